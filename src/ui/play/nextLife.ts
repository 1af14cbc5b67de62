// The ways from the codex and the ending card to the next life: the same seed again, a fresh fate in
// one tap, 今日命运, and the codex opened from the start dialog, which gives the dialog back when it closes.
import { watch } from 'vue';
import { dailySeed } from '../../chronicle/daily';
import { generateSeed } from '../../engine/random';
import type { CodexPoints } from './codexPoints';
import type { Drawers } from './drawers';
import type { ScreenMode } from './mode';
import type { Run } from './run';
import type { Start } from './start';

export interface NextLifeContext {
  run: Run;
  mode: ScreenMode;
  drawers: Drawers;
  start: Start;
  codex: Pick<CodexPoints, 'showLife' | 'clearNotice' | 'readToday' | 'today'>;
}

export function useNextLife({ run, mode, drawers, start, codex }: NextLifeContext) {
  let fromStart = false;
  watch(drawers.openDrawer, (name, before) => {
    if (before === 'codex' && name !== 'codex') {
      codex.showLife(null);
      if (fromStart) run.openStart();
      fromStart = false;
    }
  });

  function openFromStart(): void {
    fromStart = true;
    run.closeStart();
    drawers.showDrawer('codex');
  }

  /** Whatever covers the screen gives way to the start of the next life. */
  function leaveOverlays(): void {
    fromStart = false;
    drawers.closeDrawer();
    drawers.closeEnding();
  }

  /** "同种子再走一遍": a fresh run of the same seed, through the start dialog. */
  function replay(seed: string): void {
    if (!mode.canStartOver.value) return;
    leaveOverlays();
    start.newFate();
    run.setSeed(seed);
  }

  function startRun(): void {
    codex.clearNotice();
    start.startRun();
  }

  /** "再来一局": a new fate with a fresh seed, at its first wheel, in one tap. */
  function again(): void {
    if (!mode.canStartOver.value) return;
    run.setSeed(generateSeed());
    start.startRun();
  }

  /** "今日命运": today's seed, started at once, from the start dialog or the codex. */
  function playDaily(): void {
    if (!mode.canStartOver.value) return;
    codex.readToday();
    leaveOverlays();
    run.setSeed(dailySeed(codex.today.value));
    startRun();
  }

  return { openFromStart, replay, again, startRun, playDaily };
}
