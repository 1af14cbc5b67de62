/*
 * Measures the layout at four window sizes and checks that text, buttons and notices stay in view
 * and unbroken. The helpers run in the page, read element boxes and scroll sizes, and return plain
 * values for the tests to judge; most allow half a pixel or one pixel for rounding. Many screens
 * also go through look, which keeps a picture and refuses runs of Latin letters. Seeds that lead
 * to a given wheel, death or pair of souls come from the engine, so each test can steer straight
 * to its screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { deathSeed, seedMeeting, twoSoulSeed } from './engine';
import { enterGame, fastForward, keepScreenshot, playWheels, spin, startFate, tapWheel, useSettings } from './support/game';
import { latinOnScreen } from './support/latin';
import { slotRun } from './support/saves';

// Every screen a player meets, at the sizes a player holds the game at: nothing cut without a word,
// nothing wider than the window.
const SIZES = [
  { width: 320, height: 568, project: 'phone' },
  { width: 360, height: 740, project: 'phone' },
  { width: 740, height: 360, project: 'phone' },
  { width: 1280, height: 800, project: 'desktop' },
];

/** The result card's text as the player sees it: whole, or cut with the card saying it scrolls. */
async function resultFit(page: Page) {
  return page.evaluate(() => {
    const card = document.querySelector('.result-card');
    const text = card?.querySelector('.result-card__text');
    const cue = card?.querySelector('.result-card__more');
    // A missing card is reported as cut text, so it fails the caller's check instead of passing as
    // a good fit.
    if (!card || !text) return { cut: 'no card', wide: false };
    const root = document.scrollingElement ?? document.documentElement;
    // Being in the document is not enough for the cue to count; it must take up height on the
    // screen.
    const cueShown = !!cue && cue.getBoundingClientRect().height > 0;
    // Content more than one pixel taller than its box is cut, whether it is the text or the card
    // that clips it.
    const cutInside = text.scrollHeight > text.clientHeight + 1 || card.scrollHeight > card.clientHeight + 1;
    const box = text.getBoundingClientRect();
    // Text past the window's edge counts as cut even when the cue is shown. In a window 568 high,
    // a bottom at 570 is beyond the 568.5 allowed.
    const offScreen = box.bottom > window.innerHeight + 0.5 || box.right > window.innerWidth + 0.5;
    return {
      cut: (cutInside && !cueShown) || offScreen ? (text.textContent ?? '').trim() : '',
      wide: root.scrollWidth > window.innerWidth + 1,
    };
  });
}

/** Keeps a screenshot of the screen and checks that none of its words runs in Latin letters. */
async function look(page: Page, shot: string): Promise<void> {
  await keepScreenshot(page, test.info().project.name, shot);
  // The name of the shot goes into the message, since one test may look at several screens.
  expect(await latinOnScreen(page), `Latin letters on ${shot}`).toEqual([]);
}

/** Whether the element is wholly inside the window. */
async function inView(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).first().evaluate((element) => {
    const box = element.getBoundingClientRect();
    // The height test rules out an element that is not laid out: its box is all zeros and would
    // otherwise lie inside the window.
    return box.height > 0 && box.top >= -0.5 && box.bottom <= window.innerHeight + 0.5 && box.left >= -0.5 && box.right <= window.innerWidth + 0.5;
  });
}

/** The page is no wider than the window. */
async function fitsWidth(page: Page): Promise<boolean> {
  return page.evaluate(() => (document.scrollingElement ?? document.documentElement).scrollWidth <= window.innerWidth + 1);
}

/** What a card holds in view: its title, whether its body scrolls, and any button whose label breaks. */
async function cardFit(page: Page, card: string, body: string) {
  return page.evaluate(
    ([cardSelector, bodySelector]) => {
      const dialog = document.querySelector(cardSelector);
      const region = dialog?.querySelector(bodySelector);
      const title = dialog?.querySelector('h2')?.getBoundingClientRect();
      // Counts the lines of a label by the different tops of its text boxes. Tops of 100.2 and
      // 100.4 both round to 100 and make one line, while 100 and 120 make two.
      const lines = (element: Element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      };
      return {
        title: !!title && title.top >= -0.5 && title.bottom <= window.innerHeight + 0.5,
        scrolls: !!region && region.scrollHeight > region.clientHeight + 1,
        broken: [...(dialog?.querySelectorAll('button') ?? [])].filter((button) => lines(button) > 1).map((button) => button.textContent?.trim()),
        wide: (document.scrollingElement ?? document.documentElement).scrollWidth > window.innerWidth + 1,
      };
    },
    [card, body],
  );
}

/** Plays `count` results by hand and lists those whose text is cut without the cue. */
async function playAndCheck(page: Page, seed: string, count: number, shot: string): Promise<{ seen: number; cut: string[]; wide: number; latin: string[] }> {
  // Expects the start dialog to be open already, so the caller enters the game or asks for a new
  // fate first.
  await startFate(page, seed);
  const cut: string[] = [];
  const latin: string[] = [];
  let wide = 0;
  let seen = 0;
  while (seen < count) {
    await spin(page);
    seen += 1;
    const fit = await resultFit(page);
    if (fit.cut) cut.push(fit.cut);
    if (fit.wide) wide += 1;
    latin.push(...(await latinOnScreen(page)));
    // One picture per run, at the eighth result. A life that ends sooner leaves none.
    if (seen === 8) await look(page, shot);
    const next = page.getByRole('button', { name: '进入下一个转盘' });
    // With no button to a next wheel the life is over. seen may then be lower than count, which is
    // why it is returned.
    if ((await next.count()) === 0) break;
    await next.click();
  }
  return { seen, cut, wide, latin };
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });
    // isMobile comes from the running project, so a phone size is skipped on the desktop device
    // and the desktop size on a phone.
    test.skip(({ isMobile }) => isMobile !== (size.project === 'phone'), `a ${size.project} size`);
    const name = (screen: string) => `${screen}-${size.width}x${size.height}`;

    test('every result of both routes is wholly shown or says it scrolls', async ({ page }) => {
      // Four minutes, because up to 44 wheels are spun by hand and measured one after another.
      test.setTimeout(240_000);
      // One seed for each route: the first meets a martial soul wheel, the second the wheel of a
      // beast's birth.
      const human = seedMeeting('尺寸', '器武魂', 12).seed;
      const beast = seedMeeting('尺寸', '降世之时', 3).seed;
      await useSettings(page, { reducedMotion: true });
      await enterGame(page);
      const first = await playAndCheck(page, human, 22, name('result-human'));
      await page.getByRole('button', { name: '新命运' }).click();
      const second = await playAndCheck(page, beast, 22, name('result-beast'));
      // Of 44 possible results at least 40 must have been seen. Otherwise two short lives could
      // pass with hardly anything measured.
      expect(first.seen + second.seen).toBeGreaterThanOrEqual(40);
      // Comparing whole lists with an empty one makes a failure print the texts that were cut.
      expect([...first.cut, ...second.cut], 'results cut without a word').toEqual([]);
      expect(first.wide + second.wide, 'results at which the page is wider than the window').toBe(0);
      expect([...first.latin, ...second.latin], 'screens of a result that hold a run of Latin letters').toEqual([]);
    });

    test('the start dialog opens at its top, with a saved run and another window too', async ({ page, context }) => {
      await useSettings(page, { reducedMotion: true });
      await enterGame(page);
      expect(await inView(page, '#start-title'), 'title on a first visit').toBe(true);
      await look(page, name('start-first'));
      await startFate(page, '起点-1');
      await playWheels(page, 1);
      // Waits until the stored run has its one wheel. The second window could otherwise open too
      // early and offer nothing to continue.
      await expect.poll(() => slotRun(page), { timeout: 15_000 }).toEqual({ seed: '起点-1', wheels: 1 });

      // A page in the same context shares its storage with the first, so it meets the saved run as
      // another window of one player would.
      const second = await context.newPage();
      await enterGame(second);
      await expect(second.locator('.start-dialog [data-slot-notice]')).toBeVisible();
      await expect(second.getByRole('button', { name: '继续上次命运' })).toBeVisible();
      expect(await inView(second, '#start-title'), 'title with a saved run and the notice').toBe(true);
      expect(await inView(second, '.start-dialog .seal'), 'the seal above it').toBe(true);
      await look(second, name('start-notice'));
      // The rest is reached by scrolling the dialog.
      await second.getByRole('button', { name: '命运图鉴' }).scrollIntoViewIfNeeded();
      expect(await inView(second, '.start-dialog__codex')).toBe(true);
      expect(await fitsWidth(second)).toBe(true);

      // In play the notice has a place of its own: it covers neither the top bar nor the header.
      await startFate(second, '起点-2');
      await playWheels(second, 2);
      const notice = second.locator('.game [data-slot-notice]');
      await expect(notice).toContainText('另一个窗口');
      const boxes = await second.evaluate(() =>
        ['.game [data-slot-notice]', '.top-bar', '.zone--character', '.zone--wheel'].map((selector) => {
          // A selector that finds nothing gives null, which the check below turns into a failure;
          // the overlap filter alone would pass over it.
          const box = document.querySelector(selector)?.getBoundingClientRect();
          return box ? { top: box.top, bottom: box.bottom, left: box.left, right: box.right } : null;
        }),
      );
      const [shown, ...others] = boxes;
      expect(shown && others.every((other) => other !== null)).toBe(true);
      // Two boxes overlap when each starts before the other ends, both down and across. The half
      // pixel lets them touch: a notice ending at 100 and a header starting at 100 do not count.
      const overlaps = others.filter((other) => shown && other && shown.top < other.bottom - 0.5 && other.top < shown.bottom - 0.5 && shown.left < other.right - 0.5 && other.left < shown.right - 0.5);
      expect(overlaps, 'boxes the notice covers').toEqual([]);
      expect(await inView(second, '.game [data-slot-notice]')).toBe(true);
      await look(second, name('play-notice'));
    });

    test('automatic mode has one stop button, in one place, through spins and holds', async ({ page }) => {
      // A spin and its hold take about 2.1 seconds. Forty samples with 90 ms between them last at
      // least 3.6, so the sampling runs through both.
      await useSettings(page, { wheelDuration: 1200, resultHoldDuration: 900 });
      await enterGame(page);
      await startFate(page, '自动-1');
      // An exact name, because 取消自动 contains 自动 as well.
      await page.getByRole('button', { name: '自动', exact: true }).click();
      const seen = new Set<string>();
      const boxes = new Set<string>();
      let holds = 0;
      for (let sample = 0; sample < 40; sample += 1) {
        const state = await page.evaluate(() => {
          // Gathers every control that mentions 自动 and not just the first, so that a second button
          // cannot go unnoticed.
          const buttons = [...document.querySelectorAll('.zone--controls button')].filter((button) => /自动/.test(button.textContent ?? ''));
          const box = buttons[0]?.getBoundingClientRect();
          return {
            stops: buttons.map((button) => (button.textContent ?? '').trim()),
            box: box ? [box.x, box.y, box.width, box.height].map(Math.round).join(',') : '',
            holding: !!document.querySelector('.result-card--result'),
            wide: (document.scrollingElement ?? document.documentElement).scrollWidth > window.innerWidth + 1,
          };
        });
        // Two buttons at once would be joined by a bar into a different string. The set can
        // therefore equal the single label below only if each sample found exactly that one
        // button.
        seen.add(state.stops.join('|'));
        // The rounded position and size as one string; a button that moves or changes width adds a
        // second entry.
        boxes.add(state.box);
        if (state.holding) holds += 1;
        expect(state.wide, 'page wider than the window').toBe(false);
        if (sample === 12) await look(page, name('auto'));
        await page.waitForTimeout(90);
      }
      // Without a sample from a hold, the checks on the button would say nothing about that phase.
      expect(holds, 'samples taken during a hold').toBeGreaterThan(0);
      expect([...seen]).toEqual(['取消自动']);
      expect(boxes.size, 'places the stop button took').toBe(1);
      await page.getByRole('button', { name: '取消自动' }).click();
      await expect(page.getByRole('button', { name: '取消自动' })).toHaveCount(0);
    });

    test('a tap on the wheel says once what it does, names what it excluded and takes it back', async ({ page }) => {
      const { seed, before } = seedMeeting('画幅', '器武魂', 12);
      await useSettings(page, { reducedMotion: true });
      await enterGame(page);
      await startFate(page, seed);
      const tip = page.locator('[data-tap-tip]');
      await expect(tip).toBeVisible();
      expect(await inView(page, '[data-tap-tip]')).toBe(true);
      await look(page, name('tap-tip'));
      // The tip must be gone after the first spin and stay away on the wheels that follow, which
      // is what saying it once means here.
      for (let wheel = 0; wheel < before; wheel += 1) {
        await spin(page);
        await expect(tip).toHaveCount(0);
        await page.getByRole('button', { name: '进入下一个转盘' }).click();
      }
      await expect(page.getByRole('region', { name: '当前转盘' })).toContainText('器武魂');
      const hint = page.locator('[data-hint]');
      await expect(hint).toHaveText('开转前点击扇区可排除');
      await tapWheel(page, 0.72, 0.3);
      // The pattern allows no ellipsis, so the option's name has to be shown whole even in the
      // narrowest window.
      await expect(hint).toHaveText(/^已排除：[^…]+$/);
      // What remains after the prefix is the option's name. The odds view and the button that
      // takes it back are both looked up by it.
      const excluded = ((await hint.textContent()) ?? '').replace('已排除：', '');
      expect(await inView(page, '[data-hint]'), 'the hint in view').toBe(true);
      expect(await fitsWidth(page)).toBe(true);
      await look(page, name('excluded'));
      // The odds view has the same option left out, by its whole text.
      await page.getByRole('button', { name: '查看概率' }).click();
      const odds = page.getByRole('dialog', { name: '本轮概率' });
      await expect(odds.locator('[aria-pressed="true"]')).toHaveCount(1);
      // The name must be followed by a colon or the end, so a longer option that merely starts
      // with the same words does not match.
      expect(await odds.locator('[aria-pressed="true"]').getAttribute('aria-label')).toMatch(new RegExp(`^排除：${excluded}(：|$)`));
      // The odds view has to be closed before the button on the wheel screen can be pressed.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: `撤回：${excluded}` }).click();
      await expect(hint).toHaveText('开转前点击扇区可排除');
    });

    test('the ending card names the death as the codex does, and the past-life card says when it scrolls', async ({ page }) => {
      const { seed, title } = deathSeed('殒命');
      await enterGame(page);
      await startFate(page, seed);
      await fastForward(page);
      await page.getByRole('button', { name: '查看结局' }).click();
      // Dialogs are told apart by their text here, since the ending and the past-life card are
      // looked for without an accessible name.
      const ending = page.getByRole('dialog').filter({ hasText: '命运终章' });
      // The record's title 「陨落」 with the family beside it, as the codex lists the ending.
      expect(title).toMatch(/^陨落·.+/);
      await expect(ending.locator('h2')).toHaveText(title);
      await look(page, name('ending-title'));
      // The way out of the ending card leads through the profile; once that is closed, the codex
      // button can be reached.
      await ending.getByRole('button', { name: '查看完整命盘' }).click();
      await page.getByRole('dialog', { name: '角色档案' }).getByRole('button', { name: '完成' }).click();
      await page.getByRole('button', { name: '图鉴', exact: true }).click();
      const codex = page.getByRole('dialog', { name: '命运图鉴' });
      await codex.getByRole('tab', { name: '结局' }).click();
      // The title may stand in more than one place in the codex, and a locator that matches
      // several elements would fail without first().
      await expect(codex.getByText(title, { exact: true }).first()).toBeVisible();
      await codex.getByRole('tab', { name: '往世' }).click();
      await codex.getByRole('button', { name: '结局卡' }).click();
      const past = page.getByRole('dialog').filter({ hasText: '往世 · 命运终章' });
      await expect(past.locator('h2')).toHaveText(title);
      // Measured before anything is scrolled, so the title's position is the one a player sees on
      // opening the card.
      const fit = await cardFit(page, '.past-card', '.past-card__body');
      await look(page, name('past-life'));
      expect(fit).toMatchObject({ title: true, broken: [], wide: false });
      const cue = past.getByText('下滑查看全部');
      // Whether the body scrolls depends on the window size and the ending, so both cases are
      // covered: the cue shows until the end is reached, or does not show at all.
      if (fit.scrolls) {
        await expect(cue).toBeVisible();
        await past.getByRole('region', { name: '往世结局详情' }).evaluate((body) => body.scrollTo({ top: body.scrollHeight }));
        await expect(cue).toBeHidden();
      } else {
        await expect(cue).toBeHidden();
      }
    });

    test('martial souls stand as short names in the header, and the profile lists every soul and awakening', async ({ page }) => {
      const { seed, souls } = twoSoulSeed('双魂');
      // The part before the first full-width colon is the name and the rest its description.
      // "甲：乙：丙" gives 甲 here and 乙：丙 below; a text without a colon has an empty description.
      const short = (text: string) => text.split('：')[0];
      const described = (text: string) => text.split('：').slice(1).join('：');
      await enterGame(page);
      await startFate(page, seed);
      await fastForward(page);
      // Each soul is followed by its own awakenings before the next soul comes. Souls 甲, awakened
      // as 乙, and 丙 read "甲 / 乙 / 丙".
      await expect(page.locator('.character-header__name')).toHaveText(souls.flatMap((soul) => [soul.name, ...soul.awakenings]).map(short).join(' / '));
      await look(page, name('souls-header'));
      await page.getByRole('button', { name: '角色', exact: true }).click();
      const profile = page.getByRole('dialog', { name: '角色档案' });
      // Covers up to four souls; the index of the soul picks the numeral for its heading.
      const numerals = ['一', '二', '三', '四'];
      for (const [index, soul] of souls.entries()) {
        const section = profile.locator('.profile__soul').nth(index);
        await expect(section.locator('h3')).toHaveText(`第${numerals[index]}武魂：${short(soul.name)}`);
        // A soul without a description is not checked for one, as there is no text to compare.
        if (described(soul.name)) await expect(section.locator('.profile__soul-text')).toHaveText(described(soul.name));
        const awakenings = soul.awakenings.map((text) => `二次觉醒：${short(text)}${described(text) ? `（${described(text)}）` : ''}`);
        // Given a list, toHaveText compares number and order too, so a soul with no awakening must
        // show none.
        await expect(section.locator('.profile__soul-awakening')).toHaveText(awakenings);
      }
      await profile.locator('.profile__soul').last().scrollIntoViewIfNeeded();
      await look(page, name('souls-profile'));
    });

    test('the disclaimer is exactly as tall as the window', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: '我已阅读，进入游戏' })).toBeVisible();
      // How far the page runs past the window each way. Unlike the other width checks, the
      // expected zeros leave no pixel of allowance.
      const size = await page.evaluate(() => {
        const root = document.scrollingElement ?? document.documentElement;
        return { height: root.scrollHeight - window.innerHeight, width: root.scrollWidth - window.innerWidth };
      });
      expect(size).toEqual({ height: 0, width: 0 });
      await look(page, name('disclaimer'));
    });
  });
}
