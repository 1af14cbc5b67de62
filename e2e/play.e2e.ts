/*
 * Plays single runs in the page and compares them with what the engine gives for the same seed, or
 * with what the page itself showed a moment before. Typed seeds, excluded sectors, undo, reroll
 * and a return from the new-fate dialog are each driven through the visible controls. Results are
 * read as text and, where it matters, as the index of the landed sector, and pixels of the wheel
 * are sampled to see that the painting agrees. Each test enters the game afresh and applies its
 * settings before doing so.
 */
import { expect, test } from '@playwright/test';
import { replay } from './engine';
import {
  enterGame,
  flowCard,
  landedIndex,
  playWheels,
  resultCard,
  resultText,
  seedField,
  spin,
  startFate,
  tapWheel,
  useSettings,
  wheelColourAt,
  wheelPicture,
  wheelZone,
} from './support/game';

/**
 * Red, green and blue of the two sector colours the tests look for. The checks leave room for
 * shading: with a distance below 30, a red of 0xb5, which is 181, passes between 151 and 211, both
 * ends excluded.
 */
const COMMITTED_GOLD = [0xb5, 0x82, 0x25];
const EXCLUDED_GREY = [0x25, 0x2a, 0x2d];

test('a typed seed starts a fate whose spin lands on the sector the engine drew', async ({ page, isMobile }) => {
  const seed = '青石-落霞-1';
  const expected = replay(seed, 2);
  await enterGame(page);
  // The seed is typed with spaces around it while the engine got it without, so the results agree
  // only if the page trims its input.
  await seedField(page).fill(`  ${seed} `);
  await seedField(page).press('Enter');
  await expect(page.getByRole('banner')).toContainText(seed);
  await expect(flowCard(page)).toHaveText(expected.spins[0].wheelName);
  await expect(resultCard(page)).toHaveText('？？？');
  await expect(page.getByText('开转前点击扇区可排除')).toBeVisible();
  await expect(wheelPicture(page)).toHaveAttribute('aria-label', `命运转盘：${expected.spins[0].wheelName}，共 ${expected.spins[0].labels.length} 项`);

  // The button is pressed directly here because the disabled state in mid-spin has to be seen
  // before the result arrives.
  await page.getByRole('button', { name: '转动命运' }).click();
  await expect(page.getByRole('button', { name: '转动中' })).toBeDisabled();
  await expect(page.getByRole('button', { name: '进入下一个转盘' })).toBeVisible({ timeout: 15_000 });
  await expect(resultCard(page)).toHaveText(expected.spins[0].text);
  // The index is compared besides the text, so that the wheel must also have stopped at the drawn
  // sector.
  expect(await landedIndex(page)).toBe(expected.spins[0].index);
  // Beside the wheel the settled hint shows; on a phone held upright the opened result card takes its line.
  const settled = page.getByText('结果已确定，可查看、撤销或继续');
  if (isMobile) await expect(settled).toBeHidden();
  else await expect(settled).toBeVisible();

  // Under the pointer, inside the upper half of the disc, the wheel shows the committed gold.
  const colour = await wheelColourAt(page, 0.54, 0.22);
  colour.forEach((channel, i) => expect(Math.abs(channel - COMMITTED_GOLD[i])).toBeLessThan(30));

  // The seed's second wheel follows: the advance shows it waiting for its spin.
  expect(expected.spins.length).toBe(2);
  await page.getByRole('button', { name: '进入下一个转盘' }).click();
  await expect(flowCard(page)).toHaveText(expected.spins[1].wheelName);
  await expect(resultCard(page)).toHaveText('？？？');
});

test('tapping a sector leaves it out of the next spin, but one must stay', async ({ page }) => {
  await enterGame(page);
  await startFate(page, '取舍-2');
  // Before the first spin the wheel rests at 0: the first sector is the right half.
  await tapWheel(page, 0.8, 0.5);
  await expect(page.locator('[data-hint]')).toHaveText(/^已排除：.+$/);
  await expect(wheelPicture(page)).toHaveAttribute('aria-label', /，已排除 1 项$/);
  // The left half is the second and last sector. The refusal must leave the first exclusion
  // standing, which the unchanged hint shows.
  await tapWheel(page, 0.2, 0.5);
  await expect(resultCard(page)).toHaveText('至少需要保留一个可抽取选项');
  await expect(page.locator('[data-hint]')).toHaveText(/^已排除：.+$/);
  await spin(page);
  // With index 0 left out only index 1 can be drawn, so the outcome is certain whatever the seed
  // would have given.
  expect(await landedIndex(page)).toBe(1);
});

test('a sector tapped after a spin and its undo turns the excluded grey where it lies now', async ({ page }) => {
  await enterGame(page);
  await startFate(page, '取舍-2');
  // A spin, its commit and its undo all go through the wheel's painted layers before the tap.
  await spin(page);
  await page.getByRole('button', { name: '撤销 / 重抽' }).click();
  await page.getByRole('dialog', { name: '撤销本次抽取？' }).getByRole('button', { name: '仅撤销' }).click();
  await expect(resultCard(page)).toHaveText('？？？');
  // Near the rim, beyond the labels, a little below the right-hand side of the disc.
  const angle = (100 * Math.PI) / 180;
  // The angle runs clockwise from the top, hence sine for x and a subtracted cosine for y. 100
  // degrees at radius 0.42 gives about 0.91 across and 0.57 down, as fractions of the wheel's
  // picture.
  const x = 0.5 + 0.42 * Math.sin(angle);
  const y = 0.5 - 0.42 * Math.cos(angle);
  const before = await wheelColourAt(page, x, y);
  await tapWheel(page, x, y);
  await expect(page.locator('[data-hint]')).toHaveText(/^已排除：.+$/);
  const after = await wheelColourAt(page, x, y);
  // The excluded grey under the disc's shading, which darkens it a little towards the rim.
  after.forEach((channel, i) => expect(Math.abs(channel - EXCLUDED_GREY[i])).toBeLessThan(20));
  // Closeness to grey alone would also hold for a spot that was grey all along; at least one
  // channel must have moved by more than 20.
  expect(before.some((channel, i) => Math.abs(channel - after[i]) > 20)).toBe(true);
});

test('"仅撤销" repeats the same result on the next spin, a reroll draws the other one', async ({ page }) => {
  await enterGame(page);
  await startFate(page, '回溯-3');
  await spin(page);
  const first = await resultText(page);
  const firstIndex = await landedIndex(page);

  await page.getByRole('button', { name: '撤销 / 重抽' }).click();
  const dialog = page.getByRole('dialog', { name: '撤销本次抽取？' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: '仅撤销' })).toBeFocused();
  await dialog.getByRole('button', { name: '仅撤销' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(resultCard(page)).toHaveText('？？？');
  await spin(page);
  await expect(resultCard(page)).toHaveText(first);
  expect(await landedIndex(page)).toBe(firstIndex);

  // Escape leaves the dialog without undoing anything, so the result stays.
  await page.getByRole('button', { name: '撤销 / 重抽' }).click();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(resultCard(page)).toHaveText(first);

  await page.getByRole('button', { name: '撤销 / 重抽' }).click();
  await dialog.getByRole('button', { name: '撤销并重新抽取' }).click();
  await expect(page.getByRole('button', { name: '进入下一个转盘' })).toBeVisible({ timeout: 15_000 });
  // The wheel has two sectors, so the other one is 1 minus the first: 0 becomes 1 and 1 becomes 0.
  expect(await landedIndex(page)).toBe(1 - firstIndex);
  await expect(resultCard(page)).not.toHaveText(first);
});

test('"新命运" then "返回当前命运" keeps the run', async ({ page }) => {
  await useSettings(page, { wheelDuration: 300 });
  await enterGame(page);
  await startFate(page, '归途-1');
  const played = await playWheels(page, 2);
  const title = await flowCard(page).textContent();
  const result = await resultText(page);

  await page.getByRole('button', { name: '新命运' }).click();
  const dialog = page.getByRole('dialog', { name: '开启一段新命运' });
  await expect(dialog).toBeVisible();
  // The dialog offers a different seed from the current one, yet opening it must not touch the run
  // behind it.
  await expect(seedField(page)).not.toHaveValue('归途-1');
  await dialog.getByRole('button', { name: '返回当前命运' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('banner')).toContainText('归途-1');
  await expect(flowCard(page)).toHaveText(title ?? '');
  await expect(resultCard(page)).toHaveText(result);
  expect(played.length).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: '撤销 / 重抽' })).toBeVisible();
});

test('the same seed played twice gives the same results, those the engine gives', async ({ page }) => {
  const seed = '同命-6';
  const wheels = 6;
  const expected = replay(seed, wheels);
  await useSettings(page, { wheelDuration: 300 });
  await enterGame(page);
  await startFate(page, seed);
  const first = await playWheels(page, wheels);
  expect(first).toEqual(expected.spins.map((spin) => spin.text));

  await page.getByRole('button', { name: '新命运' }).click();
  // The second run starts in the same page without a reload, so anything the first one left behind
  // would show up as a different result.
  await startFate(page, seed);
  await expect(resultCard(page)).toHaveText('？？？');
  const second = await playWheels(page, wheels);
  expect(second).toEqual(first);
  // When the engine reports no failure, the wheel must rest where its last spin landed; after six
  // wheels that is entry 5 of the expected spins.
  if (!expected.failure) {
    await expect(wheelZone(page)).toHaveAttribute('data-landed-index', String(expected.spins[second.length - 1].index));
  }
});
