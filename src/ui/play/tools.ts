// The advanced wheel tools and the odds view: the hidden feature's unlocking, the lock of the next
// result, and each option's chance on the wheel that waits for its spin.
import { computed, onScopeDispose, ref, type Ref } from 'vue';
import { availableOptions } from '../../engine/flow';
import type { ContentPack } from '../../engine/pack';
import { clearLock, lockResult } from '../../engine/undo';
import { evaluateUnlock, loadUnlocks, type Settings, type Unlocks } from '../../persistence/settings';
import { errorText } from '../../common/format';
import { wheelOdds } from '../drawers/odds';
import type { Aftermath } from './aftermath';
import { owned } from './owned';
import type { DrawerName } from './drawers';
import type { ScreenMode } from './mode';
import type { Run } from './run';
import { failureStatus, resultStatus, type Status } from './status';

const UNLOCK_TOAST = '你发现了一个隐藏功能。';
const UNLOCK_TOAST_MS = 2600;

export function useUnlocking(settings: Ref<Settings>) {
  const unlocks = ref<Unlocks>(loadUnlocks());
  const unlockToast = ref('');
  let unlockTimer: ReturnType<typeof setTimeout> | null = null;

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

  onScopeDispose(() => {
    if (unlockTimer !== null) clearTimeout(unlockTimer);
    unlockTimer = null;
  });

  return { unlocks: owned(unlocks), unlockToast: owned(unlockToast), checkUnlock };
}

export function useTools(pack: ContentPack, run: Run, mode: ScreenMode, openDrawer: Readonly<Ref<DrawerName | ''>>, after: Pick<Aftermath, 'changed'>) {
  const { game } = run;
  /** The wheel the tools may lock: none while a spin or undo runs, a result waits, or after the end. */
  const toolsWheel = computed(() => (mode.canUseTools.value ? (mode.wheel.value ?? null) : null));
  const forcedOptionId = computed(() => (toolsWheel.value ? (game.value.forcedResults[toolsWheel.value.id] ?? null) : null));
  const toolsAvailableIds = computed(() => (toolsWheel.value ? availableOptions(pack, game.value).map((option) => option.id) : []));
  const odds = computed(() => (openDrawer.value === 'odds' && toolsWheel.value ? wheelOdds(pack, game.value, run.exclusions.value) : null));

  /** A refused lock or exclusion, shown in the drawer that asked for it for as long as the card shows it. */
  const refusal = (what: Status['refused']) => computed(() => (run.status.value.refused === what ? run.status.value.text : ''));
  const lockFailure = refusal('lock');
  const keepOneRefusal = refusal('exclusion');

  function lockOption(poolId: string, optionId: string): void {
    try {
      lockResult(pack, game.value, poolId, optionId);
      run.exclude([]);
      run.settle(resultStatus('已锁定当前流程的下次结果'));
    } catch (error) {
      run.settle(failureStatus(`锁定失败：${errorText(error)}`, 'lock'));
    }
    after.changed();
  }

  function clearForce(poolId: string): void {
    clearLock(game.value, poolId);
    run.settle(resultStatus('已清除当前流程锁定'));
    after.changed();
  }

  return { toolsWheel, forcedOptionId, toolsAvailableIds, odds, lockFailure, keepOneRefusal, lockOption, clearForce };
}
