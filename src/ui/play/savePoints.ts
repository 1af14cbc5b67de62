// The play screen's saving points: the save drawer's save, load, export and import, the biography
// export, and the offer to continue the run found in the local slot. The automatic save and the
// hold on an unreadable slot are the slot keeper's (`saveSlot.ts`).
import { shallowRef } from 'vue';
import type { ContentPack } from '../../engine/pack';
import type { GameState } from '../../engine/state';
import { BIOGRAPHY_FILE_TYPE, biographyFileName, biographyText } from '../../chronicle/biography';
import { fileText } from '../../persistence/fileText';
import { readSaveSlot } from '../../persistence/localSave';
import { MAX_IMPORT_BYTES, SAVE_FILE_TYPE, TOO_LARGE, loadSaveTextInSlices, saveFileName, saveText, saveTextInSlices } from '../../persistence/save';
import { shareFile, type NativeShare } from '../drawers/fileOffer';
import { errorText } from '../../common/format';
import type { ScreenMode } from './mode';
import type { Run } from './run';
import { owned } from './owned';
import type { SaveSlot } from './saveSlot';
import { IDLE_STATUS, NO_STATUS, committedStatus, failureStatus, resultStatus, type Status } from './status';

/** Texts of the save drawer's operations. */
export const SAVE_TEXTS = {
  saveLocked: '转盘结算完成后才能保存',
  saved: '已保存到本机',
  loadLocked: '转盘结算完成后才能读取存档',
  loaded: '已读取本机存档',
  noSave: '本机还没有可读取的存档',
  exportLocked: '转盘结算完成后才能导出存档',
  exported: '已生成 JSON 存档',
  importLocked: '转盘结算完成后才能导入存档',
  imported: '已导入 JSON 存档',
  chronicleLocked: '转盘结算完成后才能导出传记',
  fullChronicle: '已生成完整传记',
  showcaseChronicle: '已生成展示版传记',
  shareCancelled: '已取消分享',
} as const;

/** What the start dialog tells about the run waiting in the local slot. */
export interface SavedRun {
  seed: string;
  wheels: number;
  finished: boolean;
}

export interface SavePointsContext {
  pack: ContentPack;
  run: Run;
  mode: ScreenMode;
  slot: SaveSlot;
  /** Another run takes the screen's place. */
  showRun: (next: GameState) => void;
  /** The phone's share sheet for exported files, where the shell has one. */
  share?: NativeShare;
}

export function useSavePoints(context: SavePointsContext) {
  const { run, mode, slot } = context;
  /** The last save drawer message, shown in the drawer, which covers the result card. */
  const saveMessage = shallowRef<Status>(NO_STATUS);
  const loader = useRunLoader(context, slot, report);

  function report(message: Status): void {
    saveMessage.value = message;
    run.settle(message);
  }

  /** Runs a file operation with the screen marked as filing: spins and the drawer's buttons wait. */
  async function withWork<T>(work: () => Promise<T>): Promise<T> {
    mode.enter('filing');
    try {
      return await work();
    } finally {
      mode.enter('idle');
    }
  }

  /** Runs a drawer operation unless a file operation already runs; a spin or undo refuses it aloud. */
  async function unlessLocked(lockedText: string, operation: () => Promise<void>): Promise<void> {
    if (mode.filing.value) return;
    if (mode.locked.value) return report(resultStatus(lockedText));
    await operation();
  }

  const save = () =>
    unlessLocked(SAVE_TEXTS.saveLocked, async () => {
      try {
        // The text is written out in slices: spins wait until it is saved.
        await withWork(async () => slot.saveNow(await saveTextInSlices(run.game.value)));
        report(resultStatus(SAVE_TEXTS.saved));
      } catch (error) {
        report(failureStatus(`保存失败：${errorText(error)}`));
      }
    });

  // Everything happens while the work flag holds automatic saves back, so none of them can write
  // between a failed read and the hold on the slot, or between the read and the load.
  const load = () => unlessLocked(SAVE_TEXTS.loadLocked, () => withWork(() => loader.loadSlot(false)));

  const exportJson = () =>
    unlessLocked(SAVE_TEXTS.exportLocked, async () => {
      const state = run.game.value;
      try {
        const outcome = await withWork(() => shareFile(saveFileName(state), SAVE_FILE_TYPE, saveText(state), context.share));
        report(resultStatus(outcome === 'cancelled' ? SAVE_TEXTS.shareCancelled : SAVE_TEXTS.exported));
      } catch (error) {
        report(failureStatus(`导出失败：${errorText(error, '无法分享文件')}`));
      }
    });

  const importJson = (file: File) => unlessLocked(SAVE_TEXTS.importLocked, () => withWork(() => loader.importFile(file)));

  const exportChronicle = (showcase: boolean) =>
    unlessLocked(SAVE_TEXTS.chronicleLocked, async () => {
      const state = run.game.value;
      try {
        const text = biographyText(state, showcase, context.pack);
        const outcome = await withWork(() => shareFile(biographyFileName(state, showcase), BIOGRAPHY_FILE_TYPE, text, context.share));
        if (outcome === 'cancelled') return report(resultStatus(SAVE_TEXTS.shareCancelled));
        report(resultStatus(showcase ? SAVE_TEXTS.showcaseChronicle : SAVE_TEXTS.fullChronicle));
      } catch (error) {
        report(failureStatus(`导出失败：${errorText(error, '无法分享文件')}`));
      }
    });

  void loader.lookForSavedRun();

  return {
    saveMessage: owned(saveMessage),
    saveNotice: slot.saveNotice,
    savedRun: owned(loader.savedRun),
    slotProblem: owned(loader.slotProblem),
    onNewRun: loader.onNewRun,
    guardUndo: slot.guardUndo,
    save,
    load,
    exportJson,
    importJson,
    exportChronicle,
    /**
     * "继续上次命运" in the start dialog: the same load as the save drawer's, but a run that goes on at a
     * fresh wheel shows the card waiting for its spin, as it was left, not the news of the load.
     */
    continueSaved: () => unlessLocked(SAVE_TEXTS.loadLocked, () => withWork(() => loader.loadSlot(true))),
    dismissNotice: slot.dismissNotice,
    flushSaves: slot.flush,
    flushSavesNow: slot.flushNow,
    slotElsewhere: slot.slotElsewhere,
    slotNotice: slot.slotNotice,
    slotBrief: slot.slotBrief,
    takeOverSlot: slot.takeOverSlot,
    lookForSavedRun: () => void loader.lookForSavedRun(),
  };
}

/** Reading runs in: the local slot, an imported file, and the start dialog's look into the slot. */
function useRunLoader(context: SavePointsContext, slot: SaveSlot, report: (message: Status) => void) {
  const { pack, run, mode } = context;
  const savedRun = shallowRef<SavedRun | null>(null);
  /** Why the local slot could not be read at start, for the start dialog. */
  const slotProblem = shallowRef('');
  /** Counts the runs started here, so that a slow read knows whether its run is still the one in play. */
  let runs = 0;

  /** A new run starts: texts queued for the old one are dropped, and the held slot is released. */
  function onNewRun(): void {
    runs += 1;
    slot.releaseSlot();
    savedRun.value = null;
    slotProblem.value = '';
  }

  /** Reads a save text into a state ready to play; fails without touching the run on screen. */
  function playableState(text: string): Promise<GameState> {
    return loadSaveTextInSlices(text, pack);
  }

  /**
   * Replaces the run on screen by a loaded one, which continues exactly where it was saved. `resume`:
   * the card of a run at a fresh wheel waits for the spin instead of telling of the load.
   */
  function loadState(loaded: GameState, message: string, resume = false): void {
    const state = run.game.value;
    slot.releaseSlot();
    context.showRun(loaded);
    const spin = state.lastResolvedSpin;
    report(resultStatus(message));
    if (mode.resultShown.value && spin) run.settle(committedStatus(spin.result.text, spin.result.optionId));
    else if (resume) run.settle(IDLE_STATUS);
    run.setSeed(state.random.seed);
    run.enterRun();
    savedRun.value = null;
  }

  async function loadSlot(resume: boolean): Promise<void> {
    try {
      // A write still under way would otherwise be read half a step behind.
      await slot.idle();
      const text = await readSaveSlot();
      if (text === null) return report(resultStatus(SAVE_TEXTS.noSave));
      loadState(await playableState(text), SAVE_TEXTS.loaded, resume);
    } catch (error) {
      slot.holdSlot(error);
      report(failureStatus(`读取失败：${errorText(error)}`));
    }
  }

  async function importFile(file: File): Promise<void> {
    try {
      if (file.size > MAX_IMPORT_BYTES) throw new Error(TOO_LARGE);
      let text: string;
      try {
        text = await fileText(file);
      } catch (error) {
        throw new Error(errorText(error, '无法读取文件'), { cause: error });
      }
      loadState(await playableState(text), SAVE_TEXTS.imported);
    } catch (error) {
      report(failureStatus(`导入失败：${errorText(error, '存档格式无效')}`));
    }
  }

  /** Looks into the local slot once, for the start dialog's offer to continue. */
  async function lookForSavedRun(): Promise<void> {
    const started = runs;
    try {
      const text = await readSaveSlot();
      if (text === null) return;
      const state = await playableState(text);
      if (!run.started.value) savedRun.value = { seed: state.random.seed, wheels: state.history.length, finished: state.finished };
    } catch (error) {
      // A run started while the slot was read has already let it go, as it would had the read failed first.
      if (runs !== started) return;
      slot.holdSlot(error);
      slotProblem.value = `读取失败：${errorText(error)}`;
    }
  }

  return { savedRun, slotProblem, onNewRun, loadSlot, importFile, lookForSavedRun };
}
