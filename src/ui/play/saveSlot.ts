// The local slot as the play screen keeps it: the automatic save after every settled change, the
// hold on a slot that could not be read, and the notice that tells of either. A state counts as
// settled when no spin, fast resolution, undo, file read or share runs and no draw is pending; it is
// serialised in that very moment and queued, the newest text winning. A generation counter, raised
// by every new run, load, import and undo, drops queued texts of an earlier one, so an undone result
// or the run before a load never comes back.
import { ref, watch } from 'vue';
import { pendingDrawOf } from '../../engine/pending';
import { createSaveQueue, writeSaveSlot } from '../../persistence/localSave';
import { normaliseSnapshotText, resumeAtWheel, saveText } from '../../persistence/save';
import type { ContentPack } from '../../engine/pack';
import { errorText } from '../../common/format';
import type { ScreenMode } from './mode';
import type { Run } from './run';

export function useSaveSlot(pack: ContentPack, run: Run, mode: ScreenMode) {
  const { game } = run;
  /** The calm notice that automatic saving failed or is held back, with the way out. */
  const saveNotice = ref('');
  let saveGeneration = 0;
  // A slot that failed to load is kept until the player starts, loads or saves another run.
  let slotHeld = false;
  let heldNotice = '';
  const queue = createSaveQueue(writeSaveSlot, () => saveGeneration);

  function settled(): boolean {
    return run.started.value && !mode.locked.value && !pendingDrawOf(game.value);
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

  watch([run.revision, mode.locked], autoSave);

  /** The player's own save: it takes the slot back from a hold and waits for its write. */
  async function saveNow(text: string): Promise<void> {
    releaseSlot();
    await queue.enqueue(text, saveGeneration);
    saveNotice.value = '';
  }

  function holdSlot(error: unknown): void {
    slotHeld = true;
    if (run.started.value) {
      heldNotice = `本机存档读取失败（${errorText(error)}），自动存档已暂停，以免覆盖它。可用「保存到本机」覆盖，或导出 JSON 备份本局。`;
      saveNotice.value = heldNotice;
    }
  }

  function releaseSlot(): void {
    slotHeld = false;
    saveGeneration += 1;
    if (heldNotice !== '' && saveNotice.value === heldNotice) saveNotice.value = '';
  }

  /**
   * Wraps an undo: the snapshot it restores is brought up to date first (an earlier build may have
   * written it; a damaged one fails before anything changes), queued texts of the undone result
   * are dropped, and a run restored onto a retired wheel walks on to the next wheel.
   */
  function guardUndo<T>(undoing: () => T): T {
    const state = game.value;
    const newest = state.history.length - 1;
    if (newest >= 0) state.history[newest] = normaliseSnapshotText(state.history[newest]);
    saveGeneration += 1;
    const result = undoing();
    resumeAtWheel(pack, state);
    return result;
  }

  function dismissNotice(): void {
    saveNotice.value = '';
  }

  /** Writes everything still queued; the shell calls it when the app goes to the background. */
  function flush(): Promise<void> {
    autoSave();
    return queue.idle();
  }

  return { saveNotice, saveNow, holdSlot, releaseSlot, guardUndo, dismissNotice, flush, idle: () => queue.idle() };
}

export type SaveSlot = ReturnType<typeof useSaveSlot>;
