/*
 * Plays whole lives in the browser and checks what the codex keeps of them: how many, in which
 * order, with which seeds and endings. playToEnd brings a life to its ending button, codexDrawer
 * finds the drawer, and storeCodexRecord writes a record straight into IndexedDB. That database
 * belongs to the page's origin, so the page has to be open before a record is written, and entered
 * again before the game can meet it.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { SEED_PATTERN, enterGame, keepScreenshot, startFate } from './support/game';

/** 极速 to the end of the life on screen, through the question asked before the first one of a life. */
async function playToEnd(page: Page): Promise<void> {
  // The question may or may not come, so the helper waits for whichever of the two shows first and
  // only then looks which one it is. isVisible answers at once without waiting; asked too early,
  // it would say no and the question would stay open.
  await page.getByRole('button', { name: '极速' }).click();
  const question = page.getByRole('dialog', { name: '极速结算本局？' });
  const ending = page.getByRole('button', { name: '查看结局' });
  await expect(question.or(ending)).toBeVisible();
  if (await question.isVisible()) await question.getByRole('button', { name: '继续极速' }).click();
  // Allows 30 s because the rest of the life is settled before this button appears.
  await expect(ending).toBeVisible({ timeout: 30_000 });
}

/**
 * Returns a locator, which is looked up anew at each use. It can therefore be made before the
 * drawer opens and still serve to check that the drawer has gone.
 */
function codexDrawer(page: Page) {
  return page.getByRole('dialog', { name: '命运图鉴' });
}

/** Puts a text where the codex is kept, as a damaged device or a hostile page would. */
async function storeCodexRecord(page: Page, value: unknown): Promise<void> {
  // The function runs inside the browser and cannot see variables of the test, so the value
  // travels as an argument.
  await page.evaluate(
    (stored) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version: an existing database keeps the one it has, and a missing one
        // is created. Only in the second case does onupgradeneeded run and make the store, so an
        // existing store is never created twice.
        const request = indexedDB.open('cangheng-v5');
        request.onupgradeneeded = () => request.result.createObjectStore('saves');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const transaction = request.result.transaction('saves', 'readwrite');
          // The store has no key path, so the key is given beside the value; put replaces a record
          // already kept under it.
          transaction.objectStore('saves').put(stored, 'cangheng-v5-codex');
          // Resolves when the transaction is complete, not when put succeeds, so the record is
          // committed before the test loads the page again. The connection is closed first, as an
          // open one can block a later upgrade of the database.
          transaction.oncomplete = () => {
            request.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    value,
  );
}

test('two lives are kept in the codex, counted, and still there after a reload', async ({ page }, info) => {
  await enterGame(page);
  // A fixed seed, so the ending, the eight moments and the age can be written out below as literal
  // values.
  await startFate(page, 'golden-9');
  await playToEnd(page);
  await page.getByRole('button', { name: '查看结局' }).click();
  const card = page.getByRole('dialog', { name: '陨落' });
  await expect(card).toContainText('首次达成：结局「陨落·殁于战火」');
  await expect(card.getByRole('list', { name: '关键时刻' }).getByRole('listitem')).toHaveCount(8);
  await expect(card).toContainText('70 岁');

  // One tap: a new fate with a fresh seed, its first wheel ready to spin.
  await card.getByRole('button', { name: '再来一局' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '转动命运' })).toBeEnabled();
  await expect(page.getByRole('region', { name: '当前转盘' })).toContainText('降生之路');

  await playToEnd(page);
  await page.getByRole('button', { name: '查看结局' }).click();
  // The second life has a seed drawn by the game, so its title is not known here and the card is
  // found by its heading text instead.
  const second = page.getByRole('dialog').filter({ hasText: '命运终章' });
  await expect(second).toBeVisible();
  await second.getByRole('button', { name: '查看完整命盘' }).click();
  await page.getByRole('dialog', { name: '角色档案' }).getByRole('button', { name: '完成' }).click();

  const opener = page.getByRole('button', { name: '图鉴', exact: true });
  await opener.click();
  const drawer = codexDrawer(page);
  await expect(drawer).toBeVisible();
  // The newest life comes first: after two lives, golden-9 is at index 1 and the life with the
  // drawn seed at index 0.
  const lives = drawer.locator('.codex-life');
  await expect(lives).toHaveCount(2);
  await expect(lives.nth(1)).toContainText('golden-9');
  // Kept for the end of the test, where the same seed must still head the list after the reload.
  const newest = (await lives.nth(0).locator('.seed-text').textContent())?.trim() ?? '';
  expect(newest).toMatch(SEED_PATTERN);
  // Read while the list of lives is on screen; the 结局 tab is checked against these titles below.
  const titles = await drawer.locator('.codex-life__title').allTextContents();
  expect(await seriousViolations(page)).toEqual([]);
  await keepScreenshot(page, info.project.name, 'codex-drawer-lives');

  // The tabs are read by keyboard: arrows move between them, Escape closes and focus goes back.
  await drawer.getByRole('tab', { name: '往世' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(drawer.getByRole('tab', { name: '结局' })).toBeFocused();
  await expect(drawer.getByRole('tab', { name: '结局' })).toHaveAttribute('aria-selected', 'true');
  // Counts different titles, since two lives may end alike: two equal titles give 已见 1, two
  // different ones 已见 2. The total after the slash is left open.
  const seen = new Set(titles).size;
  await expect(drawer.getByText(new RegExp(`^已见 ${seen} / \\d+$`))).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  // End jumps to the last tab, which is 成就.
  await page.keyboard.press('End');
  await expect(drawer.getByRole('tab', { name: '成就' })).toBeFocused();
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  await expect(opener).toBeFocused();
  await keepScreenshot(page, info.project.name, 'codex-after-two-lives');

  // A reload keeps both lives; the start dialog opens the codex too.
  await enterGame(page);
  await page.getByRole('dialog', { name: '开启一段新命运' }).getByRole('button', { name: '命运图鉴' }).click();
  await expect(codexDrawer(page).locator('.codex-life')).toHaveCount(2);
  await expect(codexDrawer(page).locator('.codex-life').nth(0)).toContainText(newest);
});

// Two kinds of damage. The first is a string holding JSON cut off in the middle, so it cannot be
// parsed. The second is a proper object with wrong fields: lives is a string of 2000 characters,
// which has a length but is no list, and endings is null.
for (const [name, garbage] of [
  ['text that is not a codex', '{"format":"cangheng-codex","lives":[{"id":"__proto__"'],
  ['a record of the wrong shape', { format: 'cangheng-codex', version: 1, lives: 'x'.repeat(2000), endings: null, rarities: [] }],
] as const) {
  test(`a stored codex replaced by ${name} still lets the game start, and the player is told once`, async ({ page }) => {
    // Entered once so that the page has its origin and database, then again after the write so
    // that the game starts with the damaged record.
    await enterGame(page);
    await storeCodexRecord(page, garbage);
    await enterGame(page);
    const notice = page.getByText('本机的命运图鉴已损坏');
    // The locator is strict: two elements with this text would fail the check, so it also covers
    // being told only once.
    await expect(notice).toBeVisible();
    await startFate(page, '图鉴-损坏');
    await expect(page.getByRole('button', { name: '转动命运' })).toBeEnabled();
    await page.getByRole('button', { name: '图鉴', exact: true }).click();
    // The damaged record must read as an empty codex, not as an error or as half a life.
    await expect(codexDrawer(page)).toContainText('还没有一段走到终点的命运。');
  });
}

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the ending card with its moments and the codex fit a 320×568 screen', async ({ page }, info) => {
    test.skip(info.project.name !== 'phone', 'one small phone is enough');
    await enterGame(page);
    await startFate(page, 'golden-17');
    await playToEnd(page);
    await page.getByRole('button', { name: '查看结局' }).click();
    const card = page.getByRole('dialog').filter({ hasText: '命运终章' });
    await expect(card.getByRole('button', { name: '再来一局' })).toBeVisible();
    // Asks only that the list is in the document, not that it is in view on so low a screen.
    await expect(card.getByRole('list', { name: '关键时刻' })).toBeAttached();
    await keepScreenshot(page, info.project.name, 'codex-ending-card-320');
    await card.getByRole('button', { name: '查看完整命盘' }).click();
    await page.getByRole('dialog', { name: '角色档案' }).getByRole('button', { name: '完成' }).click();
    await page.getByRole('button', { name: '图鉴', exact: true }).click();
    await expect(codexDrawer(page).locator('.codex-life')).toHaveCount(1);
    await keepScreenshot(page, info.project.name, 'codex-lives-320');
    await codexDrawer(page).getByRole('tab', { name: '结局' }).click();
    await keepScreenshot(page, info.project.name, 'codex-endings-320');
    // Back to the first tab, because the card of a past life is opened from its entry there.
    await codexDrawer(page).getByRole('tab', { name: '往世' }).click();
    await codexDrawer(page).getByRole('button', { name: '结局卡' }).click();
    const past = page.getByRole('dialog').filter({ hasText: '往世 · 命运终章' });
    await expect(past.getByRole('list', { name: '关键时刻' })).toBeAttached();
    await keepScreenshot(page, info.project.name, 'codex-past-card-320');
    // Measured with the past card still open. Content wider than the screen raises scrollWidth
    // above innerWidth, for instance 340 against 320, and the page could then be pushed sideways.
    const widths = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
    expect(widths[0]).toBeLessThanOrEqual(widths[1]);
  });
});
