// The codex on the play screen: the lives kept across runs, opened from the top bar, the start dialog
// or the ending card, and the ways from it to the next life, 今日命运 among them.
import { computed, ref, watch } from 'vue';
import { owned } from './owned';
import { lifeReplayText } from '../../chronicle/replayText';
import type { Codex, CodexLife } from '../../chronicle/codex';
import { askToKeepStorage, storageKeeping, type StorageKeeping } from '../../platform/keptStorage';
import { readStored, STORAGE_KEYS, writeStored } from '../../persistence/storage';
import { sameSeedLives } from '../../chronicle/divergence';
import { beijingDate, dailyDateOf, dailySeed, type DailyResult } from '../../chronicle/daily';
import { endingKeyOf } from '../../chronicle/catalogue';
import { steered } from '../../chronicle/steering';
import type { ContentPack } from '../../engine/pack';
import { generateSeed } from '../../engine/random';
import { offerTextFile } from '../../platform/native';
import { CODEX_TEXTS, useCodex } from '../codex/useCodex';
import type { Drawers } from './drawers';
import type { ScreenMode } from './mode';
import type { Run } from './run';
import type { Start } from './start';

export interface CodexPointsContext {
  pack: ContentPack;
  run: Run;
  mode: ScreenMode;
  drawers: Drawers;
  start: Start;
}

/** New lives after which the player is reminded to export the codex. */
const BACKUP_EVERY = 20;

/** The reminder due once a life brings the codex to `lives` lives, the last export having been at `exported`; '' when none is. */
export function backupReminderText(lives: number, exported: number): string {
  const since = lives - exported;
  return since > 0 && since % BACKUP_EVERY === 0 ? `自上次导出又走完了 ${since} 世。浏览器清理空间时可能一并带走它们，导出一份命运图鉴备份吧。` : '';
}

/** The lives the codex counted at its last export (0 before the first). */
function exportedAt(): number {
  const found = Number(readStored(STORAGE_KEYS.codexExported));
  return Number.isSafeInteger(found) && found > 0 ? found : 0;
}

/** The codex across lives, and the ways from it and from the ending card to the next life. */
export function useCodexPoints({ pack, run, mode, drawers, start }: CodexPointsContext) {
  /** Today in Beijing, read from the clock whenever the start dialog or the codex opens. */
  const today = ref(beijingDate(Date.now()));
  const readToday = (): void => {
    today.value = beijingDate(Date.now());
  };
  watch([run.startOpen, drawers.openDrawer], readToday);
  /** Why the stored codex could not be read, told once in the start dialog. */
  const notice = ref('');
  const points = useCodex({
    pack,
    game: run.game,
    revision: run.revision,
    generation: run.generation,
    notify: (text) => (notice.value = text),
    share: offerTextFile,
    replaying: mode.replaying,
    onRecorded: afterLife,
  });
  // Opened from the start dialog, the codex gives the dialog back when it closes.
  let fromStart = false;
  watch(drawers.openDrawer, (name, before) => {
    if (before === 'codex' && name !== 'codex') {
      points.showLife(null);
      if (fromStart) run.openStart();
      fromStart = false;
    }
  });

  /** Whether the browser keeps this site's storage, for 设置. */
  const keeping = ref<StorageKeeping>('unknown');
  void storageKeeping().then((found) => (keeping.value = found));
  /** The quiet word, after every 20 lives since the last export, that a backup would keep them. */
  const backupReminder = ref('');

  /** A life was recorded: the first asks the browser to keep the storage; every 20th since the last export reminds of a backup. */
  function afterLife(recorded: Codex): void {
    if (recorded.tally.lives === 1) void askToKeepStorage().then((found) => (keeping.value = found));
    const reminder = backupReminderText(recorded.tally.lives, exportedAt());
    if (reminder !== '') backupReminder.value = reminder;
  }

  async function exportCodex(): Promise<void> {
    await points.exportCodex();
    if (points.message.value === CODEX_TEXTS.exported) {
      writeStored(STORAGE_KEYS.codexExported, String(points.codex.value.tally.lives));
      backupReminder.value = '';
    }
  }

  /** 同种对照: the open past life beside the newest other kept life of its seed. */
  const comparing = ref(false);
  const twin = computed(() => {
    const life = points.openLife.value;
    return life ? (sameSeedLives(points.codex.value.lives, life)[0] ?? null) : null;
  });
  const comparePair = computed<readonly [CodexLife, CodexLife] | null>(() => {
    const life = points.openLife.value;
    return comparing.value && life && twin.value ? [life, twin.value] : null;
  });
  watch(points.openLifeId, () => (comparing.value = false));
  const compare = (on: boolean) => (comparing.value = on);
  const dismissBackupReminder = () => (backupReminder.value = '');

  /** The replay text of the life on the ending card, written while the card shows. */
  const endingReplay = computed(() => {
    void run.revision.value;
    return drawers.showEnding.value ? lifeReplayText(pack, run.game.value) : null;
  });

  function openFromStart(): void {
    fromStart = true;
    run.closeStart();
    drawers.showDrawer('codex');
  }

  /** "同种子再走一遍": a fresh run of the same seed, through the start dialog. */
  function replay(seed: string): void {
    if (!mode.canStartOver.value) return;
    fromStart = false;
    drawers.closeDrawer();
    drawers.closeEnding();
    start.newFate();
    run.setSeed(seed);
  }

  /** "再来一局": a new fate with a fresh seed, at its first wheel, in one tap. */
  function again(): void {
    if (!mode.canStartOver.value) return;
    run.setSeed(generateSeed());
    start.startRun();
  }

  function startRun(): void {
    notice.value = '';
    start.startRun();
  }

  /** "今日命运": today's seed, started at once, from the start dialog or the codex. */
  function playDaily(): void {
    if (!mode.canStartOver.value) return;
    readToday();
    fromStart = false;
    drawers.closeDrawer();
    drawers.closeEnding();
    run.setSeed(dailySeed(today.value));
    startRun();
  }

  /** What the ending card of a day's fate passes on; null for any other life. */
  const dailyResult = computed<DailyResult | null>(() => {
    void run.revision.value;
    const state = run.game.value;
    const date = dailyDateOf(state.random.seed);
    if (!state.finished || date === null) return null;
    const newest = points.codex.value.lives[0];
    const recorded = newest && newest.seed === state.random.seed && newest.cursor === state.random.cursor ? newest : null;
    return {
      date,
      endingTitle: recorded?.endingTitle ?? endingKeyOf(state)?.title ?? '',
      wheels: state.history.length,
      steered: recorded ? recorded.steered : steered(pack, state),
    };
  });

  return {
    ...points,
    exportCodex,
    keeping: owned(keeping),
    backupReminder: owned(backupReminder),
    dismissBackupReminder,
    notice: owned(notice),
    today: owned(today),
    endingReplay,
    comparing: owned(comparing),
    compare,
    twin, comparePair, openFromStart, replay, again, startRun, playDaily, dailyResult };
}
