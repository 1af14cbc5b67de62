// How a player gets around the game in the journeys, by what the screen shows.
import { expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { STORAGE_KEYS } from '../../src/persistence/storage';

export const SEED_PATTERN = /^命运-[0-9a-z]+-[0-9a-z]+$/;

/** Stores settings as the settings drawer would, before the page loads. */
export async function useSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.addInitScript(([key, text]) => window.localStorage.setItem(key, text), [STORAGE_KEYS.settings, JSON.stringify(settings)]);
}

export function seedField(page: Page): Locator {
  return page.getByRole('textbox', { name: '命运种子' });
}

/** The result card tells of a failure (the screen marks its tone, whatever the words). */
async function showsFailure(page: Page): Promise<boolean> {
  const classes = await page.getByRole('region', { name: '命运揭示' }).getAttribute('class');
  return classes?.split(' ').includes('result-card--error') ?? false;
}

/** The result card's text, without what came of it and the change line that may follow it. */
export function resultCard(page: Page): Locator {
  return page.getByRole('region', { name: '命运揭示' }).locator('p:not([data-change]) > span:not([data-outcome])');
}

export function flowCard(page: Page): Locator {
  return page.getByRole('region', { name: '当前转盘' }).locator('p');
}

export function wheelZone(page: Page): Locator {
  return page.getByRole('region', { name: '命运转盘' });
}

export function wheelPicture(page: Page): Locator {
  return wheelZone(page).getByRole('img');
}

export async function enterGame(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '我已阅读，进入游戏' }).click();
  await expect(page.getByRole('dialog', { name: '开启一段新命运' })).toBeVisible();
}

export async function startFate(page: Page, seed: string): Promise<void> {
  await seedField(page).fill(seed);
  await page.getByRole('button', { name: '开始游戏' }).click();
  await expect(page.getByRole('dialog', { name: '开启一段新命运' })).toHaveCount(0);
}

/** Spins the current wheel by hand and waits until the wheel has come to rest. */
export async function spin(page: Page): Promise<void> {
  await page.getByRole('button', { name: '转动命运' }).click();
  await expect(page.getByRole('button', { name: '转动中' })).toHaveCount(0, { timeout: 15_000 });
}

/** "极速" as a player who means it: the first 极速 of a run asks, and is told to go on. */
export async function fastForward(page: Page): Promise<void> {
  await page.getByRole('button', { name: '极速' }).click();
  const ask = page.getByRole('dialog', { name: '极速结算本局？' });
  await ask.getByRole('button', { name: '继续极速' }).click();
  await expect(ask).toHaveCount(0);
}

export async function landedIndex(page: Page): Promise<number> {
  const value = await wheelZone(page).getAttribute('data-landed-index');
  return value === null || value === '' ? -1 : Number(value);
}

export async function resultText(page: Page): Promise<string> {
  return ((await resultCard(page).textContent()) ?? '').trim();
}

/**
 * Plays wheel after wheel by hand, up to `limit` results, and returns the texts; stops early when
 * the run ends or the card shows a failure.
 */
export async function playWheels(page: Page, limit: number): Promise<string[]> {
  const texts: string[] = [];
  while (texts.length < limit) {
    await spin(page);
    const text = await resultText(page);
    if (await showsFailure(page)) break;
    texts.push(text);
    const next = page.getByRole('button', { name: '进入下一个转盘' });
    if (texts.length === limit || (await next.count()) === 0) break;
    await next.click();
    if (await showsFailure(page)) break;
  }
  return texts;
}

/**
 * The colour (0–255 each) the wheel shows on screen at a point given as shares of its box: read from a
 * screenshot, since the wheel is a stack of canvases that the browser turns and composes.
 */
export async function wheelColourAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const box = await wheelPicture(page).boundingBox();
  if (!box) throw new Error('the wheel is not on screen');
  const png = await page.screenshot({ clip: { x: Math.round(box.x + box.width * x), y: Math.round(box.y + box.height * y), width: 1, height: 1 } });
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) return [0, 0, 0] as [number, number, number];
    context.drawImage(image, 0, 0);
    const pixel = context.getImageData(0, 0, 1, 1).data;
    return [pixel[0], pixel[1], pixel[2]] as [number, number, number];
  }, png.toString('base64'));
}

export async function tapWheel(page: Page, x: number, y: number): Promise<void> {
  const box = await wheelPicture(page).boundingBox();
  if (!box) throw new Error('the wheel is not on screen');
  await page.mouse.click(box.x + box.width * x, box.y + box.height * y);
}

/** A screenshot for people to look at, kept beside the reports. */
export async function keepScreenshot(page: Page, project: string, name: string): Promise<void> {
  mkdirSync('test-results/screens', { recursive: true });
  await page.screenshot({ path: `test-results/screens/${project}-${name}.png` });
}
