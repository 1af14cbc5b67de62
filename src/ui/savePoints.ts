// The play screen's saving points: the automatic local save after every settled change, the save
// drawer's save, load, export and import, the biography export, and the offer to continue the run
// found in the local slot. A state counts as settled when no spin, fast resolution, undo, file
// read or share runs and no draw is pending; it is serialised in that very moment and queued, the
// newest text winning. A generation counter, raised by every new run, load, import and undo, drops
// queued texts of an earlier one, so an undone result or the run before a load never comes back.
import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue';
import { currentWheel } from '../engine/flow';
import type { ContentPack } from '../engine/pack';
import { pendingDrawOf } from '../engine/pending';
import type { GameState } from '../engine/state';
import { dropPendingDraw } from '../engine/undo';
import { BIOGRAPHY_FILE_TYPE, biographyFileName, biographyText } from '../persistence/biography';
import { createSaveQueue, readSaveSlot, writeSaveSlot } from '../persistence/localSave';
import {
  MAX_IMPORT_BYTES,
  SAVE_FILE_TYPE,
  TOO_LARGE,
  loadSaveText,
  normaliseSnapshotText,
  resumeAtWheel,
  saveFileName,
  saveText,
} from '../persistence/save';
import { shareFile, type NativeShare } from './fileOffer';
import { errorText } from './format';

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

export const SAVE_FAILURE_PREFIXES = ['保存失败：', '读取失败：', '导出失败：', '导入失败：'] as const;

/** What the start dialog tells about the run waiting in the local slot. */
export interface SavedRun {
  seed: string;
  wheels: number;
  finished: boolean;
}

export interface SavePointsContext {
  pack: ContentPack;
  game: ShallowRef<GameState>;
  revision: Ref<number>;
  started: Ref<boolean>;
  startOpen: Ref<boolean>;
  endingOpen: Ref<boolean>;
  busy: Ref<boolean>;
  undoing: Ref<boolean>;
  undoOpen: Ref<boolean>;
  status: Ref<string>;
  seedInput: Ref<string>;
  exclusions: Ref<string[]>;
  /** The wheel's generation: a new run or a load shows a fresh wheel. */
  generation: Ref<number>;
  touch: () => void;
  stopAuto: () => void;
  clearSpin: () => void;
  /** Stops speech at once (and whatever else plays) before a loaded run takes the screen. */
  stopMedia?: () => void;
  /** The phone's share sheet for exported files, where the shell has one. */
  share?: NativeShare;
}

export function useSavePoints(context: SavePointsContext) {
  const { pack, game, status } = context;
  /** A file is being read or shared: spins and the save drawer's buttons wait. */
  const working = ref(false);
  /** The last save drawer message, shown in the drawer, which covers the result card. */
  const saveMessage = ref('');
  /** The calm notice that automatic saving failed or is held back, with the way out. */
  const saveNotice = ref('');
  const savedRun = shallowRef<SavedRun | null>(null);
  /** Why the local slot could not be read at start, for the start dialog. */
  const slotProblem = ref('');

  let saveGeneration = 0;
  // A slot that failed to load is kept until the player starts, loads or saves another run.
  let slotHeld = false;
  const queue = createSaveQueue(writeSaveSlot, () => saveGeneration);

  const locked = (): boolean => context.busy.value || context.undoing.value || working.value;

  function settled(): boolean {
    return context.started.value && !locked() && !pendingDrawOf(game.value);
  }

  function report(text: string): void {
    saveMessage.value = text;
    status.value = text;
  }

  function notifyAutoSaveFailure(error: unknown): void {
    if (saveNotice.value !== '') return;
    saveNotice.value = `本机自动存档失败（${errorText(error)}），重新打开后可能找不回本局。请在「存档」中导出 JSON 备份。`;
  }

  /** Queues the state as it stands now; automatic saves tell of a refusal through the notice. */
  function autoSave(): void {
    if (!settled() || slotHeld) return;
    queue.enqueue(saveText(game.value), saveGeneration).then(
      () => {
        saveNotice.value = '';
      },
      (error: unknown) => notifyAutoSaveFailure(error),
    );
  }

  watch([context.revision, context.busy, context.undoing, working], autoSave);

  /** Counts the runs started here, so that a slow read knows whether its run is still the one in play. */
  let runs = 0;

  function holdSlot(error: unknown): void {
    slotHeld = true;
    if (context.started.value) {
      saveNotice.value = `本机存档读取失败（${errorText(error)}），自动存档已暂停，以免覆盖它。可用「保存到本机」覆盖，或导出 JSON 备份本局。`;
    }
  }

  function releaseSlot(): void {
    slotHeld = false;
    saveGeneration += 1;
    if (saveNotice.value.includes('自动存档已暂停')) saveNotice.value = '';
  }

  /** A new run starts: texts queued for the old one are dropped, and the held slot is released. */
  function onNewRun(): void {
    runs += 1;
    releaseSlot();
    savedRun.value = null;
    slotProblem.value = '';
  }

  /**
   * Wraps an undo: the snapshot it restores is brought up to date first (an earlier build may have
   * written it; a damaged one fails before anything changes), queued texts of the undone result
   * are dropped, and a run restored onto a retired wheel walks on to the next wheel.
   */
  function guardUndo<T>(run: () => T): T {
    const state = game.value;
    const newest = state.history.length - 1;
    if (newest >= 0) state.history[newest] = normaliseSnapshotText(state.history[newest]);
    saveGeneration += 1;
    const result = run();
    resumeAtWheel(pack, state);
    return result;
  }

  /** Replaces the run on screen by a loaded one, which continues exactly where it was saved. */
  function loadState(loaded: GameState, message: string): void {
    const state = game.value;
    context.stopAuto();
    context.stopMedia?.();
    dropPendingDraw(state);
    // Fields an earlier import brought along go with the run they came in.
    for (const key of Object.keys(state)) if (!(key in loaded)) delete (state as unknown as Record<string, unknown>)[key];
    Object.assign(state, loaded);
    context.clearSpin();
    context.generation.value += 1;
    releaseSlot();
    context.exclusions.value = [];
    context.busy.value = false;
    context.undoing.value = false;
    context.undoOpen.value = false;
    const spin = state.lastResolvedSpin;
    const wheel = currentWheel(pack, state);
    const shownResult = spin && (!wheel || (state.awaitingAdvance && wheel.id === spin.poolId));
    saveMessage.value = message;
    status.value = shownResult ? spin.result.text : message;
    context.seedInput.value = state.random.seed;
    context.started.value = true;
    context.startOpen.value = false;
    context.endingOpen.value = false;
    savedRun.value = null;
    context.touch();
  }

  /** Reads a save text into a state ready to play; fails without touching the run on screen. */
  function playableState(text: string): GameState {
    return loadSaveText(text, pack);
  }

  async function withWork<T>(run: () => Promise<T>): Promise<T> {
    working.value = true;
    try {
      return await run();
    } finally {
      working.value = false;
    }
  }

  async function save(): Promise<void> {
    if (working.value) return;
    if (locked()) return report(SAVE_TEXTS.saveLocked);
    const text = saveText(game.value);
    releaseSlot();
    try {
      await queue.enqueue(text, saveGeneration);
      saveNotice.value = '';
      report(SAVE_TEXTS.saved);
    } catch (error) {
      report(`保存失败：${errorText(error)}`);
    }
  }

  async function load(): Promise<void> {
    if (working.value) return;
    if (locked()) return report(SAVE_TEXTS.loadLocked);
    // Everything happens while the work flag holds automatic saves back, so none of them can
    // write between a failed read and the hold on the slot, or between the read and the load.
    await withWork(async () => {
      try {
        // A write still under way would otherwise be read half a step behind.
        await queue.idle();
        const text = await readSaveSlot();
        if (text === null) return report(SAVE_TEXTS.noSave);
        loadState(playableState(text), SAVE_TEXTS.loaded);
      } catch (error) {
        holdSlot(error);
        report(`读取失败：${errorText(error)}`);
      }
    });
  }

  async function exportJson(): Promise<void> {
    if (working.value) return;
    if (locked()) return report(SAVE_TEXTS.exportLocked);
    const state = game.value;
    try {
      const outcome = await withWork(() => shareFile(saveFileName(state), SAVE_FILE_TYPE, saveText(state), context.share));
      report(outcome === 'cancelled' ? SAVE_TEXTS.shareCancelled : SAVE_TEXTS.exported);
    } catch (error) {
      report(`导出失败：${errorText(error, '无法分享文件')}`);
    }
  }

  async function importJson(file: File): Promise<void> {
    if (working.value) return;
    if (locked()) return report(SAVE_TEXTS.importLocked);
    await withWork(async () => {
      try {
        if (file.size > MAX_IMPORT_BYTES) throw new Error(TOO_LARGE);
        let text: string;
        try {
          text = await file.text();
        } catch (error) {
          throw new Error(errorText(error, '无法读取文件'), { cause: error });
        }
        loadState(playableState(text), SAVE_TEXTS.imported);
      } catch (error) {
        report(`导入失败：${errorText(error, '存档格式无效')}`);
      }
    });
  }

  async function exportChronicle(showcase: boolean): Promise<void> {
    if (working.value) return;
    if (locked()) return report(SAVE_TEXTS.chronicleLocked);
    const state = game.value;
    try {
      const text = biographyText(state, showcase);
      const outcome = await withWork(() => shareFile(biographyFileName(state, showcase), BIOGRAPHY_FILE_TYPE, text, context.share));
      if (outcome === 'cancelled') return report(SAVE_TEXTS.shareCancelled);
      report(showcase ? SAVE_TEXTS.showcaseChronicle : SAVE_TEXTS.fullChronicle);
    } catch (error) {
      report(`导出失败：${errorText(error, '无法分享文件')}`);
    }
  }

  /** "继续上次命运" in the start dialog: the same load as the save drawer's. */
  function continueSaved(): Promise<void> {
    return load();
  }

  /** Looks into the local slot once, for the start dialog's offer to continue. */
  async function lookForSavedRun(): Promise<void> {
    const run = runs;
    try {
      const text = await readSaveSlot();
      if (text === null) return;
      const state = loadSaveText(text, pack);
      if (!context.started.value) savedRun.value = { seed: state.random.seed, wheels: state.history.length, finished: state.finished };
    } catch (error) {
      // A run started while the slot was read has already let it go, as it would had the read failed first.
      if (runs !== run) return;
      holdSlot(error);
      slotProblem.value = `读取失败：${errorText(error)}`;
    }
  }

  function dismissNotice(): void {
    saveNotice.value = '';
  }

  /** Writes everything still queued; the shell calls it when the app goes to the background. */
  function flush(): Promise<void> {
    autoSave();
    return queue.idle();
  }

  void lookForSavedRun();

  return {
    saveWorking: working,
    saveMessage,
    saveNotice,
    savedRun,
    slotProblem,
    onNewRun,
    guardUndo,
    save,
    load,
    exportJson,
    importJson,
    exportChronicle,
    continueSaved,
    dismissNotice,
    flushSaves: flush,
  };
}
