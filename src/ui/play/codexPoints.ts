// The codex on the play screen: the lives kept across runs, what the ending card tells of the life just
// ended (its replay text, a day's fate), the reminder to back the codex up and the comparison of two lives.
import { computed, ref, watch } from 'vue';
import { owned } from './owned';
import { lifeReplayText } from '../../chronicle/replayText';
import type { Codex, CodexLife } from '../../chronicle/codex';
import { askToKeepStorage, storageKeeping, type StorageKeeping } from '../../platform/keptStorage';
import { readStored, STORAGE_KEYS, writeStored } from '../../persistence/storage';
import { sameSeedLives } from '../../chronicle/divergence';
import { beijingDate, dailyDateOf, type DailyResult } from '../../chronicle/daily';
import { endingKeyOf } from '../../chronicle/catalogue';
import { steered } from '../../chronicle/steering';
import type { ContentPack } from '../../engine/pack';
import { offerTextFile } from '../../platform/native';
import { CODEX_TEXTS, useCodex } from '../codex/useCodex';
import type { Drawers } from './drawers';
import type { ScreenMode } from './mode';
import type { Run } from './run';

export interface CodexPointsContext {
  pack: ContentPack;
  run: Run;
  mode: ScreenMode;
  drawers: Drawers;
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
export function useCodexPoints({ pack, run, mode, drawers }: CodexPointsContext) {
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
    notify: (text) => (notice.value = text),
    share: offerTextFile,
    replaying: mode.replaying,
    onRecorded: afterLife,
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
    clearNotice: () => (notice.value = ''),
    today: owned(today),
    readToday,
    endingReplay,
    comparing: owned(comparing),
    compare,
    twin,
    comparePair,
    dailyResult,
  };
}

export type CodexPoints = ReturnType<typeof useCodexPoints>;
