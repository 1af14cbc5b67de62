/*
 * Follows lives from the player who lived them to someone who opens their replay link, and
 * compares two lives of one seed. steeredLife makes the source: it steers the first two wheels,
 * plays to the end and returns the timeline, the ending's title and the copied link. The replay
 * tests open that link in a separate browser context and hold what they see against those values.
 * The clipboard permission and the quick settings are set before each test, because the copied
 * link is read back from the clipboard.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { fastForward, keepScreenshot, spin, startFate, tapWheel, useSettings } from './support/game';
import { slotRun } from './support/saves';

// Quick wheels, so that a whole life plays back within the journey.
const QUICK = { wheelDuration: 300, resultHoldDuration: 0, tickSound: false, hitSound: false };
/**
 * The seed of the shared life. The takeover test also looks for it in the save slot, where it
 * shows that the replayed run became the player's own.
 */
const SEED = '回放-镜湖';

async function enter(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我已阅读，进入游戏' }).click();
}

/** Every line of the timeline drawer, in order. */
async function timelineLines(page: Page): Promise<string[]> {
  // Opens the drawer, reads it and closes it again, so callers can go on with the controls behind
  // it. The texts are read once, without waiting for more entries.
  await page.getByRole('button', { name: '纪事' }).click();
  const lines = await page.locator('.timeline-entry').allInnerTexts();
  await page.getByRole('button', { name: '完成' }).click();
  return lines;
}

/** A life steered at its first wheels (a reroll, a sector left out), then played to its end by 极速. */
async function steeredLife(page: Page): Promise<{ lines: string[]; title: string; link: string }> {
  await page.goto('/');
  await enter(page);
  await startFate(page, SEED);
  await spin(page);
  await page.getByRole('button', { name: '撤销 / 重抽' }).click();
  await page.getByRole('dialog', { name: '撤销本次抽取？' }).getByRole('button', { name: '撤销并重新抽取' }).click();
  // A reroll spins by itself, so there is nothing to press; the next step has to wait until the
  // spinning button is gone.
  await expect(page.getByRole('button', { name: '转动中' })).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole('button', { name: '进入下一个转盘' }).click();
  await tapWheel(page, 0.8, 0.5);
  await spin(page);
  await page.getByRole('button', { name: '进入下一个转盘' }).click();
  await fastForward(page);
  // The timeline is read before the ending card opens, while its button is still within reach.
  const lines = await timelineLines(page);
  await page.getByRole('button', { name: '查看结局' }).click();
  const card = page.getByRole('dialog');
  const title = (await card.getByRole('heading', { level: 2 }).textContent()) ?? '';
  await card.getByRole('button', { name: '复制回放链接' }).click();
  // The status is awaited first, because reading the clipboard before the copy has finished could
  // return older text.
  await expect(card.getByRole('status')).toHaveText('已复制回放链接');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  return { lines, title, link };
}

async function freshPage(browser: Browser): Promise<Page> {
  // A context of its own has separate storage, so this page starts without the saves and lives of
  // the first player.
  const context = await browser.newContext();
  const page = await context.newPage();
  await useSettings(page, QUICK);
  return page;
}

test.beforeEach(async ({ context, baseURL, page }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await useSettings(page, QUICK);
});

test('a steered life copied as a replay link plays back in a fresh browser to the same results and ending', async ({ page, browser }, testInfo) => {
  // Allows for living a whole life and then watching it again; the wait for the replay's end alone
  // may take 200 seconds.
  test.setTimeout(240_000);
  const life = await steeredLife(page);
  expect(new URL(life.link).hash).toMatch(/^#r=1\.[A-Za-z0-9_.-]+$/);
  // The ending picture carries the same link as a QR code, read here by a decoder as a camera would.
  const downloading = page.waitForEvent('download');
  // The download is listened for before this click, so even a quick one is not missed.
  await page.getByRole('dialog').getByRole('button', { name: '保存结局图' }).click();
  // Arguments to evaluate are serialised on their way into the page, and a base64 string passes
  // unchanged and fits straight into a data URL.
  const picture = readFileSync(await (await downloading).path()).toString('base64');
  // Read on a blank page of its own: the game's page runs no script it did not ship.
  const reader = await page.context().newPage();
  await reader.addScriptTag({ path: 'node_modules/jsqr/dist/jsQR.js' });
  const read = await reader.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    // Until the image is decoded, its size and pixels cannot be relied on for the canvas below.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height);
    const decode = (window as unknown as { jsQR: (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null }).jsQR;
    // The decoder gives null when it finds no code, and so does a missing canvas context; either
    // then fails the comparison with the link.
    return decode(pixels.data, image.width, image.height)?.data ?? null;
  }, picture);
  await reader.close();
  expect(read).toBe(life.link);

  const friend = await freshPage(browser);
  await friend.goto(life.link);
  await enter(friend);
  const bar = friend.locator('[data-replay-bar]');
  await expect(bar).toBeVisible();
  // The reroll of the first wheel is told as what it was.
  await bar.getByRole('button', { name: '暂停' }).click();
  await expect(bar.getByRole('button', { name: '下一转' })).toBeEnabled();
  await bar.locator('[data-replay-steered] summary').click();
  await expect(bar.locator('[data-replay-steered] li').first()).toHaveText('第 1 转：原命主在此重转 1 次，才得此果');
  await keepScreenshot(friend, testInfo.project.name, 'replay-paused');
  await bar.getByRole('combobox', { name: '回放速度' }).selectOption('4');
  await bar.getByRole('button', { name: '继续回放' }).click();
  await expect(bar.getByRole('button', { name: '查看结局' })).toBeVisible({ timeout: 200_000 });

  // Equal lines in equal order mean the replay repeated the steered wheels too, not only the ones
  // the seed gives unaided.
  expect(await timelineLines(friend)).toEqual(life.lines);
  await bar.getByRole('button', { name: '查看结局' }).click();
  await expect(friend.getByRole('dialog').getByRole('heading', { level: 2 })).toHaveText(life.title);
  // Someone else's life is neither saved here nor counted among this player's lives.
  expect(await slotRun(friend)).toBeNull();
  await friend.getByRole('dialog').getByRole('button', { name: '查看完整命盘' }).click();
  await friend.getByRole('button', { name: '完成' }).click();
  await friend.getByRole('button', { name: '图鉴' }).click();
  await expect(friend.getByText('还没有一段走到终点的命运。')).toBeVisible();
});

test('a replay taken over mid-way asks before it replaces the saved run, then plays on as the player’s own', async ({ page, browser }) => {
  test.setTimeout(120_000);
  const life = await steeredLife(page);

  const friend = await freshPage(browser);
  await friend.goto('/');
  await enter(friend);
  await startFate(friend, '己命-长汀');
  await spin(friend);
  // Saving may finish after the spin does, so the slot is polled. It has to hold this run before
  // the link opens, or there would be nothing to replace.
  await expect.poll(async () => (await slotRun(friend))?.seed).toBe('己命-长汀');

  // Opened in the tab that plays, the link takes over the screen without a reload.
  await friend.goto(life.link);
  const bar = friend.locator('[data-replay-bar]');
  await bar.getByRole('button', { name: '暂停' }).click();
  // Paused, the replay goes on one spin at a tap.
  const step = bar.getByRole('button', { name: '下一转' });
  // Takes the number between 第 and the slash, so "第 12 / 40" gives 12. Text that does not match
  // gives -1, which no real position equals.
  const progress = async (): Promise<number> => Number(/第 (\d+) \//.exec((await bar.locator('[data-replay-progress]').textContent()) ?? '')?.[1] ?? -1);
  await expect(step).toBeEnabled();
  const paused = await progress();
  await step.click();
  // The button becomes usable again when the step is over. progress reads only once, so without
  // this wait it could still see the old number.
  await expect(step).toBeEnabled();
  expect(await progress()).toBe(paused + 1);
  await bar.getByRole('button', { name: '从这里接着走' }).click();
  const ask = friend.getByRole('dialog', { name: '从这里接着走？' });
  await ask.getByRole('button', { name: '再看看' }).click();
  // Declining must leave the saved run alone; only the second answer replaces it.
  expect((await slotRun(friend))?.seed).toBe('己命-长汀');
  await bar.getByRole('button', { name: '从这里接着走' }).click();
  await ask.getByRole('button', { name: '接着走，替换存档' }).click();
  await expect(bar).toHaveCount(0);

  // The spins so far are the replayed life's, and from here the player's own spins are saved.
  const taken = await timelineLines(friend);
  // An empty list would count as the beginning of any life, so the comparison below needs at least
  // one line.
  expect(taken.length).toBeGreaterThan(0);
  expect(life.lines.slice(0, taken.length)).toEqual(taken);
  const next = friend.getByRole('button', { name: '进入下一个转盘' });
  // The replay may have been taken over on a settled wheel or on a waiting one. Only a settled
  // wheel has this button, and spin needs a waiting one.
  if ((await next.count()) > 0) await next.click();
  await spin(friend);
  await expect.poll(async () => (await slotRun(friend))?.seed).toBe(SEED);
});

test('a damaged link is refused in Chinese and the game starts as usual', async ({ page }) => {
  await page.goto('/#r=1.cangheng1-0.5ZG9.A_');
  await enter(page);
  const dialog = page.getByRole('dialog', { name: '开启一段新命运' });
  await expect(dialog.locator('[data-link-problem]')).toContainText('回放链接已损坏');
  await expect(page.locator('[data-replay-bar]')).toHaveCount(0);
  // Two addresses that differ only after the hash lead to no new page load. The blank page in
  // between makes the game start again with the second link.
  await page.goto('about:blank');
  await page.goto('/#r=1.cangheng1-0000000.5ZG9.A');
  await enter(page);
  await expect(page.locator('[data-link-problem]')).toHaveText('这条回放链接来自另一版命运内容，无法在此重现，游戏照常开始。');
});

test('two lives of one seed sit side by side in the codex, parted at the spin where their results first differed', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await enter(page);
  await startFate(page, '同种-双溪');
  await fastForward(page);
  await page.getByRole('button', { name: '查看结局' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '同种子再走一遍' }).click();
  // The seed field is left as the repeat button filled it, so both lives share one seed.
  await page.getByRole('button', { name: '开始游戏' }).click();
  // The second life rerolls its very first wheel, which has two options: it parts at once.
  await spin(page);
  await page.getByRole('button', { name: '撤销 / 重抽' }).click();
  await page.getByRole('dialog', { name: '撤销本次抽取？' }).getByRole('button', { name: '撤销并重新抽取' }).click();
  await expect(page.getByRole('button', { name: '进入下一个转盘' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '进入下一个转盘' }).click();
  await fastForward(page);
  await page.getByRole('button', { name: '查看结局' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '查看完整命盘' }).click();
  // The full chart is closed first, so the codex button behind it can be reached.
  await page.getByRole('button', { name: '完成' }).click();

  await page.getByRole('button', { name: '图鉴', exact: true }).click();
  // The newest life is listed first, so this opens the card of the rerolled one.
  await page.getByRole('dialog', { name: '命运图鉴' }).locator('.codex-life').first().getByRole('button', { name: '结局卡' }).click();
  await page.getByRole('button', { name: '同种对照' }).click();
  // The reroll of a two-option wheel has to give the other result, so the lives part at spin 1 and
  // the dialog's name says so.
  const compare = page.getByRole('dialog', { name: '命运分岔于第 1 转' });
  await expect(compare).toBeVisible();
  await expect(compare.getByRole('region', { name: '前一世' }).getByRole('listitem').first()).toBeVisible();
  // The later life is the one that used a reroll, so its side carries the note about steering.
  await expect(compare.getByRole('region', { name: '后一世' })).toContainText('此世有人为干预');
});
