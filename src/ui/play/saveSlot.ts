// The local slot as the play screen keeps it: the automatic save after every change, once settled, the
// hold on a slot that could not be read, and the notice that tells of either. A state counts as
// settled when no spin, fast resolution, undo, file read or share runs and no draw is pending; it is
// serialised in slices from the frame after the one that shows the change, if it is still settled
// then, and queued once written out unchanged, the newest text winning. A generation counter, raised
// by every new run, load, import and undo, drops queued texts of an earlier one, so an undone result
// or the run before a load never comes back. Only the window that holds the slot's lock writes: one
// opened while another plays, or one whose slot another window took over, says so and offers to take
// the slot (back) over; it waits for the slot all the same, and once the other window closes takes it
// on its own, saves its run and drops the notice. A page going away writes what is still unwritten at once.
import { afterPaint } from '../../platform/paint';
import { computed, onScopeDispose, ref } from 'vue';
import { owned } from './owned';
import { pendingDrawOf } from '../../engine/pending';
import { createSaveQueue, writeSaveSlot, writeSaveSlotNow } from '../../persistence/localSave';
import { claimSlot, type SlotLoss } from '../../persistence/slotLock';
import { normaliseSnapshotText, resumeAtWheel, saveText, saveTextInSlices } from '../../persistence/save';
import type { GameState } from '../../engine/state';
import type { ContentPack } from '../../engine/pack';
import { errorText } from '../../common/format';
import type { ScreenMode } from './mode';
import type { Run } from './run';

/** What a window that does not hold the slot tells, by how it came not to hold it. */
export const SLOT_ELSEWHERE_TEXTS: Readonly<Record<SlotLoss, string>> = {
  elsewhere: '另一个窗口正在进行苍衡命途，本窗口暂不自动存档，以免覆盖那边的进度。',
  taken: '另一个窗口接管了本机存档，本窗口已停止自动存档。在此接管会保存本窗口的命运。',
};

/** The same, as the strip above the play screen tells it in a line or two. */
export const SLOT_ELSEWHERE_BRIEF: Readonly<Record<SlotLoss, string>> = {
  elsewhere: '另一个窗口正在玩，本窗口暂停自动存档。',
  taken: '存档已被另一个窗口接管，本窗口暂停自动存档。',
};

/** Runs `work` once after the next frame has been painted, however often it is asked for before then. */
function oncePainted(work: () => void): () => void {
  let queued = false;
  return () => {
    if (queued) return;
    queued = true;
    void afterPaint().then(() => {
      queued = false;
      work();
    });
  };
}

/** The texts queued for the slot, and the state, revision and generation of the one queued last. */
function useSlotQueue(run: Run, generation: () => number) {
  const queue = createSaveQueue(writeSaveSlot, generation);
  let queued: { state: GameState; revision: number; generation: number } | null = null;

  /** Queues a text of the state as it stands now; a refused write leaves the state to be saved again. */
  function enqueue(text: string): Promise<void> {
    const entry = { state: run.game.value, revision: run.revision.value, generation: generation() };
    queued = entry;
    return queue.enqueue(text, entry.generation).catch((error: unknown) => {
      if (queued === entry) queued = null;
      throw error;
    });
  }

  /** The state as it stands is queued already: neither another automatic save nor a page going away writes it again. */
  function queuedNow(): boolean {
    return queued !== null && queued.state === run.game.value && queued.revision === run.revision.value && queued.generation === generation();
  }

  return { enqueue, queuedNow, idle: () => queue.idle(), unwritten: () => queue.unwritten() };
}

/**
 * The calm notice that automatic saving failed or is held back, with the way out; and the hold on a
 * slot that failed to load, kept until the player starts, loads or saves another run.
 */
function useSlotHold(run: Run) {
  const saveNotice = ref('');
  let held = false;
  let heldNotice = '';

  function failed(error: unknown): void {
    if (saveNotice.value !== '') return;
    saveNotice.value = `本机自动存档失败（${errorText(error)}），重新打开后可能找不回本局。请在「存档」中导出 JSON 备份。`;
  }

  function hold(error: unknown): void {
    held = true;
    if (run.started.value) {
      heldNotice = `本机存档读取失败（${errorText(error)}），自动存档已暂停，以免覆盖它。可用「保存到本机」覆盖，或导出 JSON 备份本局。`;
      saveNotice.value = heldNotice;
    }
  }

  function release(): void {
    held = false;
    if (heldNotice !== '' && saveNotice.value === heldNotice) saveNotice.value = '';
  }

  return { saveNotice, held: () => held, failed, hold, release, dismiss: () => (saveNotice.value = '') };
}

/**
 * Wraps an undo: the snapshot it restores is brought up to date first (an earlier build may have
 * written it; a damaged one fails before anything changes), queued texts of the undone result are
 * dropped (`dropQueued`), and a run restored onto a retired wheel walks on to the next wheel.
 */
function guardedUndo<T>(pack: ContentPack, state: GameState, dropQueued: () => void, undoing: () => T): T {
  const newest = state.history.length - 1;
  if (newest >= 0) state.history[newest] = normaliseSnapshotText(state.history[newest]);
  dropQueued();
  const result = undoing();
  resumeAtWheel(pack, state);
  return result;
}

export function useSaveSlot(pack: ContentPack, run: Run, mode: ScreenMode) {
  const { game } = run;
  let saveGeneration = 0;
  const notice = useSlotHold(run);
  const queue = useSlotQueue(run, () => saveGeneration);
  /** Why another window keeps the slot, while it does. */
  const slotElsewhere = ref<SlotLoss | null>(null);
  const slotNotice = computed(() => (slotElsewhere.value ? SLOT_ELSEWHERE_TEXTS[slotElsewhere.value] : ''));
  const slotBrief = computed(() => (slotElsewhere.value ? SLOT_ELSEWHERE_BRIEF[slotElsewhere.value] : ''));
  // A window that waited for the slot takes it on its own once the other window closes, and saves its run then.
  const lock = claimSlot((loss) => {
    slotElsewhere.value = loss;
    if (loss === null) void autoSave(true);
  });
  void lock.ready.then((held) => {
    if (held) void autoSave();
  });
  onScopeDispose(() => lock.release());

  function settled(): boolean {
    // A life played back is someone else's: it is written only once the player takes it over.
    return run.started.value && !mode.locked.value && !mode.replaying.value && !pendingDrawOf(game.value);
  }

  function mayWrite(): boolean {
    return settled() && !notice.held() && lock.holds();
  }

  /** Queues an automatic save; it tells of a refusal through the notice. */
  function enqueueAutomatic(text: string): void {
    queue.enqueue(text).then(notice.dismiss, notice.failed);
  }

  /**
   * Saves the state as it stands now, unless its text is queued already (`again` saves it even
   * then). The text is written out in slices; a change meanwhile drops it, as that change saves
   * itself in turn.
   */
  async function autoSave(again = false): Promise<void> {
    if (!mayWrite() || (queue.queuedNow() && !again)) return;
    const state = game.value;
    const revision = run.revision.value;
    const generation = saveGeneration;
    const text = await saveTextInSlices(state);
    if (state !== game.value || revision !== run.revision.value || generation !== saveGeneration || !mayWrite() || queue.queuedNow()) return;
    enqueueAutomatic(text);
  }

  // Late in a long life the text takes a while to write on a slow phone: it is taken once the frame
  // that shows the change is on screen, so a result appears first and is saved right after.
  const saveSoon = oncePainted(() => void autoSave());

  /** Takes the slot for this window, and saves the run on screen into it. */
  async function takeOverSlot(): Promise<void> {
    await lock.takeOver();
    if (!lock.holds()) return;
    slotElsewhere.value = null;
    // The other window may have written the slot since this one last queued its run.
    await autoSave(true);
  }

  /** The player's own save: it takes the slot back from a hold or another window and waits for its write. */
  async function saveNow(text: string): Promise<void> {
    if (!lock.holds()) await takeOverSlot();
    releaseSlot();
    await queue.enqueue(text);
    notice.dismiss();
  }

  function releaseSlot(): void {
    notice.release();
    saveGeneration += 1;
  }

  /** Writes everything still queued; the shell calls it when the app goes to the background. */
  async function flush(): Promise<void> {
    await autoSave();
    return queue.idle();
  }

  /** The page is hidden or going away: what is not yet written goes to the slot at once. */
  function flushNow(): void {
    if (mayWrite() && !queue.queuedNow()) enqueueAutomatic(saveText(game.value));
    const text = queue.unwritten();
    if (text !== null) writeSaveSlotNow(text);
  }

  return {
    saveSoon,
    saveNotice: owned(notice.saveNotice),
    slotElsewhere: owned(slotElsewhere),
    slotNotice,
    slotBrief,
    takeOverSlot,
    saveNow,
    holdSlot: notice.hold,
    releaseSlot,
    guardUndo: <T>(undoing: () => T): T => guardedUndo(pack, game.value, () => (saveGeneration += 1), undoing),
    dismissNotice: notice.dismiss,
    flush,
    flushNow,
    idle: () => queue.idle(),
  };
}

export type SaveSlot = ReturnType<typeof useSaveSlot>;
