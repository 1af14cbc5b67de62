/*
 * Drives a run through the browser and checks what outlives the page: the saved run after a
 * reload, the exported JSON and biography files, and the chronicle in its drawer. Where results
 * matter, replay computes the same seed's texts outside the page and the screen is compared with
 * them. Order counts throughout: wheels are waited for with savedWheels before a reload, the save
 * drawer is opened before an export or import, and it is closed again before the game behind it is
 * used.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { replay } from './engine';
import { enterGame, fastForward, playWheels, resultCard, resultText, startFate } from './support/game';
import { closeDrawer, openSaveDrawer, saveDrawer, savedWheels } from './support/saves';

/**
 * The reload throws away what the page held in memory, so whatever the dialog offers afterwards
 * must come from storage. The disclaimer comes up again and has to be accepted before the start
 * dialog can appear.
 */
async function reloadToStart(page: Page): Promise<void> {
  await page.reload();
  await page.getByRole('button', { name: '我已阅读，进入游戏' }).click();
  await expect(page.getByRole('dialog', { name: '开启一段新命运' })).toBeVisible();
}

/**
 * Leaves the save drawer open on return. One caller closes it before starting a new fate, while
 * the refusal test goes on using it for its imports.
 */
async function exportedJson(page: Page): Promise<{ name: string; text: string }> {
  const drawer = await openSaveDrawer(page);
  // The wait is set up together with the click, because a download that began before anyone
  // listened would be missed and the wait would run out.
  const [download] = await Promise.all([page.waitForEvent('download'), drawer.getByRole('button', { name: '导出 JSON' }).click()]);
  await expect(drawer.getByRole('status')).toHaveText('已生成 JSON 存档');
  const path = await download.path();
  return { name: download.suggestedFilename(), text: readFileSync(path, 'utf8') };
}

/**
 * Feeds the file input directly, so no file picker is involved, but the drawer must already be
 * open. It returns once the file is handed over, not once it is read, so callers wait for the
 * status line.
 */
async function importFile(page: Page, name: string, content: string): Promise<void> {
  await saveDrawer(page).locator('input[type="file"]').setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(content) });
}

test('a run survives a reload and goes on with the same results', async ({ page }) => {
  const seed = '存档-续-1';
  // Five results are computed ahead: indexes 0 to 2 are checked before the reload, and 3 and 4
  // after it. A run that restarted its random sequence would differ in the second part.
  const expected = replay(seed, 5).spins.map((spin) => spin.text);
  await enterGame(page);
  await startFate(page, seed);
  expect(await playWheels(page, 3)).toEqual(expected.slice(0, 3));
  await savedWheels(page, 3);

  await reloadToStart(page);
  const dialog = page.getByRole('dialog', { name: '开启一段新命运' });
  await expect(dialog).toContainText(`命运种子：${seed}`);
  await expect(dialog).toContainText('已转 3 轮 · 命运进行中');
  await expect(dialog).toContainText('开始新命运会替换本机存档中的命运。');
  await dialog.getByRole('button', { name: '继续上次命运' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('banner')).toContainText(seed);
  await expect(resultCard(page)).toHaveText(expected[2]);
  // The restored screen still shows the third result, so the run has to be moved on before
  // playWheels can spin the fourth wheel.
  await page.getByRole('button', { name: '进入下一个转盘' }).click();
  expect(await playWheels(page, 2)).toEqual(expected.slice(3, 5));
});

test('an exported file brings the same run back after a new fate', async ({ page }) => {
  const seed = '存档-导出-2';
  await enterGame(page);
  await startFate(page, seed);
  await playWheels(page, 2);
  const file = await exportedJson(page);
  expect(file.name).toBe(`苍衡命途-${seed}.json`);
  // The cast names just the fields this test reads and checks nothing at run time; the
  // expectations below do that.
  const saved = JSON.parse(file.text) as { schemaVersion: number; state: { random: { cursor: number }; history: string[] } };
  expect(saved.schemaVersion).toBe(1);
  expect(saved.state.history).toHaveLength(2);
  await closeDrawer(page);

  await page.getByRole('button', { name: '新命运' }).click();
  await page.getByRole('button', { name: '开始游戏' }).click();
  // Proves the old run has left the screen. Without this, the banner check after the import could
  // pass although nothing was imported.
  await expect(page.getByRole('banner')).not.toContainText(seed);

  await openSaveDrawer(page);
  await importFile(page, file.name, file.text);
  await expect(saveDrawer(page).getByRole('status')).toHaveText('已导入 JSON 存档');
  // The cursor is compared with the one in the file, so the import has to bring back the position
  // in the random sequence and not the seed alone.
  await expect(saveDrawer(page)).toContainText(`命运种子：${seed} · 随机进度 ${saved.state.random.cursor}`);
  await closeDrawer(page);
  await expect(page.getByRole('banner')).toContainText(seed);
  await expect(page.getByRole('button', { name: '进入下一个转盘' })).toBeVisible();
});

test('hostile and damaged files are refused and leave the run as it was', async ({ page }, testInfo) => {
  // Triples the time limit: ten files are imported here, one of them over 50 MB.
  test.slow();
  const seed = '存档-拒-5';
  await enterGame(page);
  await startFate(page, seed);
  await playWheels(page, 2);
  const { text } = await exportedJson(page);
  const envelope = JSON.parse(text) as { state: Record<string, unknown> & { character: Record<string, unknown>; random: Record<string, unknown> } };
  // Applies one damage to a fresh deep copy of the good save. Without the clone, the cursor set to
  // -3 would still be there in later files, and a refusal could no longer be put down to the
  // damage its name gives.
  const changed = (change: (state: typeof envelope.state) => void): string => {
    const copy = structuredClone(envelope);
    change(copy.state);
    return JSON.stringify(copy);
  };
  // Too big to hand over in memory: a file of 50 MB that holds one valid save padded out.
  const huge = testInfo.outputPath('huge.json');
  // Puts 52,428,800 spaces in a field ahead of the state. The JSON stays well formed, so the size
  // is what must get it refused.
  writeFileSync(huge, text.replace('"state":{', `"padding":"${' '.repeat(50 * 1024 * 1024)}","state":{`));
  const files: [string, string][] = [
    ['not JSON', '这不是存档'],
    ['schema 2', JSON.stringify({ ...envelope, schemaVersion: 2 })],
    ['no state', JSON.stringify({ schemaVersion: 1 })],
    ['truncated', text.slice(0, Math.floor(text.length / 2))],
    ['proto key', text.replace('"flags":{', '"flags":{"__proto__":{"hacked":true},')],
    ['character number', changed((state) => (state.character = 5 as unknown as Record<string, unknown>))],
    ['soul lists as texts', changed((state) => (state.character.martialSouls = '武魂'))],
    ['negative cursor', changed((state) => (state.random.cursor = -3))],
    ['fractional cursor', changed((state) => (state.random.cursor = 2.5))],
  ];
  const drawer = saveDrawer(page);
  // The facts of the untouched run, read while the drawer is still open from the export. Each
  // refusal is measured against them.
  const before = await drawer.locator('.save-facts').allTextContents();
  // Accepts any reason after the prefix, then checks that the facts did not change. The name goes
  // along as the message, so a failure tells which file caused it.
  const refused = async (name: string): Promise<void> => {
    await expect(drawer.getByRole('status'), name).toHaveText(/^导入失败：.+/);
    expect(await drawer.locator('.save-facts').allTextContents(), name).toEqual(before);
  };
  await drawer.locator('input[type="file"]').setInputFiles(huge);
  await refused('50 MB');
  await expect(drawer.getByRole('status')).toHaveText('导入失败：存档文件过大（超过 20 MB）');
  for (const [name, content] of files) {
    await importFile(page, `${name}.json`, content);
    await refused(name);
    // A text that is no JSON says where it breaks, in Chinese, never in the browser parser's words.
    if (name === 'not JSON' || name === 'truncated') {
      // The character number is left open, since the point where the truncated file breaks depends
      // on the length of the save.
      await expect(drawer.getByRole('status'), name).toHaveText(/^导入失败：文件不是有效的 JSON 存档（第 1 行第 \d+ 个字符处(意外结束|格式有误)）$/);
    }
  }
  await closeDrawer(page);
  await expect(page.getByRole('banner')).toContainText(seed);
  // The card behind the drawer shows the last notice, here the refusal, in place of the wheel's
  // result.
  await expect(resultCard(page)).toHaveText(/^导入失败：/);
  // Moving on and spinning once more shows that the run can still be played after ten refusals.
  await page.getByRole('button', { name: '进入下一个转盘' }).click();
  expect(await playWheels(page, 1)).toHaveLength(1);
});

test('a long life played through "极速" survives a reload', async ({ page }) => {
  const seed = '长生-34';
  // 1000 is a ceiling on the wheels, not the expected length. The life ends sooner, and
  // spins.length then gives the number the start dialog must show.
  const expected = replay(seed, 1000);
  await enterGame(page);
  await startFate(page, seed);
  await fastForward(page);
  const last = expected.spins[expected.spins.length - 1].text;
  await expect(resultCard(page)).toHaveText(last);
  await savedWheels(page, expected.spins.length);

  await reloadToStart(page);
  await expect(page.getByRole('dialog')).toContainText(`已转 ${expected.spins.length} 轮 · 本局已结束`);
  await page.getByRole('button', { name: '继续上次命运' }).click();
  await expect(resultCard(page)).toHaveText(last);
  await expect(page.getByRole('button', { name: '查看结局' })).toBeVisible();
  const drawer = await openSaveDrawer(page);
  await expect(drawer).toContainText('本局已结束');
});

test('the timeline drawer searches and filters the chronicle', async ({ page }) => {
  const seed = '长生-34';
  await enterGame(page);
  await startFate(page, seed);
  await fastForward(page);
  await expect(page.getByRole('button', { name: '查看结局' })).toBeVisible();
  await page.getByRole('button', { name: '纪事' }).click();
  const drawer = page.getByRole('dialog', { name: '命运纪事' });
  const entries = drawer.getByRole('listitem');
  const total = await entries.count();
  await expect(drawer).toContainText(`显示 ${total} / ${total} 条`);

  // The spaces around the word must be ignored by the search, or no entry would match.
  await drawer.getByPlaceholder('搜索纪事').fill('  魂环 ');
  const rings = await entries.allTextContents();
  // Needed before the next check, because every() is true for an empty list.
  expect(rings.length).toBeGreaterThan(0);
  expect(rings.every((line) => line.includes('魂环'))).toBe(true);

  // Empties the search first, so the smaller count below comes from the category and the checkbox.
  await drawer.getByPlaceholder('搜索纪事').fill('');
  await drawer.getByRole('combobox').selectOption('system');
  await drawer.getByRole('checkbox', { name: '只看重大' }).check();
  const majors = await entries.count();
  expect(majors).toBeLessThan(total);

  await drawer.getByPlaceholder('搜索纪事').fill('不会出现在纪事里的字句');
  await expect(drawer).toContainText('没有符合条件的纪事。');
  await expect(drawer).toContainText(`显示 0 / ${total} 条`);

  // The filters stay while the drawer is closed, until they are cleared.
  await closeDrawer(page);
  await page.getByRole('button', { name: '纪事' }).click();
  await expect(drawer.getByPlaceholder('搜索纪事')).toHaveValue('不会出现在纪事里的字句');
  await drawer.getByRole('button', { name: '清除筛选' }).click();
  await expect(drawer).toContainText(`显示 ${total} / ${total} 条`);
  await expect(drawer.getByRole('checkbox', { name: '只看重大' })).not.toBeChecked();
});

test('the full biography is offered as a text file named after the seed', async ({ page }) => {
  const seed = '传记-6';
  await enterGame(page);
  await startFate(page, seed);
  const texts = await playWheels(page, 2);
  const drawer = await openSaveDrawer(page);
  await expect(drawer.getByRole('button', { name: '撤销 / 重抽' })).toBeEnabled();
  const [download] = await Promise.all([page.waitForEvent('download'), drawer.getByRole('button', { name: '导出完整传记' }).click()]);
  await expect(drawer.getByRole('status')).toHaveText('已生成完整传记');
  expect(download.suggestedFilename()).toBe(`苍衡命途·完整传记-${seed}.txt`);
  const lines = readFileSync(await download.path(), 'utf8').split('\n');
  expect(lines.slice(0, 4)).toEqual(['苍衡命途·完整传记', '', '【基本档案】', expect.stringMatching(/^路线：/)]);
  expect(lines).toContain(`命运种子：${seed}`);
  // The entries close the file with no line break after them; a trailing one would make the last
  // element an empty string.
  expect(lines.slice(-2)).toEqual([`1. ${texts[0]}`, `2. ${texts[1]}`]);
  // As with a refused import, the result card now carries the drawer's notice, so the second
  // wheel's text is not what is read here.
  expect(await resultText(page)).toBe('已生成完整传记');
});
