/*
 * Checks how the game holds together at fixed window sizes and how its dialogs treat focus and
 * questions. The entries of SIZES get two journeys each, one over the wheels and one over the
 * ending card, and a size is skipped in a project whose device does not match it. Both journeys
 * measure inside the page and compare plain values afterwards. The later tests run on the phone
 * project alone and follow one run through confirmation, settings, export or reload, so their
 * steps build on the state the step before left.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedMeeting } from './engine';
import { enterGame, fastForward, keepScreenshot, spin, startFate, useSettings } from './support/game';
import { openSaveDrawer, savedWheels } from './support/saves';
import { STORAGE_KEYS } from '../src/persistence/storage';

// The sizes a player holds the game at: the smallest phone, a common one, a phone held sideways, a
// laptop window and a full-HD screen. Each runs in the project whose device it is.
const SIZES = [
  { width: 320, height: 568, project: 'phone' },
  { width: 360, height: 740, project: 'phone' },
  { width: 740, height: 360, project: 'phone' },
  { width: 1280, height: 800, project: 'desktop' },
  { width: 1920, height: 1080, project: 'desktop' },
];

/** A box rounded to whole pixels, or null when the element is not laid out. */
async function boxOf(page: Page, selector: string): Promise<string | null> {
  // The box becomes one string such as "20,400,280,48", so that a Set can compare positions by
  // value; rounding keeps a shift of a fraction of a pixel from counting as a move in most cases.
  return page.locator(selector).first().evaluate((element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 ? [box.x, box.y, box.width, box.height].map((value) => Math.round(value)).join(',') : null;
  });
}

/** What moves, grows or spills on the play screen: the page's scroll room and where the parts sit. */
async function layout(page: Page) {
  return page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    const chips = document.querySelector('[aria-label="角色状态"]');
    const chipBox = chips?.getBoundingClientRect();
    // The row's own box and each chip in it, which its zone must not clip either.
    const zoneBox = chips?.parentElement?.getBoundingClientRect();
    // Only top and bottom are compared, with half a pixel of slack for fractional layout. Without
    // a chip row there is no zone and nothing counts as clipped.
    const clipped = [...(chips?.children ?? [])].some((chip) => {
      const box = chip.getBoundingClientRect();
      return !!zoneBox && (box.bottom > zoneBox.bottom + 0.5 || box.top < zoneBox.top - 0.5);
    });
    // One pixel of slack absorbs rounding of the scroll size. In a 360×740 window a scroll width
    // of 361 still passes, while 362 is reported as "362×740", which tells the reader of a failed
    // run how far the page spills.
    return {
      // The page's scroll size when it is larger than the window, else false.
      pageScrolls: root.scrollHeight > window.innerHeight + 1 || root.scrollWidth > window.innerWidth + 1 ? `${root.scrollWidth}×${root.scrollHeight}` : (false as const),
      chipsCut: chipBox ? chipBox.bottom > window.innerHeight + 0.5 || chipBox.top < 0 || clipped : false,
    };
  });
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    // The viewport replaces the one of the project's device, while isMobile still comes from that
    // device and decides the skip below.
    test.use({ viewport: { width: size.width, height: size.height } });
    // Phone sizes run on the phone device, the window size on the desktop one.
    test.skip(({ isMobile }) => isMobile !== (size.project === 'phone'), `a ${size.project} size`);

    test('the play screen stays put from wheel to wheel and the page never scrolls', async ({ page }, testInfo) => {
      const { seed } = seedMeeting('定位', '降世之时', 2);
      await useSettings(page, { reducedMotion: true });
      await enterGame(page);
      await startFate(page, seed);
      // One entry per wheel, taken before its spin. Comparing wheels in the same waiting state
      // keeps the opened result card out of the position checks.
      const seen: { main: string | null; wheel: string | null; pageScrolls: string | false; chipsCut: boolean }[] = [];
      // At most twenty wheels; a life that ends sooner leaves the loop at the missing next button.
      for (let wheel = 0; wheel < 20; wheel += 1) {
        const main = page.getByRole('button', { name: '转动命运' });
        await expect(main).toBeVisible();
        seen.push({ main: await boxOf(page, '[data-primary]'), wheel: await boxOf(page, '.game-wheel'), ...(await layout(page)) });
        await spin(page);
        // Taken with the result of the twentieth wheel on show, before the next wheel replaces it.
        if (wheel === 19) await keepScreenshot(page, testInfo.project.name, `steady-${size.width}x${size.height}`);
        // The result may take the card's room but never the page's.
        expect.soft((await layout(page)).pageScrolls, `page scrolls with result ${wheel + 1}`).toBe(false);
        const next = page.getByRole('button', { name: '进入下一个转盘' });
        // count() reads the page as it stands and does not wait, so this relies on spin returning
        // only once the result and its button are there.
        if ((await next.count()) === 0) break;
        await next.click();
      }
      // A run that stopped after a few wheels would make the checks below pass on too little; at
      // least eleven are required.
      expect(seen.length).toBeGreaterThan(10);
      // Filtering instead of asserting a flag puts the offending entries themselves into the
      // failure message.
      expect(seen.filter((state) => state.pageScrolls !== false), 'wheels at which the page scrolls').toEqual([]);
      expect(seen.filter((state) => state.chipsCut), 'wheels at which the chip row is cut').toEqual([]);
      // Sets are compared by content, so this holds only when each wheel gave the same box as the
      // first. A single move adds a second string and fails the check.
      expect(new Set(seen.map((state) => state.main)), 'where 转动命运 sits').toEqual(new Set([seen[0].main]));
      expect(new Set(seen.map((state) => state.wheel)), 'where the wheel sits and how large it is').toEqual(new Set([seen[0].wheel]));
    });

    test('the ending card shows its title, text and first facts, and says when it scrolls', async ({ page }, testInfo) => {
      await enterGame(page);
      await startFate(page, '终章-1');
      await fastForward(page);
      await page.getByRole('button', { name: '查看结局' }).click();
      const card = page.getByRole('dialog');
      await expect(card).toBeVisible();
      // The measurements are taken in one evaluate call, so they describe the same moment of the
      // card's layout.
      const fit = await card.evaluate((dialog) => {
        // An element counts as in view when it lies within both the frame and the window. With a
        // frame ending at 600 in a window 568 high, the lower limit is 568, plus half a pixel.
        // Left and right are held against the window alone. A missing element is not in view.
        const inView = (element: Element | null, within?: Element | null): boolean => {
          if (!element) return false;
          const box = element.getBoundingClientRect();
          const frame = within?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight, left: 0, right: window.innerWidth };
          return box.top >= Math.max(frame.top, 0) - 0.5 && box.bottom <= Math.min(frame.bottom, window.innerHeight) + 0.5 && box.left >= -0.5 && box.right <= window.innerWidth + 0.5;
        };
        const body = dialog.querySelector('[aria-label="结局详情"]');
        const facts = [...dialog.querySelectorAll('dl > div')].slice(0, 2);
        // The story is optional: a card with neither element passes, but one that is there must be
        // visible within the scrolling body.
        const story = dialog.querySelector('.ending-card__text, .ending-card__cause');
        // Counts the lines of text in an element. A range yields rectangles for each piece of
        // text, and pieces on one line share a rounded top, so tops of 500, 500 and 520 make two
        // lines.
        const lines = (element: Element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
        };
        return {
          title: inView(dialog.querySelector('h2')),
          story: story === null || inView(story, body),
          facts: facts.length === 2 && facts.every((fact) => inView(fact, body)),
          scrolls: !!body && body.scrollHeight > body.clientHeight + 1,
          wrappedButtons: [...dialog.querySelectorAll('button')].filter((button) => lines(button) > 1).map((button) => button.textContent?.trim()),
        };
      });
      await keepScreenshot(page, testInfo.project.name, `ending-${size.width}x${size.height}`);
      // The scrolls value is left out here because either answer is allowed; it picks the branch
      // below.
      expect(fit).toMatchObject({ title: true, story: true, facts: true, wrappedButtons: [] });
      const cue = card.getByText('下滑查看全部');
      // The cue must agree with the measured overflow both ways: shown while there is more to
      // read, hidden when the text fits or its end is reached.
      if (fit.scrolls) {
        await expect(cue).toBeVisible();
        // Read to the end, the card no longer says there is more.
        await card.getByRole('region', { name: '结局详情' }).evaluate((body) => body.scrollTo({ top: body.scrollHeight }));
        await expect(cue).toBeHidden();
      } else {
        await expect(cue).toBeHidden();
      }
    });
  });
}

test.describe('极速', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('asks before it plays a life out, until told not to, and asks again once the settings say so', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'a phone size');
    // Quick spins and a long hold, so that automatic mode waits on its first result.
    await useSettings(page, { wheelDuration: 300, resultHoldDuration: 5000 });
    await enterGame(page);
    await startFate(page, '极速问-1');
    // A locator looks its element up anew at each use, so this one serves for every opening of the
    // question and also proves its absence.
    const ask = page.getByRole('dialog', { name: '极速结算本局？' });

    await page.getByRole('button', { name: '极速' }).click();
    await expect(ask).toBeVisible();
    await expect(ask).toContainText('只能撤销最后一个转盘');
    // Focus starts on the choice that changes nothing, so an Enter pressed out of habit does not
    // play the life out.
    await expect(ask.getByRole('button', { name: '取消' })).toBeFocused();
    await keepScreenshot(page, testInfo.project.name, 'fast-confirm');
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(ask).toHaveCount(0);
    await expect(page.getByRole('button', { name: '转动命运' })).toBeEnabled();
    // Closing the question returns focus to the button that opened it, so a keyboard player keeps
    // their place.
    await expect(page.getByRole('button', { name: '极速' })).toBeFocused();

    // Escape cancels as well; the wheel is still the first one.
    await page.getByRole('button', { name: '极速' }).click();
    await page.keyboard.press('Escape');
    await expect(ask).toHaveCount(0);
    await expect(page.getByRole('region', { name: '当前转盘' })).toContainText('降生之路');

    // 转动命运 and 自动 never ask.
    await spin(page);
    await expect(ask).toHaveCount(0);
    await page.getByRole('button', { name: '进入下一个转盘' }).click();
    // Names match as substrings by default, and 取消自动 contains 自动 as well; exact keeps the two
    // buttons apart.
    await page.getByRole('button', { name: '自动', exact: true }).click();
    await expect(page.locator('.result-card--result')).toBeVisible({ timeout: 15_000 });
    await expect(ask).toHaveCount(0);
    // Automatic mode has to be stopped within the five-second hold, before it moves on from this
    // result by itself.
    await page.getByRole('button', { name: '取消自动' }).click();
    await page.getByRole('button', { name: '进入下一个转盘' }).click();

    await page.getByRole('button', { name: '极速' }).click();
    await ask.getByRole('checkbox', { name: '不再询问' }).check();
    await ask.getByRole('button', { name: '继续极速' }).click();
    await expect(page.getByRole('button', { name: '查看结局' })).toBeVisible();

    // Told not to ask, the same run goes on at once after an undo, and so does a new run; the answer is stored.
    await page.getByRole('button', { name: '撤销 / 重抽' }).click();
    // The undo takes the finished life back by its last wheel, which leaves 极速 something to play.
    await page.getByRole('button', { name: '仅撤销' }).click();
    await page.getByRole('button', { name: '极速' }).click();
    await expect(page.getByRole('button', { name: '查看结局' })).toBeVisible();
    await expect(ask).toHaveCount(0);
    // The function runs in the browser and cannot see this file's constants, so the key goes in as
    // an argument. With nothing stored, the fallback object gives undefined and the check for
    // false fails plainly.
    const stored = await page.evaluate((key) => JSON.parse(window.localStorage.getItem(key) ?? '{}') as Record<string, unknown>, STORAGE_KEYS.settings);
    expect(stored.askBeforeFast).toBe(false);
    await page.getByRole('button', { name: '新命运' }).click();
    await startFate(page, '极速问-2');
    await page.getByRole('button', { name: '极速' }).click();
    await expect(page.getByRole('button', { name: '查看结局' })).toBeVisible();
    await expect(ask).toHaveCount(0);

    // The settings take the answer back.
    await page.getByRole('button', { name: '设置' }).click();
    const drawer = page.getByRole('dialog', { name: '游戏设置' });
    await expect(drawer.getByRole('switch', { name: '极速前先询问' })).not.toBeChecked();
    await drawer.getByRole('switch', { name: '极速前先询问' }).check();
    await drawer.getByRole('button', { name: '完成' }).click();
    // The changed setting is tried on a new run, since the finished one has no wheel left for 极速
    // to ask about.
    await page.getByRole('button', { name: '新命运' }).click();
    await page.getByRole('button', { name: '开始游戏' }).click();
    await page.getByRole('button', { name: '极速' }).click();
    await expect(ask).toBeVisible();
  });
});

test.describe('the save drawer', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('keeps focus after 导出 JSON, so Escape still closes it', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'a phone size');
    await useSettings(page, { reducedMotion: true });
    await enterGame(page);
    await startFate(page, '焦点-1');
    await spin(page);
    const drawer = await openSaveDrawer(page);
    const exportButton = drawer.getByRole('button', { name: '导出 JSON' });
    // The wait for the download begins together with the click; started after it, it could miss an
    // event that had already fired.
    await Promise.all([page.waitForEvent('download'), exportButton.click()]);
    await expect(drawer.getByRole('status')).toHaveText('已生成 JSON 存档');
    // Escape is pressed without touching anything else first, so focus still being on the export
    // button is part of what the next step proves.
    await expect(exportButton).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(drawer).toHaveCount(0);
    await expect(page.getByRole('button', { name: '存档' })).toBeFocused();
  });
});

test('继续上次命运 on a fresh wheel waits for its spin', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'a phone size');
  await useSettings(page, { reducedMotion: true });
  await enterGame(page);
  await startFate(page, '续命-1');
  await spin(page);
  await page.getByRole('button', { name: '进入下一个转盘' }).click();
  const drawer = await openSaveDrawer(page);
  await drawer.getByRole('button', { name: '保存到本机' }).click();
  await expect(drawer.getByRole('status')).toHaveText('已保存到本机');
  // The save is confirmed before the reload, because from then on the run can come back only from
  // what was stored.
  await savedWheels(page, 1);
  await page.reload();
  await page.getByRole('button', { name: '我已阅读，进入游戏' }).click();
  await page.getByRole('button', { name: '继续上次命运' }).click();
  // The question marks are the unrevealed result: the continued run stands at its second wheel
  // with nothing drawn, instead of showing the first wheel's result again.
  await expect(page.getByRole('region', { name: '命运揭示' }).locator('p')).toHaveText('？？？');
  await expect(page.getByRole('button', { name: '转动命运' })).toBeEnabled();
});
