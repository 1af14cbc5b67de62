// The play loop of the game screen: one game state for the screen's whole life, the spin that the
// engine decides and the wheel animates, the commit when the wheel stops, advancing, automatic
// mode, fast resolution, exclusions, undo and reroll. Every engine error is caught by the handler
// that called the engine and becomes the result card's text behind that handler's prefix.
import { computed, nextTick, onScopeDispose, ref, shallowRef, triggerRef } from 'vue';
import { resolveAutomatically } from '../engine/auto';
import { fail } from '../common/fail';
import { advance, availableOptions, commitResult, currentWheel, drawResult } from '../engine/flow';
import type { ContentPack, PackOption } from '../engine/pack';
import { generateSeed } from '../engine/random';
import { newGameState, type GameState } from '../engine/state';
import { clearLock, dropPendingDraw, lockResult, undo, undoForReroll } from '../engine/undo';
import {
  evaluateUnlock,
  loadSettings,
  loadUnlocks,
  normaliseSettings,
  storeSettings,
  type Settings,
  type Unlocks,
} from '../persistence/settings';
import { offerTextFile } from '../shell/native';
import { errorText } from './format';
import { useMediaPoints } from './mediaPoints';
import { wheelOdds } from './odds';
import { useFastQuestion } from './fastQuestion';
import { useSavePoints } from './savePoints';
import { wheelItems, type WheelItem } from './wheel/items';

/** What the result card shows whenever a new spin is possible. */
export const IDLE_STATUS = '？？？';
/** Why a tap or toggle that would leave no option to draw is refused. */
export const KEEP_ONE = '至少需要保留一个可抽取选项';
export const FAST_BUDGET = 1000;
export const UNLOCK_TOAST = '你发现了一个隐藏功能。';
export const UNLOCK_TOAST_MS = 2600;
// The committed gold with black text: white on this gold reads at 3.4:1 only; black keeps above 4.5:1
// even where the disc's edge shading darkens the gold under the label.
const COMMITTED_COLOURS = { backgroundColor: '#b58225', textColor: '#000' } as const;

export type SpinMode = 'manual' | 'auto';
export type DrawerName = 'settings' | 'character' | 'timeline' | 'save' | 'tools' | 'odds';
/** What a press of the phone's back button closes; "background" sends the app away instead. */
export type BackTarget = 'undo' | 'fast' | 'ending' | 'drawer' | 'start' | 'background';

export function usePlayLoop(pack: ContentPack, firstSeed: string = generateSeed()) {
  const seedInput = ref(firstSeed);
  // Raw on purpose: the engine changes it in place and `touch` tells the screen.
  const game = shallowRef<GameState>(newGameState(firstSeed.trim()));
  /** Counts every change of the game state, for views that take the whole state as a property. */
  const revision = ref(0);
  const started = ref(false);
  const startOpen = ref(true);
  const pendingOption = shallowRef<PackOption | null>(null);
  const targetIndex = ref<number | null>(null);
  const generation = ref(0);
  const exclusions = ref<string[]>([]);
  const status = ref(IDLE_STATUS);
  const busy = ref(false);
  const autoActive = ref(false);
  const undoing = ref(false);
  const undoOpen = ref(false);
  const endingOpen = ref(false);
  const openDrawer = ref<DrawerName | ''>('');
  const settings = ref<Settings>(loadSettings());
  const unlocks = ref<Unlocks>(loadUnlocks());
  const unlockToast = ref('');
  // Wheel sounds and read-aloud, with the read-aloud state the settings drawer shows.
  const media = useMediaPoints(settings, () => openDrawer.value === 'settings');
  const { speechCapability, speechTesting, speechMessage, speechToast } = media;

  let holdTimer: ReturnType<typeof setTimeout> | null = null;
  let unlockTimer: ReturnType<typeof setTimeout> | null = null;

  function touch(): void {
    triggerRef(game);
    revision.value += 1;
  }

  const saves = useSavePoints({
    pack,
    game,
    revision,
    started,
    startOpen,
    endingOpen,
    busy,
    undoing,
    undoOpen,
    status,
    seedInput,
    exclusions,
    generation,
    touch,
    stopAuto,
    clearSpin,
    stopMedia: () => media.stopSpeech(true),
    share: offerTextFile,
  });
  const { saveWorking } = saves;

  const wheel = computed(() => currentWheel(pack, game.value));
  const lastSpin = computed(() => game.value.lastResolvedSpin);
  const finished = computed(() => game.value.finished);
  const awaitingAdvance = computed(() => game.value.awaitingAdvance);
  const routeSelected = computed(() => game.value.character.flags.routeSelected === true);

  const resultShown = computed(() => {
    const spin = lastSpin.value;
    if (!spin) return false;
    return game.value.finished || !wheel.value || (game.value.awaitingAdvance && spin.poolId === wheel.value.id);
  });
  const canUndo = computed(() => resultShown.value && game.value.history.length > 0);
  const locked = computed(() => busy.value || undoing.value || saveWorking.value);
  const flowTitle = computed(() => wheel.value?.name ?? lastSpin.value?.poolTitle ?? '暂无转盘');

  const items = computed<WheelItem[]>(() => {
    const spin = lastSpin.value;
    if (resultShown.value && spin) {
      return spin.items.map((item, index) => ({
        id: item.id,
        label: item.label,
        weight: item.weight,
        excluded: item.available === false,
        ...(index === spin.selectedIndex ? COMMITTED_COLOURS : {}),
      }));
    }
    return wheel.value ? wheelItems(wheel.value.options, exclusions.value) : [];
  });
  const wheelKey = computed(() => {
    if (wheel.value) return `${generation.value}:${wheel.value.id}`;
    return lastSpin.value ? `resolved:${lastSpin.value.poolId}` : '';
  });
  const restingIndex = computed(() => (resultShown.value && lastSpin.value ? lastSpin.value.selectedIndex : null));
  const wheelDisabled = computed(() => busy.value || game.value.awaitingAdvance || !wheel.value);
  const hint = computed(() => {
    if (wheel.value && !game.value.awaitingAdvance) {
      const count = exclusions.value.length;
      return count > 0 ? `开转前点击扇区可排除 · 已排除 ${count} 项` : '开转前点击扇区可排除';
    }
    return resultShown.value ? '结果已确定，可查看、撤销或继续' : '';
  });

  function stopAuto(): void {
    autoActive.value = false;
    if (holdTimer !== null) clearTimeout(holdTimer);
    holdTimer = null;
  }

  function clearSpin(): void {
    pendingOption.value = null;
    targetIndex.value = null;
  }

  function showUnlockToast(): void {
    if (unlockTimer !== null) clearTimeout(unlockTimer);
    unlockToast.value = UNLOCK_TOAST;
    unlockTimer = setTimeout(() => {
      unlockTimer = null;
      unlockToast.value = '';
    }, UNLOCK_TOAST_MS);
  }

  function checkUnlock(): void {
    const before = unlocks.value.advancedWheelTools;
    unlocks.value = { ...unlocks.value, ...evaluateUnlock(unlocks.value, settings.value) };
    if (!before && unlocks.value.advancedWheelTools) showUnlockToast();
  }

  /** Starts a run from the seed field; the state object stays the same, its fields are replaced. */
  function startRun(): void {
    stopAuto();
    media.stopSpeech(true);
    dropPendingDraw(game.value);
    if (seedInput.value.trim() === '') seedInput.value = generateSeed();
    Object.assign(game.value, newGameState(seedInput.value.trim()));
    saves.onNewRun();
    clearSpin();
    generation.value += 1;
    exclusions.value = [];
    status.value = IDLE_STATUS;
    busy.value = false;
    undoing.value = false;
    undoOpen.value = false;
    started.value = true;
    startOpen.value = false;
    endingOpen.value = false;
    touch();
  }

  /** Opens the start dialog with a fresh seed; the running fate stays until a new one starts. */
  function newFate(): void {
    if (busy.value || undoing.value) return;
    stopAuto();
    media.pause();
    seedInput.value = generateSeed();
    startOpen.value = true;
  }

  function randomSeed(): void {
    seedInput.value = generateSeed();
  }

  function backToRun(): void {
    if (started.value) startOpen.value = false;
  }

  function spin(mode: SpinMode): void {
    const state = game.value;
    if (busy.value || undoing.value || undoOpen.value || saveWorking.value || state.awaitingAdvance || state.finished) return;
    const current = currentWheel(pack, state);
    if (!current) {
      stopAuto();
      status.value = `无法推进：当前流程 ${state.currentStepId ?? '未知'} 没有可用转盘`;
      return;
    }
    if (mode === 'manual') stopAuto();
    media.spinStarting({ toast: true, cut: mode === 'manual' });
    try {
      const option = drawResult(pack, state, exclusions.value);
      const index = current.options.findIndex((candidate) => candidate.id === option.id);
      if (index < 0) fail('引擎结果不在当前转盘中');
      status.value = IDLE_STATUS;
      pendingOption.value = option;
      targetIndex.value = index;
      busy.value = true;
    } catch (error) {
      // A failed draw changes nothing: a draw that was already taken gives its random value back.
      dropPendingDraw(state);
      stopAuto();
      status.value = `无法推进：${errorText(error)}`;
      busy.value = false;
    }
    touch();
  }

  /** The wheel passed a sector: the card shows what lies under the pointer. */
  function tick(index: number): void {
    if (!busy.value) return;
    media.tick(index);
    status.value = wheel.value?.options[index]?.text ?? IDLE_STATUS;
  }

  function holdThenContinue(): void {
    const delay = settings.value.reducedMotion ? 1 : settings.value.resultHoldDuration;
    holdTimer = setTimeout(() => {
      holdTimer = null;
      if (!autoActive.value) return;
      advanceFlow();
      if (autoActive.value && !game.value.finished) spin('auto');
    }, delay);
  }

  /** The wheel came to rest: the drawn option is committed, its next step held for the advance. */
  function spinEnd(index: number): void {
    const option = pendingOption.value;
    if (!option || index !== targetIndex.value) return;
    const state = game.value;
    const historyBefore = state.history.length;
    let committed = false;
    try {
      commitResult(pack, state, option, true);
      committed = true;
      status.value = option.text;
    } catch (error) {
      // Roll the half-done commit back to its snapshot, which carries the cursor from before the draw.
      if (state.history.length > historyBefore) undo(state);
      dropPendingDraw(state);
      stopAuto();
      status.value = `结果结算失败：${errorText(error)}`;
    }
    clearSpin();
    exclusions.value = [];
    busy.value = false;
    touch();
    if (!committed) return;
    checkUnlock();
    media.resultCommitted(state, option);
    if (state.finished) {
      stopAuto();
      endingOpen.value = false;
    } else if (autoActive.value) {
      holdThenContinue();
    }
  }

  function advanceFlow(): void {
    const state = game.value;
    if (busy.value || undoing.value || undoOpen.value || !state.awaitingAdvance) return;
    try {
      advance(pack, state);
      exclusions.value = [];
      if (state.finished) {
        status.value = state.lastResolvedSpin?.result.text ?? state.character.ending?.title ?? '命运落幕';
        stopAuto();
        endingOpen.value = false;
      } else {
        status.value = IDLE_STATUS;
      }
    } catch (error) {
      stopAuto();
      status.value = `无法进入下一流程：${errorText(error)}`;
    }
    touch();
  }

  /** "进入下一个转盘": the player takes over from automatic mode. */
  function advanceByPlayer(): void {
    stopAuto();
    advanceFlow();
  }

  function toggleAuto(): void {
    if (autoActive.value) {
      stopAuto();
      return;
    }
    if (busy.value || game.value.finished) return;
    autoActive.value = true;
    spin('auto');
  }

  function fastAllowed(): boolean {
    const state = game.value;
    return !(busy.value || undoing.value || undoOpen.value || saveWorking.value || state.finished || state.awaitingAdvance);
  }

  /** "极速": draws and commits wheel after wheel without animation until the run ends. */
  function fastResolve(): void {
    const state = game.value;
    if (!fastAllowed()) return;
    stopAuto();
    media.spinStarting({ toast: false, cut: true });
    busy.value = true;
    const historyBefore = state.history.length;
    try {
      resolveAutomatically(pack, state, FAST_BUDGET, exclusions.value);
      exclusions.value = [];
      if (state.history.length > historyBefore) checkUnlock();
      status.value = state.lastResolvedSpin?.result.text ?? state.character.ending?.title ?? '已结算';
      endingOpen.value = false;
      media.resultCommitted(state);
    } catch (error) {
      // What was committed before the failure stays; the exclusions belonged to its first wheel.
      if (state.history.length > historyBefore) {
        exclusions.value = [];
        checkUnlock();
      }
      status.value = `无法极速结算：${errorText(error)}`;
    } finally {
      busy.value = false;
      touch();
    }
  }

  /** A tap on a sector: excluded sectors are left out of the next spin, one must stay available. */
  function toggleExclusion(index: number): void {
    const state = game.value;
    const current = currentWheel(pack, state);
    if (busy.value || state.awaitingAdvance || !current) return;
    const option = current.options[index];
    if (!option || option.enabled === false) return;
    if (exclusions.value.includes(option.id)) {
      exclusions.value = exclusions.value.filter((id) => id !== option.id);
    } else {
      const next = [...exclusions.value, option.id];
      if (availableOptions(pack, state, next).length === 0) {
        status.value = KEEP_ONE;
        return;
      }
      exclusions.value = next;
    }
    status.value = IDLE_STATUS;
  }

  function openUndo(): void {
    if (busy.value || undoing.value || saveWorking.value || !canUndo.value || undoOpen.value) return;
    stopAuto();
    media.pause(true);
    openDrawer.value = '';
    endingOpen.value = false;
    undoOpen.value = true;
  }

  function cancelUndo(): void {
    if (!undoing.value) undoOpen.value = false;
  }

  /** "仅撤销" goes back to before the last draw; "撤销并重新抽取" also spins again at once. */
  async function undoLast(reroll: boolean): Promise<void> {
    if (undoing.value || !undoOpen.value || !canUndo.value) return;
    stopAuto();
    undoing.value = true;
    endingOpen.value = false;
    clearSpin();
    const state = game.value;
    try {
      if (reroll) {
        exclusions.value = saves.guardUndo(() => undoForReroll(pack, state));
      } else {
        exclusions.value = [];
        saves.guardUndo(() => undo(state));
      }
      status.value = IDLE_STATUS;
      undoOpen.value = false;
      touch();
      if (reroll) {
        await nextTick();
        undoing.value = false;
        spin('manual');
      }
    } catch (error) {
      status.value = `撤销失败：${errorText(error)}`;
      touch();
    } finally {
      undoing.value = false;
    }
  }

  function openEnding(): void {
    if (game.value.finished && game.value.character.ending) endingOpen.value = true;
  }

  function closeEnding(): void {
    endingOpen.value = false;
  }

  function openSettings(): void {
    showDrawer('settings');
  }

  /** One drawer is open at a time: opening one closes any other. */
  function showDrawer(name: DrawerName): void {
    openDrawer.value = name;
    if (name === 'settings') media.settingsOpened();
  }

  function closeDrawer(): void {
    openDrawer.value = '';
  }

  /** Settings changes are merged, normalised and stored at once. */
  function updateSettings(changes: Partial<Settings>): void {
    const before = settings.value;
    settings.value = normaliseSettings({ ...settings.value, ...changes });
    storeSettings(settings.value);
    media.settingsChanged(before, settings.value);
  }

  const fastQuestion = useFastQuestion({ generation, allowed: fastAllowed, stopAuto, run: fastResolve });

  /** The innermost thing open on the screen, which a back press closes first. */
  function backTarget(): BackTarget {
    if (undoOpen.value) return 'undo';
    if (fastQuestion.fastAskOpen.value) return 'fast';
    if (endingOpen.value && game.value.finished) return 'ending';
    if (openDrawer.value !== '') return 'drawer';
    if (startOpen.value && started.value) return 'start';
    return 'background';
  }

  /** A back press: closes what is open and reports true, or reports false to send the app away. */
  function handleBack(): boolean {
    switch (backTarget()) {
      case 'undo':
        cancelUndo();
        return true;
      case 'fast':
        fastQuestion.cancelFast();
        return true;
      case 'ending':
        closeEnding();
        return true;
      case 'drawer':
        closeDrawer();
        return true;
      case 'start':
        backToRun();
        return true;
      case 'background':
        return false;
    }
  }

  /** The app went to the background: nothing plays on while nobody watches. */
  function pauseApp(): void {
    stopAuto();
    media.pause();
    void saves.flushSaves();
  }

  // The advanced tools and the odds view: the lock of the next result, and each option's chance.
  /** The wheel the tools may lock: none while a spin or undo runs, a result waits, or after the end. */
  const toolsWheel = computed(() =>
    busy.value || undoing.value || game.value.awaitingAdvance || game.value.finished ? null : (wheel.value ?? null),
  );
  const forcedOptionId = computed(() => (toolsWheel.value ? (game.value.forcedResults[toolsWheel.value.id] ?? null) : null));
  const toolsAvailableIds = computed(() => (toolsWheel.value ? availableOptions(pack, game.value).map((option) => option.id) : []));
  const odds = computed(() => (openDrawer.value === 'odds' && toolsWheel.value ? wheelOdds(pack, game.value, exclusions.value) : null));

  function lockOption(poolId: string, optionId: string): void {
    try {
      lockResult(pack, game.value, poolId, optionId);
      exclusions.value = [];
      status.value = '已锁定当前流程的下次结果';
    } catch (error) {
      status.value = `锁定失败：${errorText(error)}`;
    }
    touch();
  }

  function clearForce(poolId: string): void {
    clearLock(game.value, poolId);
    status.value = '已清除当前流程锁定';
    touch();
  }

  /** "查看完整命盘": the ending card gives way to the full profile. */
  function viewProfile(): void {
    closeEnding();
    showDrawer('character');
  }

  function onVisibilityChange(): void {
    if (document.visibilityState !== 'hidden') return;
    stopAuto();
    media.pause();
  }

  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibilityChange);

  onScopeDispose(() => {
    stopAuto();
    if (unlockTimer !== null) clearTimeout(unlockTimer);
    unlockTimer = null;
    media.dispose();
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibilityChange);
  });

  return {
    seedInput,
    game,
    revision,
    started,
    startOpen,
    targetIndex,
    generation,
    exclusions,
    status,
    busy,
    autoActive,
    undoing,
    undoOpen,
    endingOpen,
    openDrawer,
    settings,
    unlocks,
    unlockToast,
    speechCapability,
    speechTesting,
    speechMessage,
    speechToast,
    wheel,
    lastSpin,
    finished,
    awaitingAdvance,
    routeSelected,
    resultShown,
    canUndo,
    locked,
    flowTitle,
    items,
    wheelKey,
    restingIndex,
    wheelDisabled,
    hint,
    startRun,
    newFate,
    randomSeed,
    backToRun,
    spin,
    spinStart: media.beginSpin,
    tick,
    spinEnd,
    advanceFlow,
    advanceByPlayer,
    toggleAuto,
    fastResolve,
    toggleExclusion,
    openUndo,
    cancelUndo,
    undoLast,
    openEnding,
    closeEnding,
    openSettings,
    showDrawer,
    closeDrawer,
    updateSettings,
    testSpeech: media.testSpeech,
    pauseMedia: () => media.pause(),
    stopAuto,
    backTarget,
    handleBack,
    pauseApp,
    toolsWheel,
    forcedOptionId,
    toolsAvailableIds,
    odds,
    lockOption,
    clearForce,
    viewProfile,
    ...fastQuestion,
    ...saves,
  };
}

export type PlayLoop = ReturnType<typeof usePlayLoop>;
