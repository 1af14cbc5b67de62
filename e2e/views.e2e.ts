/*
 * Checks the character header, the chips and the drawers in the browser against what the engine
 * gives for the same seed. The expected values come from a script run in a process of its own,
 * which prints JSON; the page then plays that seed and the two are compared. Further journeys
 * change settings, unlock and use the advanced tools, and go through the drawers by keyboard at
 * two phone widths. Most steps read the screen by role and name, so a renamed label breaks them
 * even when the behaviour stays.
 */
import AxeBuilder from '@axe-core/playwright';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { STORAGE_KEYS } from '../src/persistence/storage';
import type { Profile } from '../src/ui/screen/characterView';
import type { Life, ShownCharacter } from './support/lives';
import { enterGame, fastForward, keepScreenshot, resultCard, resultText, spin, startFate, useSettings } from './support/game';

const root = fileURLToPath(new URL('..', import.meta.url));
const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));
/**
 * The script is started by path, and its types come in through type-only imports, so the engine
 * and content pack are not loaded into the test itself by these lines.
 */
const script = fileURLToPath(new URL('./support/lives.ts', import.meta.url));
/**
 * Blocks until the script ends and throws if it exits with an error. The arguments go as a list
 * without a shell, so names need no quoting. T is only a cast: the caller must name the type that
 * the chosen mode prints.
 */
const lives = <T>(...args: string[]): T => JSON.parse(execFileSync(tsx, [script, ...args], { cwd: root, encoding: 'utf8' })) as T;

/**
 * The card must begin with one of these three phrases and a full-width colon; what follows is left
 * open.
 */
const FAILURE = /^(无法推进|结果结算失败|无法进入下一流程)：/;

/**
 * Kept to the banner because the bottom bar can have a button of the same name, such as 设置, and
 * two matches would make the click fail.
 */
const topButton = (page: Page, name: string): Locator => page.getByRole('banner').getByRole('button', { name, exact: true });
const drawer = (page: Page, title: string): Locator => page.getByRole('dialog', { name: title });

/**
 * Gives the same shape as the script's steps so both can be compared whole. The lists are read at
 * once, without waiting, so call it only after the spin has settled.
 */
async function shownCharacter(page: Page): Promise<ShownCharacter> {
  const header = page.getByRole('region', { name: '角色概况' });
  return {
    headline: ((await header.locator('.character-header__headline').textContent()) ?? '').replace(/\s+/g, ''),
    figures: (await header.locator('dd').allTextContents()).map((text) => text.trim()),
    chips: (await page.getByRole('list', { name: '角色状态' }).getByRole('listitem').allTextContents()).map((text) => text.trim()),
  };
}

/** Plays a life by hand and checks the header and chips against the engine after every wheel. */
async function followLife(page: Page, life: Life): Promise<void> {
  await useSettings(page, { reducedMotion: true });
  await enterGame(page);
  await startFate(page, life.seed);
  // The expected steps begin after the route wheel, so the header before it is checked here on its
  // own.
  await expect(page.getByText('人类或魂兽，将由转盘决定')).toBeVisible();
  for (const [index, expected] of life.steps.entries()) {
    await spin(page);
    // The step index stands on both sides, so a mismatch tells which wheel it came from. Spaces
    // are taken out of both headlines, since the markup may put some between its parts.
    expect({ step: index, ...(await shownCharacter(page)) }).toEqual({ step: index, ...expected, headline: expected.headline.replace(/\s+/g, '') });
    const next = page.getByRole('button', { name: '进入下一个转盘' });
    // Without a next button there is no further wheel to play, as at an ending or a stop, so the
    // walk ends here.
    if ((await next.count()) === 0) break;
    await next.click();
  }
  if (life.failure) await expect(resultCard(page)).toHaveText(FAILURE);
}

/**
 * Gives one line for each offending element, rule first and then its selector, so a failed
 * comparison with an empty list already says what to mend. Milder findings are dropped.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}

/** Sets a slider as a drag would: its value, then the input event. */
async function setSlider(slider: Locator, value: number): Promise<void> {
  // Setting the value from code raises no event, so the input event is sent by hand; it bubbles to
  // reach listeners placed higher up.
  await slider.evaluate((element, next) => {
    const input = element as HTMLInputElement;
    input.value = String(next);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, value);
}

test('the header and chips follow a human life wheel by wheel', async ({ page }) => {
  // All arguments are strings, as on a command line. The script tries 视图-人-0, 视图-人-1 and so on
  // until the route wheel gives human, then plays at most 24 wheels.
  const life = lives<Life>('life', '视图-人', 'human', '24');
  expect(life.steps.length).toBeGreaterThan(10);
  // The life must actually move the header, or this journey would prove nothing.
  expect(new Set(life.steps.map((step) => JSON.stringify(step))).size).toBeGreaterThan(2);
  await followLife(page, life);
});

test('the header and chips follow a beast life as far as the beast route goes', async ({ page }) => {
  const life = lives<Life>('life', '视图-兽', 'beast', '24');
  // Pins the state right after the route wheel in plain values, so this step does not rest on the
  // engine's output agreeing with itself.
  expect(life.steps[0]).toEqual({ headline: '未定血脉', figures: ['10年', '0岁'], chips: ['0条血脉', '0项属性'] });
  await followLife(page, life);
});

test('after 极速 the profile lists every soul with its rings, and the bones', async ({ page }) => {
  const seed = '视图-极速';
  const profile = lives<Profile>('fast', seed);
  await enterGame(page);
  await startFate(page, seed);
  await fastForward(page);
  // The drawer is opened only once no wheel is turning, so the profile is read from a settled run.
  await expect(page.getByRole('button', { name: '转动中' })).toHaveCount(0);
  await topButton(page, '角色').click();
  const panel = drawer(page, '角色档案');
  await expect(panel).toBeVisible();
  // Without a soul the loop below would check nothing and still pass.
  expect(profile.souls.length).toBeGreaterThan(0);
  for (const soul of profile.souls) {
    // The section is found by its exact heading, so a soul whose name is part of another's does
    // not pick up the wrong rings.
    const section = panel.locator('section', { has: page.getByRole('heading', { name: soul.heading, exact: true }) });
    await expect(section).toBeVisible();
    // Given a list, toHaveText wants the same number of items in the same order, so an extra or
    // misplaced ring fails too.
    if (soul.rings.length > 0) await expect(section.getByRole('listitem')).toHaveText(soul.rings);
    else await expect(section).toContainText('尚无魂环');
  }
  const bones = profile.more.find((line) => line.label === '魂骨');
  await expect(panel).toContainText(`魂骨：${bones?.value}`);
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  // Closing by Escape must give focus back to the button that opened the drawer, or a keyboard
  // player loses their place.
  await expect(topButton(page, '角色')).toBeFocused();
});

test('a settings change made by keyboard survives a reload, and 设置 opens in every state', async ({ page }) => {
  await enterGame(page);
  await startFate(page, '视图-设置');
  await topButton(page, '设置').click();
  const panel = drawer(page, '游戏设置');
  await expect(panel).toBeVisible();
  const duration = panel.getByRole('slider', { name: '转盘动画时长' });
  await duration.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  // The slider counts in milliseconds and the label shows seconds: 1.6 秒 here is the value 1600
  // read after the reload.
  await expect(panel.locator('output').first()).toHaveText('1.6 秒');
  const reduced = panel.getByRole('switch', { name: '减少动画' });
  await reduced.focus();
  await page.keyboard.press('Space');
  await expect(reduced).toBeChecked();
  await expect(panel.getByText('中文语音')).toBeVisible();
  await panel.getByRole('button', { name: '完成' }).click();
  await expect(panel).toHaveCount(0);

  await page.reload();
  await enterGame(page);
  // A new run is started after the reload, so what is found below can only come from the stored
  // settings.
  await startFate(page, '视图-设置');
  await spin(page);
  // A committed result waits: the bottom bar has no 设置, the top bar still has.
  await topButton(page, '设置').click();
  await expect(panel.getByRole('slider', { name: '转盘动画时长' })).toHaveValue('1600');
  await expect(panel.getByRole('switch', { name: '减少动画' })).toBeChecked();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '进入下一个转盘' }).click();
  await fastForward(page);
  // After the end the bottom bar shows the result actions only; the top bar keeps 设置.
  await topButton(page, '设置').click();
  await expect(panel).toBeVisible();
});

test('the unlock volumes open the advanced tools, whose lock the next spin gives, and the free wheel spins', async ({ page }) => {
  await useSettings(page, { reducedMotion: true });
  await enterGame(page);
  await startFate(page, '视图-工具');
  await topButton(page, '设置').click();
  const settings = drawer(page, '游戏设置');
  // The three volumes are set together before the next spin, each through its own input event.
  await setSlider(settings.getByRole('slider', { name: '转盘刻度 / 旋转音量' }), 72);
  await setSlider(settings.getByRole('slider', { name: '抽取结果提示音量' }), 38);
  await setSlider(settings.getByRole('slider', { name: '语音朗读音量' }), 96);
  await settings.getByRole('button', { name: '完成' }).click();
  // The unlock is decided by the next committed result, not by the settings change.
  await expect(topButton(page, '转盘')).toHaveCount(0);
  await spin(page);
  await expect(page.getByText('你发现了一个隐藏功能。')).toBeVisible();
  await expect(topButton(page, '转盘')).toBeVisible();
  await page.getByRole('button', { name: '进入下一个转盘' }).click();

  await topButton(page, '转盘').click();
  const tools = drawer(page, '转盘与高级工具');
  const choice = tools.getByRole('combobox', { name: '锁定结果' });
  // Disabled entries are left out because they cannot be chosen to lock.
  const offered = await choice.locator('option:not([disabled])').all();
  const last = offered[offered.length - 1];
  const value = (await last.getAttribute('value')) ?? '';
  // Cuts the weight off the end of the label, so "甲（权重 12）" becomes "甲", the text that the lock
  // message and the result show.
  const optionText = ((await last.textContent()) ?? '').replace(/（权重 [^）]*）\s*$/, '').trim();
  await choice.selectOption(value);
  await tools.getByRole('button', { name: '锁定下次结果' }).click();
  await expect(tools.getByText(`已锁定：${optionText}`)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(tools).toHaveCount(0);
  await expect(resultCard(page)).toHaveText('已锁定当前流程的下次结果');
  await spin(page);
  // The spin must land on the locked option, which shows that the lock reached the draw and not
  // just the message.
  expect(await resultText(page)).toBe(optionText);

  await topButton(page, '转盘').click();
  // A committed result is still waiting, so there is no coming draw to lock yet; the drawer says
  // so and offers only the free wheel.
  await expect(tools.getByText('转盘结算完成、进入下一个转盘后才能锁定。')).toBeVisible();
  const start = tools.getByRole('button', { name: '独立随机转动' });
  await start.click();
  // The button can be pressed again when the free wheel has stopped; then the ??? must have given
  // way to a result.
  await expect(start).toBeEnabled();
  await expect(tools.locator('.free-wheel__result')).not.toHaveText('???');
  await page.keyboard.press('Escape');
  // The run did not move: the same committed result is still waiting.
  expect(await resultText(page)).toBe(optionText);
});

test('each drawer works by keyboard, passes the scan, fits 320 px and is kept as a screenshot', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the phone screens are the ones looked at');
  // Runs before the page's own scripts at each load, so the tools are open from the start without
  // the volume steps. The key goes in as an argument because the function runs in the browser.
  await page.addInitScript((key) => window.localStorage.setItem(key, JSON.stringify({ advancedWheelTools: true })), STORAGE_KEYS.unlocks);
  await enterGame(page);
  await startFate(page, '视图-画卷');
  await fastForward(page);
  // Undoing the last wheel of a finished life leaves a well-filled character and a wheel ready to
  // turn, so the profile has much to show and the odds button is there.
  const undo = page.getByRole('button', { name: '撤销 / 重抽' });
  await undo.click();
  await page.getByRole('button', { name: '仅撤销' }).click();
  await expect(page.getByRole('button', { name: '转动命运' })).toBeEnabled();
  await keepScreenshot(page, 'phone', 'views-01-screen');

  // Title, opener and screenshot name for each drawer. The openers are looked up at each use, so
  // the same list serves both widths.
  const drawers: [string, Locator, string][] = [
    ['角色档案', topButton(page, '角色'), 'views-02-profile'],
    ['游戏设置', topButton(page, '设置'), 'views-03-settings'],
    ['转盘与高级工具', topButton(page, '转盘'), 'views-04-tools'],
    ['本轮概率', page.getByRole('button', { name: '查看概率' }), 'views-05-odds'],
  ];
  for (const width of [360, 320]) {
    await page.setViewportSize({ width, height: 740 });
    // A page wider than its window would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    if (width === 320) await keepScreenshot(page, 'phone', 'views-06-screen-320');
    for (const [title, opener, shot] of drawers) {
      await opener.focus();
      await page.keyboard.press('Enter');
      const panel = drawer(page, title);
      await expect(panel).toBeVisible();
      await expect(panel).toBeFocused();
      // The screenshots and the scan are done at 360 only; at 320 the drawers go through the fit
      // and keyboard checks.
      if (width === 360) {
        await keepScreenshot(page, 'phone', shot);
        expect(await seriousViolations(page), title).toEqual([]);
      }
      const overflow = await panel.evaluate((element) => {
        const box = element.getBoundingClientRect();
        // One pixel is allowed for fractional layout: with the drawer's edge at 320, a child
        // ending at 320.6 passes and one at 321.4 is listed.
        return [...element.querySelectorAll('*')].filter((child) => child.getBoundingClientRect().right > box.right + 1).map((child) => child.className);
      });
      expect(overflow, `${title} at ${width}px`).toEqual([]);
      // Tab first moves focus on from the panel itself, so Escape is tried from there and not just
      // from the state right after opening.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Escape');
      // The drawer must be gone and focus back on its opener before the next one is opened by
      // keyboard.
      await expect(panel).toHaveCount(0);
      await expect(opener).toBeFocused();
    }
  }
});
