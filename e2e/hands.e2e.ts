/*
 * Checks how the game behaves under the hand: whether the play screen fits at phone and desktop
 * sizes, what double taps do, whether keyboard and screen reader are served, and whether a very
 * long seed stays contained. offScreen and barFaults measure inside the browser and return a list
 * of faults in words, so an empty list is a pass and a failure says which part is wrong. Where
 * settings matter, useSettings comes before enterGame, so the game starts with them. Several tests
 * run on the phone project alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { enterGame, fastForward, keepScreenshot, resultText, spin, startFate, useSettings } from './support/game';
import { STORAGE_KEYS } from '../src/persistence/storage';

/**
 * Two upright phones and one on its side, where height is the scarce measure.
 */
const PHONE_SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 740, height: 360 },
];
const DESKTOP_SIZES = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

/**
 * What of the play screen is not wholly on screen without scrolling: the wheel with its pointer
 * (not under the sticky top bar), the result card and the bottom bar.
 */
async function offScreen(page: Page): Promise<string[]> {
  // Runs in the browser, so it can use only what the page has; the strings it returns are what the
  // test sees.
  return page.evaluate(() => {
    // As the page first shows, not as a click may have scrolled it.
    window.scrollTo(0, 0);
    // Gives null for a part that is not there, so that it is reported as missing instead of ending
    // the measurement with an error.
    const rect = (selector: string) => document.querySelector(selector)?.getBoundingClientRect() ?? null;
    const header = rect('.top-bar');
    // With no top bar, the limit is the top edge of the window.
    const top = header ? header.bottom : 0;
    const parts: [string, DOMRect | null][] = [
      ['wheel', rect('.game-wheel canvas[role="img"]')],
      ['result', rect('.result-card')],
      ['bar', rect('.zone--controls .bar')],
    ];
    // Measured boxes have fractions of a pixel, so half a pixel is forgiven on each side: in a
    // window 568 high, a bottom edge at 568.4 passes and one at 569 is reported. A missing box is
    // kept by the filter on purpose.
    return parts
      .filter(([, box]) => !box || box.top < top - 0.5 || box.bottom > innerHeight + 0.5 || box.left < -0.5 || box.right > innerWidth + 0.5)
      .map(([name, box]) => `${name} ${box ? `${Math.round(box.top)}–${Math.round(box.bottom)} × ${Math.round(box.left)}–${Math.round(box.right)}` : 'missing'} in ${innerWidth}×${innerHeight} below ${Math.round(top)}`);
  });
}

/** Bottom-bar buttons whose text spills or wraps, or that leave the bar's single row. */
async function barFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bar = document.querySelector<HTMLElement>('.zone--controls .bar');
    // Returned as a fault, because an empty list here would count as a pass.
    if (!bar) return ['no bar'];
    const buttons = [...bar.querySelectorAll<HTMLElement>('button')];
    const faults: string[] = [];
    const barBox = bar.getBoundingClientRect();
    if (barBox.right > innerWidth + 0.5 || barBox.left < -0.5) faults.push('bar wider than the screen');
    // Rounded tops make one row one value: 500.2 and 500.4 both become 500, while a button wrapped
    // to 548 adds a second value and is a fault.
    const tops = new Set(buttons.map((button) => Math.round(button.getBoundingClientRect().top)));
    if (tops.size > 1) faults.push('buttons on more than one row');
    for (const button of buttons) {
      const name = button.textContent?.trim() ?? '';
      // scrollWidth covers the content and clientWidth the room for it, so text needing 80 in a
      // button with 72 is reported.
      if (button.scrollWidth > button.clientWidth + 0.5) faults.push(`${name}: text wider than its button`);
      const box = button.getBoundingClientRect();
      if (box.right > barBox.right + 0.5 || box.left < barBox.left - 0.5) faults.push(`${name}: outside the bar`);
      // An icon button's text is its caption under the icon.
      const text = button.querySelector('.btn__caption') ?? button;
      // A range over the text gives a rectangle for each piece of it on each line. Empty ones are
      // dropped and the different tops counted, so two pieces side by side are one line and a
      // wrapped caption is two.
      const range = document.createRange();
      range.selectNodeContents(text);
      const lines = new Set([...range.getClientRects()].filter((line) => line.width > 0).map((line) => Math.round(line.top)));
      if (lines.size > 1) faults.push(`${name}: ${lines.size} lines`);
    }
    return faults;
  });
}

/** Plays by hand until the character header is on screen (the tallest state of the page). */
async function playToCharacter(page: Page): Promise<void> {
  // Stops as soon as the opening card has gone; twelve wheels are the limit, so the loop cannot
  // run on for a whole life.
  for (let wheel = 0; wheel < 12; wheel += 1) {
    if ((await page.locator('.zone--character.opening-card').count()) === 0) return;
    await spin(page);
    await page.getByRole('button', { name: '进入下一个转盘' }).click();
  }
}

test.describe('the play screen at every size', () => {
  test('keeps the pointer, the wheel, the result and the bar on screen', async ({ page }, testInfo) => {
    // The sizes follow the project, so a phone is not measured at desktop widths or the other way
    // round.
    const sizes = testInfo.project.name === 'phone' ? PHONE_SIZES : DESKTOP_SIZES;
    // Keeps the spins short, since this test plays one wheel for each size on top of those before
    // the character appears.
    await useSettings(page, { reducedMotion: true });
    await enterGame(page);
    await startFate(page, '尺幅-3');
    for (const size of sizes) {
      await page.setViewportSize(size);
      // A soft check records a failure and goes on, so one run reports all the sizes that fail,
      // each with the label of its state.
      expect.soft(await offScreen(page), 'before the route').toEqual([]);
    }
    await playToCharacter(page);
    for (const size of sizes) {
      await page.setViewportSize(size);
      await expect(page.getByRole('button', { name: '转动命运' })).toBeVisible();
      expect.soft(await offScreen(page), 'ready').toEqual([]);
      // A function, not a number, because the wheel is measured again after the spin and the two
      // widths must be equal.
      const wheelSize = () => page.locator('.game-wheel').evaluate((element) => element.getBoundingClientRect().width);
      const readySize = await wheelSize();
      await spin(page);
      expect.soft(await offScreen(page), 'result').toEqual([]);
      // Whatever the result's length, the wheel keeps its size.
      expect.soft(await wheelSize(), 'wheel size after the result').toBe(readySize);
      await keepScreenshot(page, testInfo.project.name, `hands-${size.width}x${size.height}`);
      expect.soft(await seriousViolations(page)).toEqual([]);
      // Moves on so that the next size starts from a wheel that is ready to spin.
      await page.getByRole('button', { name: '进入下一个转盘' }).click();
    }
  });
});

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('every state of the bottom bar fits on one line', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'a phone size');
    // Long spins and holds, so that each state of automatic mode stays long enough to look at.
    await useSettings(page, { wheelDuration: 4000, resultHoldDuration: 5000 });
    await enterGame(page);
    await startFate(page, '窄屏-5');
    // Each entry starts from the state the one before it left behind, so the order cannot be
    // changed. For example, result waits for the spin that spinning began, and auto-spinning first
    // leaves that result.
    const states: [string, () => Promise<void>][] = [
      ['ready', async () => {}],
      ['spinning', () => page.getByRole('button', { name: '转动命运' }).click()],
      ['result', () => expect(page.getByRole('button', { name: '进入下一个转盘' })).toBeVisible({ timeout: 15_000 })],
      ['auto-spinning', async () => {
        await page.getByRole('button', { name: '进入下一个转盘' }).click();
        await page.getByRole('button', { name: '自动', exact: true }).click();
        await expect(page.getByRole('button', { name: '取消自动' })).toBeVisible();
      }],
      ['auto-result', async () => {
        // The spin lasts 4 s by the settings above, so the wait has to be well beyond that.
        await expect(page.locator('.result-card--result')).toBeVisible({ timeout: 15_000 });
        await expect(page.getByRole('button', { name: '取消自动' })).toBeVisible();
      }],
      ['finished', async () => {
        // Automatic mode is left while the result is still held, which the 5 s hold allows; the
        // button to the next wheel can then be pressed by hand, and the rest is played by 极速.
        await page.getByRole('button', { name: '取消自动' }).click();
        await page.getByRole('button', { name: '进入下一个转盘' }).click();
        await fastForward(page);
        await expect(page.getByRole('button', { name: '查看结局' })).toBeVisible();
      }],
    ];
    for (const [name, reach] of states) {
      await reach();
      // Both measurements are soft and carry the name of the state, so the remaining states are
      // still visited after a failure.
      expect.soft(await barFaults(page), name).toEqual([]);
      expect.soft(await offScreen(page), name).toEqual([]);
      await keepScreenshot(page, testInfo.project.name, `hands-bar-320-${name}`);
    }
  });

  test('the menu keeps every word inside its button, with 转盘 unlocked too', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'a phone size');
    // Runs before the page's own scripts, so the game already finds the unlock when it starts. The
    // key is passed in because the function cannot see the test's imports.
    await page.addInitScript((key) => window.localStorage.setItem(key, JSON.stringify({ advancedWheelTools: true })), STORAGE_KEYS.unlocks);
    await enterGame(page);
    await startFate(page, '窄屏-7');
    const menu = page.getByRole('navigation', { name: '游戏菜单' });
    // A list here demands exactly these seven labels in this order; an extra or missing button
    // fails.
    await expect(menu.getByRole('button')).toHaveText(['新命运', '角色', '纪事', '图鉴', '转盘', '存档', '设置']);
    // Returns the labels that spill, so a failure names the words. One pixel is allowed for
    // rounding.
    const spilled = await menu.evaluate((nav) =>
      [...nav.querySelectorAll('button')].filter((button) => button.scrollWidth > button.clientWidth + 1).map((button) => button.textContent),
    );
    expect(spilled).toEqual([]);
  });

  test('a double tap on 进入下一个转盘 goes no further than the next wheel', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'a phone size');
    await useSettings(page, { reducedMotion: true });
    await enterGame(page);
    await startFate(page, '连点-2');
    // Measured while the button is on screen; after the spin another button stands in this place,
    // and the old position is what the test needs.
    const fast = await page.getByRole('button', { name: '极速' }).boundingBox();
    if (!fast) throw new Error('no 极速 button');
    const where = { x: fast.x + fast.width / 2, y: fast.y + fast.height / 2 };
    // A double tap on 转动命运 with a spin of 1 ms must not also press what the result brings.
    const play = await page.getByRole('button', { name: '转动命运' }).boundingBox();
    if (!play) throw new Error('no 转动命运 button');
    // Uses the bare mouse at a fixed point. The second press then lands on whatever is there by
    // that time, as a finger would, while a locator would look for its own button again.
    await page.mouse.dblclick(play.x + play.width / 2, play.y + play.height / 2);
    await expect(page.getByRole('button', { name: '进入下一个转盘' })).toBeVisible();
    const first = await resultText(page);
    // Leaves time for a wrongly accepted second tap to show its effect before the place is
    // examined.
    await page.waitForTimeout(500);
    // The advance button covers the spot where 极速 comes back: the old way to lose a whole life.
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent?.trim(), where)).toBe('进入下一个转盘');
    await page.mouse.dblclick(where.x, where.y);
    await expect(page.getByRole('button', { name: '转动命运' })).toBeVisible();
    // The same wait after the second double tap. If its second press had reached 极速 or the spin,
    // the wheel would no longer be ready or the ending would be on offer.
    await page.waitForTimeout(500);
    await expect(page.getByRole('button', { name: '转动命运' })).toBeEnabled();
    await expect(page.getByRole('button', { name: '查看结局' })).toHaveCount(0);
    const timeline = await page.evaluate(() => document.querySelector('.zone--wheel')?.getAttribute('data-wheel-id'));
    expect(timeline).not.toBe('');
    // ？？？ is what the card shows before a spin. Seeing it now proves that the new wheel is
    // untouched, and the line below proves that the first double tap really did spin.
    expect(await resultText(page)).toBe('？？？');
    expect(first).not.toBe('？？？');
    // A key press is never held back: Enter spins at once.
    await page.getByRole('button', { name: '转动命运' }).press('Enter');
    await expect(page.getByRole('button', { name: '进入下一个转盘' })).toBeVisible();
  });
});

test('a keyboard alone plays a life to its ending, and focus never falls to the page', async ({ page }) => {
  // A whole life of some ninety wheels, two key presses each.
  test.setTimeout(180_000);
  await useSettings(page, { reducedMotion: true });
  // Notes every frame in which focus sat on the page body once a fate was running.
  await page.addInitScript(() => {
    // Kept on window so that the watcher can count into it and the last line of the test can read
    // it.
    const record = { dropped: 0 };
    (window as unknown as { focusRecord: typeof record }).focusRecord = record;
    const watch = () => {
      // Browsers fall back to the body when the focused element is removed. Frames without a
      // running fate or with a dialog open are not counted.
      if (document.querySelector('.game') && !document.querySelector('[role="dialog"]') && document.activeElement === document.body) record.dropped += 1;
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await page.goto('/');
  await page.getByRole('button', { name: '我已阅读，进入游戏' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: '命运种子' })).toBeFocused();
  // Selects whatever the field already holds, so the typed seed replaces it instead of being added
  // to it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('键行-5');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: '转动命运' })).toBeFocused();

  // Leave an option out and bring it back from the odds view, by keyboard.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: '查看概率' })).toBeFocused();
  await page.keyboard.press('Enter');
  const odds = page.getByRole('dialog', { name: '本轮概率' });
  // Looked up anew at each use, so the same locator still works after the dialog has been closed
  // and opened again.
  const toggles = odds.getByRole('button', { name: /^排除：/ });
  await toggles.first().focus();
  await page.keyboard.press('Enter');
  await expect(toggles.first()).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-hint]')).toHaveText(/^已排除：.+$/);
  // Enter goes to the focused element, so this opens the odds again only if Escape gave focus back
  // to 查看概率.
  await page.keyboard.press('Enter');
  await toggles.first().focus();
  await page.keyboard.press('Enter');
  await expect(toggles.first()).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Escape');
  await expect(page.getByText('开转前点击扇区可排除', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '转动命运' }).focus();

  const ending = page.getByRole('button', { name: '查看结局' });
  // Some ninety wheels at two presses each come to about 180, so 600 is only a stop for a life
  // that never ends. The loop leaves as soon as the ending button exists.
  for (let press = 0; press < 600 && (await ending.count()) === 0; press += 1) {
    await page.keyboard.press('Enter');
    // Focus must be on the main button after each press. The next line then waits until that
    // button accepts a press again, as an Enter during the spin would do nothing and use up a
    // turn.
    await expect(page.locator('.zone--controls [data-primary]')).toBeFocused();
    await expect(page.locator('.zone--controls [data-primary][aria-disabled="false"]')).toBeVisible();
  }
  await expect(ending).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('命运终章')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('命运终章')).toHaveCount(0);
  await expect(ending).toBeFocused();

  // Escape also leaves the 新命运 dialog and goes back to the finished fate.
  await page.getByRole('button', { name: '新命运' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: '开启一段新命运' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: '开启一段新命运' })).toHaveCount(0);
  await expect(ending).toBeVisible();
  // Zero means that not even one frame had focus on the body, which a check between key presses
  // could miss.
  expect(await page.evaluate(() => (window as unknown as { focusRecord: { dropped: number } }).focusRecord.dropped)).toBe(0);
});

test('a screen reader hears the committed result once, a wheel by its name, and focus follows the spin', async ({ page }) => {
  await enterGame(page);
  await startFate(page, '耳听-6');
  // The observer starts after the fate has begun, so announcements made before this point are not
  // in the list.
  await page.evaluate(() => {
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    const region = document.querySelector('[data-announcer]');
    if (!region) throw new Error('no live region');
    new MutationObserver(() => {
      // Emptying the region is a change too, but there is nothing to hear in it, so blank text is
      // left out.
      const text = region.textContent?.trim() ?? '';
      if (text) heard.push(text);
    }).observe(region, { subtree: true, childList: true, characterData: true });
  });
  const picture = page.locator('.game-wheel canvas[role="img"]');
  // Kept because the label after the spin must be this same text with the result added at its end.
  const before = (await picture.getAttribute('aria-label')) ?? '';
  expect(before).toMatch(/^命运转盘：.+，共 \d+ 项$/);
  // Through a spin of the full length, focus stays on the bar's main button and then moves on.
  await page.getByRole('button', { name: '转动命运' }).focus();
  await page.keyboard.press('Enter');
  // The button keeps focus while it reads 转动中, so a keyboard player is not thrown off the bar
  // during the spin.
  await expect(page.getByRole('button', { name: '转动中' })).toBeFocused();
  await expect(page.getByRole('button', { name: '进入下一个转盘' })).toBeFocused({ timeout: 15_000 });
  const result = await resultText(page);
  // Gives a second announcement time to arrive; the exact list below would then hold two entries
  // and fail.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { heard: string[] }).heard)).toEqual([result]);
  await expect(picture).toHaveAttribute('aria-label', `${before}，结果：${result}`);
  // A live region in the result area as well would have the same result read out twice.
  await expect(page.getByRole('region', { name: '命运揭示' }).locator('[aria-live]')).toHaveCount(0);
});

test.describe('with the system asking for less motion', () => {
  // Makes the browser report the system preference for reduced motion; no setting of the game is
  // stored at this point.
  test.use({ reducedMotion: 'reduce' });

  test('a player without stored settings gets reduced motion, a stored choice wins', async ({ page }) => {
    await enterGame(page);
    await startFate(page, '静观-1');
    await page.getByRole('button', { name: '设置', exact: true }).first().click();
    const motion = page.getByRole('switch', { name: '减少动画' });
    await expect(motion).toBeChecked();

    // Stores the opposite of the system's wish and enters again, so the switch now has to follow
    // the stored choice.
    await useSettings(page, { reducedMotion: false });
    await enterGame(page);
    await startFate(page, '静观-1');
    await page.getByRole('button', { name: '设置', exact: true }).first().click();
    await expect(motion).not.toBeChecked();
  });
});

test('the page loads without a console error, and a very long seed keeps the ending card small', async ({ page }) => {
  const errors: string[] = [];
  // Both listeners are set before the page is opened, so errors of the first load are caught as
  // well. Failed requests are noted with status and address, which makes a failure easier to
  // trace.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  await enterGame(page);
  // Three characters and 833 times six make 5001, and the cut leaves exactly 5000, so the repeated
  // text loses its last character.
  const seed = `长种-${'苍衡命途之种'.repeat(833)}`.slice(0, 5000);
  await startFate(page, seed);
  await fastForward(page);
  await page.getByRole('button', { name: '查看结局' }).click();
  const card = page.getByRole('dialog', { name: /.+/ });
  const seedValue = card.locator('dd.seed-text');
  // At most three lines of the seed's text are on screen.
  const lines = await seedValue.evaluate((element) => {
    // The range also measures lines that are clipped from view. Only those overlapping the
    // element's own box are kept, and their different tops give the number of lines on screen.
    const range = document.createRange();
    range.selectNodeContents(element);
    const box = element.getBoundingClientRect();
    const tops = [...range.getClientRects()].filter((line) => line.bottom > box.top && line.top < box.bottom).map((line) => Math.round(line.top));
    return new Set(tops).size;
  });
  // Without this lower bound, a seed that is not shown at all would pass as small enough.
  expect(lines).toBeGreaterThan(0);
  expect(lines).toBeLessThanOrEqual(3);
  const cardBox = await card.boundingBox();
  // The fallbacks make a missing measurement fail: an unknown card height counts as endless, an
  // unknown screen as 0.
  expect(cardBox?.height ?? Infinity).toBeLessThanOrEqual(page.viewportSize()?.height ?? 0);
  // One click has to select the whole seed, including the part that is not on screen, so all 5000
  // characters are compared.
  await seedValue.click();
  expect(await page.evaluate(() => window.getSelection()?.toString().trim())).toBe(seed);
  expect(await seriousViolations(page)).toEqual([]);
  // Checked last, so it covers the load, the whole life and the card.
  expect(errors).toEqual([]);
});
