// The true chance of each option of the current wheel on the next spin, from the same availability
// filter and weighted walk that the engine's draw uses: what the odds view shows is what comes up.
import { allHold } from '../../character/conditions';
import { availableOptions, currentWheel, spinItemLabel } from '../../engine/flow';
import { ruleLineOf } from '../../engine/outcome';
import type { ContentPack, PackOption } from '../../engine/pack';
import type { GameState } from '../../engine/state';
import { formatPercent } from '../../common/format';

export interface OptionOdds {
  id: string;
  text: string;
  label: string;
  weight: number;
  /** 0 to 1. */
  chance: number;
  /** Why the option cannot come up now; null when it can. */
  reason: string | null;
  /** The rule that would decide its outcome for this character, e.g. 「需修为800年 · 你有 612年」. */
  rule?: string;
}

export interface WheelOdds {
  poolId: string;
  poolName: string;
  options: OptionOdds[];
  /** The locked option, when a lock decides the spin. */
  lockedOptionId: string | null;
  /** The lock names an option that is not available now: the spin would fail. */
  lockInvalid: boolean;
}

function unavailableReason(state: GameState, option: PackOption, excluded: ReadonlySet<string>): string {
  if (option.enabled === false) return '未启用';
  if (excluded.has(option.id)) return '已排除';
  if (!allHold(state.character, option.requirements)) return '条件未满足';
  return '主动规避';
}

/** Each option's chance on the next spin of the current wheel, or null without one. */
export function wheelOdds(pack: ContentPack, state: GameState, excludedIds: readonly string[] = []): WheelOdds | null {
  const wheel = currentWheel(pack, state);
  if (!wheel) return null;
  const available = new Set(availableOptions(pack, state, excludedIds));
  const excluded = new Set(excludedIds);
  const lockedId = state.forcedResults[wheel.id] ?? null;
  const lockedOption = lockedId === null ? undefined : [...available].find((option) => option.id === lockedId);
  const total = [...available].reduce((sum, option) => sum + option.weight, 0);
  // With no weight at all the walk stops at the first available option.
  const first = wheel.options.find((option) => available.has(option));
  const chanceOf = (option: PackOption): number => {
    if (!available.has(option)) return 0;
    if (lockedId !== null) return option === lockedOption ? 1 : 0;
    if (total > 0) return option.weight / total;
    return option === first ? 1 : 0;
  };
  return {
    poolId: wheel.id,
    poolName: wheel.name,
    options: wheel.options.map((option) => {
      const rule = ruleLineOf(pack, state, option);
      return {
        id: option.id,
        text: option.text,
        label: spinItemLabel(option),
        weight: option.weight,
        chance: chanceOf(option),
        reason: available.has(option) ? null : unavailableReason(state, option, excluded),
        ...(rule === undefined ? {} : { rule }),
      };
    }),
    lockedOptionId: lockedOption ? lockedOption.id : null,
    lockInvalid: lockedId !== null && lockedOption === undefined,
  };
}

/** A chance as the odds view writes it: "33.33%"; a possible one too small to show reads "<0.01%". */
export function chanceText(chance: number): string {
  if (chance > 0 && chance < 0.0001) return '<0.01%';
  return `${formatPercent(chance * 100)}%`;
}
