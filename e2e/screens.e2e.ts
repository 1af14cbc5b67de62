/*
 * Walks the game through its main screens and keeps a picture of each for a person to look at; the
 * expectations mostly make sure the right screen is up before it is taken. The first test follows
 * one life from the disclaimer to the ending at the project's own window size. The rest repeat
 * three screens at fixed sizes, using playTo to reach a named wheel by hand. Settings are put in
 * place before the game is entered.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedMeeting } from './engine';
import { enterGame, fastForward, keepScreenshot, spin, startFate, useSettings } from './support/game';

test('screens to look at', async ({ page }, testInfo) => {
  const project = testInfo.project.name;
  await page.goto('/');
  await keepScreenshot(page, project, '01-disclaimer');
  await enterGame(page);
  await keepScreenshot(page, project, '02-start');
  await startFate(page, '画卷-2');
  await keepScreenshot(page, project, '03-ready');
  await page.getByRole('button', { name: '转动命运' }).click();
  // A fixed pause, because the picture is meant to catch the wheel while it turns. Waiting for a
  // state of the page would give the result screen instead.
  await page.waitForTimeout(500);
  await keepScreenshot(page, project, '04-spinning');
  await expect(page.getByRole('button', { name: '进入下一个转盘' })).toBeVisible({ timeout: 15_000 });
  await keepScreenshot(page, project, '05-result');
  await page.getByRole('button', { name: '撤销 / 重抽' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await keepScreenshot(page, project, '06-undo');
  // Cancelling keeps the result in place, so the button to the next wheel is still there for the
  // following step.
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByRole('button', { name: '进入下一个转盘' }).click();
  await keepScreenshot(page, project, '07-next-wheel');
  await fastForward(page);
  await keepScreenshot(page, project, '08-fast');
  // This seed's life runs to its end under 极速, so its ending card is always there to look at.
  await page.getByRole('button', { name: '查看结局' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await keepScreenshot(page, project, '09-ending');
});

/** Plays by hand to the named wheel, which the seed meets after `before` wheels. */
async function playTo(page: Page, seed: string, before: number, wheelName: string): Promise<void> {
  await enterGame(page);
  await startFate(page, seed);
  // Each round spins one wheel and leaves its result. With before = 3, three wheels are played and
  // the fourth is on screen, not yet spun.
  for (let wheel = 0; wheel < before; wheel += 1) {
    await spin(page);
    await page.getByRole('button', { name: '进入下一个转盘' }).click();
  }
  // Stops here if the seed no longer leads to the wanted wheel, rather than keeping a picture of
  // another one under its name.
  await expect(page.getByRole('region', { name: '当前转盘' })).toContainText(wheelName);
}

// The wheels that were hard to read on a phone, and the ending card, at each size a player holds.
const SIZES = [
  { width: 320, height: 568, project: 'phone' },
  { width: 360, height: 740, project: 'phone' },
  { width: 740, height: 360, project: 'phone' },
  { width: 1280, height: 800, project: 'desktop' },
];
// Registers three tests for each of the four sizes; those that do not belong to the running device
// are skipped.
for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });
    // Phone sizes run on the phone device, the window size on the desktop one.
    test.skip(({ isMobile }) => isMobile !== (size.project === 'phone'), `a ${size.project} size`);
    // Adds the size to the file name, such as 10-beast-period-320x568, so the three phone sizes do
    // not overwrite one another.
    const name = (screen: string) => `${screen}-${size.width}x${size.height}`;

    test('the beast wheel 降世之时', async ({ page }, testInfo) => {
      const { seed, before } = seedMeeting('画幅', '降世之时', 3);
      await useSettings(page, { reducedMotion: true });
      await playTo(page, seed, before, '降世之时');
      await keepScreenshot(page, testInfo.project.name, name('10-beast-period'));
    });

    test('a wheel of over a hundred options', async ({ page }, testInfo) => {
      const { seed, before } = seedMeeting('画幅', '器武魂', 12);
      await useSettings(page, { reducedMotion: true });
      await playTo(page, seed, before, '器武魂');
      await keepScreenshot(page, testInfo.project.name, name('11-tool-souls'));
      // The same wheel is kept twice, before the spin with its options and after it with the
      // result.
      await spin(page);
      await keepScreenshot(page, testInfo.project.name, name('12-tool-souls-result'));
    });

    test('the ending card', async ({ page }, testInfo) => {
      await enterGame(page);
      await startFate(page, '画卷-2');
      await fastForward(page);
      await page.getByRole('button', { name: '查看结局' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await keepScreenshot(page, testInfo.project.name, name('13-ending'));
    });
  });
}
