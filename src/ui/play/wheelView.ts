// What the wheel shows: the wheel waiting for its spin with the player's exclusions, or the last
// result at rest in the committed gold, and the lines around it; and the taps that exclude sectors.
import { computed } from 'vue';
import { shortName } from '../../character/character';
import { availableOptions, currentWheel, spinItemLabel } from '../../engine/flow';
import { findWheel, type ContentPack, type PackOption } from '../../engine/pack';
import { wheelItems, type WheelItem } from '../wheel/items';
import type { ScreenMode } from './mode';
import type { Run } from './run';
import { IDLE_STATUS, KEEP_ONE, noticeStatus } from './status';

// The committed gold with black text: white on this gold reads at 3.4:1 only; black keeps above 4.5:1
// even where the disc's edge shading darkens the gold under the label.
const COMMITTED_COLOURS = { backgroundColor: '#b58225', textColor: '#000' } as const;

/** An option as the hint names it: its label, or the name its text begins with, else its text as the sector has it. */
function optionName(option: PackOption): string {
  if (option.wheelLabel) return option.wheelLabel;
  return option.text.includes('：') ? shortName(option.text) : spinItemLabel({ text: option.text, wheelLabel: null });
}

export function useWheelView(pack: ContentPack, run: Run, mode: ScreenMode) {
  const { game, exclusions } = run;
  const flowTitle = computed(() => mode.wheel.value?.name ?? mode.lastSpin.value?.poolTitle ?? '暂无转盘');
  const items = computed<WheelItem[]>(() => {
    const spin = mode.lastSpin.value;
    if (mode.resultShown.value && spin) {
      return spin.items.map((item, index) => ({
        id: item.id,
        label: item.label,
        weight: item.weight,
        excluded: item.available === false,
        ...(index === spin.selectedIndex ? COMMITTED_COLOURS : {}),
      }));
    }
    return mode.wheel.value ? wheelItems(mode.wheel.value.options, exclusions.value) : [];
  });
  /**
   * The wheel the advance will show, while a result waits for it and its next step is a wheel itself
   * (a step that acts first may change what follows); it stands without exclusions, as every new wheel does.
   */
  const nextItems = computed<WheelItem[] | null>(() => {
    void run.revision.value;
    const state = game.value;
    if (!mode.resultShown.value || !mode.awaitingAdvance.value || !state.pendingNextStepId) return null;
    const poolId = pack.flows[state.pendingNextStepId]?.poolId;
    const next = poolId ? findWheel(pack, poolId) : undefined;
    return next ? wheelItems(next.options, []) : null;
  });
  /** A new key shows a fresh wheel: a new run or load, the next wheel, or a result at rest. */
  const wheelKey = computed(() => {
    if (mode.wheel.value) return `${run.generation.value}:${mode.wheel.value.id}`;
    return mode.lastSpin.value ? `resolved:${mode.lastSpin.value.poolId}` : '';
  });
  const restingIndex = computed(() => (mode.resultShown.value && mode.lastSpin.value ? mode.lastSpin.value.selectedIndex : null));
  /** The option the player excluded last, which 「撤回」 gives back. */
  const lastExcluded = computed(() => {
    const id = exclusions.value[exclusions.value.length - 1];
    return id === undefined ? null : (mode.wheel.value?.options.find((option) => option.id === id) ?? null);
  });
  const lastExcludedName = computed(() => (lastExcluded.value ? optionName(lastExcluded.value) : null));
  const hint = computed(() => {
    if (mode.wheel.value && !game.value.awaitingAdvance) {
      const count = exclusions.value.length;
      const name = lastExcludedName.value;
      if (count === 0 || !name) return '开转前点击扇区可排除';
      return count > 1 ? `已排除：${name} 等 ${count} 项` : `已排除：${name}`;
    }
    return mode.resultShown.value ? '结果已确定，可查看、撤销或继续' : '';
  });

  /** A tap on a sector: excluded sectors are left out of the next spin, one must stay available. */
  function toggleExclusion(index: number): void {
    const state = game.value;
    const current = currentWheel(pack, state);
    if (!mode.canExclude.value || !current) return;
    const option = current.options[index];
    if (!option || option.enabled === false) return;
    if (exclusions.value.includes(option.id)) {
      run.exclude(exclusions.value.filter((id) => id !== option.id));
    } else {
      const next = [...exclusions.value, option.id];
      if (availableOptions(pack, state, next).length === 0) {
        run.settle(noticeStatus(KEEP_ONE, 'exclusion'));
        return;
      }
      run.exclude(next);
    }
    run.settle(IDLE_STATUS);
  }

  /** 「撤回」: the last excluded option goes back on the wheel. */
  function restoreLast(): void {
    if (!mode.canExclude.value || exclusions.value.length === 0) return;
    run.exclude(exclusions.value.slice(0, -1));
    run.settle(IDLE_STATUS);
  }

  return { flowTitle, items, nextItems, wheelKey, restingIndex, hint, lastExcludedName, toggleExclusion, restoreLast };
}
