/*
 * Checks the ways a fate leaves the browser and comes back: a link carrying the seed, a PNG of the
 * ending card, and a reload without network. The link tests read the clipboard and compare the
 * decoded seed, with characters that would break a link or the markup if they were not escaped.
 * Ending tests first pick a seed that replay can finish, then let the page fast-forward it. The
 * offline test needs a service worker in control before the network is cut.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { replay } from './engine';
import { enterGame, fastForward, keepScreenshot, resultCard, seedField, spin, startFate, useSettings } from './support/game';

// Seeds with characters that mean something in links and markup.
const TRICKY_SEEDS = ['命<b>一</b> & ?=#%', '命<i>二</i> & ?=#%', '命<u>三</u> & ?=#%', '分享-1', '极速-2'];

/** The first seed whose fate "极速" plays to an ending with the content as it stands. */
function finishingSeed(): string {
  // Replays each candidate for up to 1000 wheels and stops at the first that finishes, so a change
  // in the content can move the choice to a later seed.
  const seed = TRICKY_SEEDS.find((candidate) => replay(candidate, 1000).finished);
  // Fails with a clear reason here instead of leaving the page tests to wait for an ending button
  // that does not come.
  if (!seed) throw new Error('none of the seeds reaches an ending');
  return seed;
}

async function openEnding(page: Page, seed: string): Promise<void> {
  await enterGame(page);
  await startFate(page, seed);
  await fastForward(page);
  await page.getByRole('button', { name: '查看结局' }).click();
  await expect(page.getByRole('dialog')).toContainText('命运终章');
}

test('a fate link opens the start dialog with its seed, shown as text, after the disclaimer', async ({ page }) => {
  const seed = '<img src=x onerror="window.__opened=1">命 & ?=#% ';
  // Encoding is needed because a bare & or # in the seed would end the parameter early.
  await page.goto(`/?seed=${encodeURIComponent(seed)}`);
  await expect(page.getByRole('heading', { level: 1, name: '免责声明' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: '我已阅读，进入游戏' }).click();
  // The field must hold the seed exactly, with its trailing space; the banner below is compared
  // with the trimmed text.
  await expect(seedField(page)).toHaveValue(seed);
  await page.getByRole('button', { name: '开始游戏' }).click();
  await expect(page.getByRole('banner')).toContainText(seed.trim());
  // Had the seed been put in as markup, there would be an img element, and its onerror would have
  // set the flag read on the next line.
  await expect(page.locator('img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __opened?: number }).__opened)).toBeUndefined();
});

test('"复制命运链接" on the ending card copies a link that opens the same fate', async ({ page, context, baseURL }, testInfo) => {
  // Without the grant the page could not read the clipboard back, and the test depends on that to
  // see the copied link.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  const seed = finishingSeed();
  await openEnding(page, seed);
  const card = page.getByRole('dialog');
  await card.getByRole('button', { name: '复制命运链接' }).click();
  await expect(card.getByRole('status')).toHaveText('已复制命运链接');
  await keepScreenshot(page, testInfo.project.name, 'ending-card-shared');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  const url = new URL(link);
  expect(url.origin).toBe(new URL(baseURL ?? '').origin);
  // searchParams decodes the value, so it is compared with the plain seed and not with its encoded
  // form.
  expect(url.searchParams.get('seed')).toBe(seed);

  await page.goto(link);
  await page.getByRole('button', { name: '我已阅读，进入游戏' }).click();
  await expect(seedField(page)).toHaveValue(seed);
});

test('"复制命运链接" in the save drawer copies the link of the run in play', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  const seed = '存档-分享 & ?=#%';
  await enterGame(page);
  await startFate(page, seed);
  // The match is exact because a name is otherwise matched by any part of it, and other buttons
  // could contain 存档.
  await page.getByRole('button', { name: '存档', exact: true }).click();
  const drawer = page.getByRole('dialog', { name: '存档与导出' });
  await drawer.getByRole('button', { name: '复制命运链接' }).click();
  await expect(drawer.getByText('已复制命运链接')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(new URL(link).searchParams.get('seed')).toBe(seed);
});

test('"保存结局图" downloads a PNG picture of the ending card', async ({ page }, testInfo) => {
  const seed = finishingSeed();
  await openEnding(page, seed);
  const card = page.getByRole('dialog');
  // Not awaited yet: the listener has to stand before the click, and the promise is collected
  // after it.
  const downloading = page.waitForEvent('download');
  await card.getByRole('button', { name: '保存结局图' }).click();
  const download = await downloading;
  await expect(card.getByRole('status')).toHaveText('已生成结局图');
  expect(download.suggestedFilename()).toMatch(/^苍衡命途-结局-.+\.png$/);

  const bytes = readFileSync(await download.path());
  mkdirSync('test-results/screens', { recursive: true });
  writeFileSync(`test-results/screens/${testInfo.project.name}-ending-image.png`, bytes);
  // The eight bytes with which every PNG file begins.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The browser decodes it: a tall picture 1080 wide with real drawing on it, not one flat colour.
  const picture = await page.evaluate(async (base64) => {
    // The picture crosses into the page as base64 text, since arguments to evaluate are
    // serialised, and is turned back into bytes here.
    const data = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([data], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    // One pixel at the middle, 40 rows above the bottom edge, serves as the ground colour that the
    // samples are compared with.
    const panel = context.getImageData(Math.floor(canvas.width / 2), canvas.height - 40, 1, 1).data;
    let drawn = 0;
    const colours = new Set<number>();
    // Looks at every 97th pixel, four bytes each. As 1080 is not a multiple of 97, the sampled
    // columns shift from row to row instead of forming stripes.
    for (let i = 0; i < pixels.length; i += 4 * 97) {
      colours.add((pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2]);
      // Adds up the differences of the three channels: 10 + 10 + 10 = 30 counts as drawn, 8 + 8 +
      // 8 = 24 does not. This leaves slight shading out.
      if (Math.abs(pixels[i] - panel[0]) + Math.abs(pixels[i + 1] - panel[1]) + Math.abs(pixels[i + 2] - panel[2]) > 24) drawn += 1;
    }
    return { width: bitmap.width, height: bitmap.height, colours: colours.size, drawnShare: drawn / (pixels.length / (4 * 97)) };
  }, bytes.toString('base64'));
  expect(picture).not.toBeNull();
  expect(picture?.width).toBe(1080);
  expect(picture?.height).toBeGreaterThan(1200);
  expect(picture?.colours).toBeGreaterThan(50);
  expect(picture?.drawnShare).toBeGreaterThan(0.05);
});

test.describe('offline', () => {
  // The reload without network depends on a service worker, so this group states that they are
  // allowed.
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the game reloads and plays a spin with no network', async ({ page, context }) => {
    const seed = '离线-1';
    const expected = replay(seed, 1);
    await useSettings(page, { wheelDuration: 300 });
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A worker can be ready and still not control the page that registered it. Going offline
    // before it does could leave the reload with nothing to answer it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: '我已阅读，进入游戏' }).click();
    await startFate(page, seed);
    await spin(page);
    await expect(resultCard(page)).toHaveText(expected.spins[0].text);
    await context.setOffline(false);
  });
});
