/*
 * Turns the tier wheel and the four deity wheels into pack wheels with rules, and wires the flow
 * steps that join them. A tier draw starts the trial with its stage count, and selectGodDeityPool
 * then sends the flow to that tier's deity step. The deity draw stores who was chosen, after which
 * finishGodTrialSelection leads back to the step kept in the character's flags. The step ids in
 * GOD_TIERS serve both as flow keys and as resolver results, so one table keeps the two in
 * agreement.
 */
import type { GodTier } from '../../character/records';
import { fail } from '../../common/fail';
import type { FlowAction, FlowResolver, FlowStep, OptionRule, PackWheel } from '../../engine/pack';
import { DEITY_NAMES, DRAGON_GOD_OPTION_ID, FEMALE_GENDER_OPTION_ID, GOD_TIER_OPTIONS, NATURE_GODDESS_OPTION_ID, OPENING_WHEELS, SWORD_GOD_OPTION_ID } from './openingIds';
import type { WheelBuilder as OpeningBuilder } from '../../engine/pack';
import { selectionOf as selection } from '../shared/selection';

interface TierRow {
  stages: number;
  deityStep: string;
  deityWheel: keyof typeof OPENING_WHEELS;
}

/** God-trial tiers: how many stages each holds and the deity wheel it leads to. */
export const GOD_TIERS: Readonly<Record<GodTier, TierRow>> = {
  一级: { stages: 9, deityStep: 'humanGodDeityFirst', deityWheel: 'deityFirst' },
  二级: { stages: 8, deityStep: 'humanGodDeitySecond', deityWheel: 'deitySecond' },
  三级: { stages: 7, deityStep: 'humanGodDeityThird', deityWheel: 'deityThird' },
  神王: { stages: 9, deityStep: 'humanGodDeityKing', deityWheel: 'deityKing' },
};

/** Deities that only answer some characters. */
const DEITY_REQUIREMENTS: Readonly<Record<string, OptionRule['requirements']>> = {
  [NATURE_GODDESS_OPTION_ID]: [{ type: 'genderOptionIs', value: FEMALE_GENDER_OPTION_ID }],
  [SWORD_GOD_OPTION_ID]: [{ type: 'hasMartialSoulTag', value: 'sword' }],
  [DRAGON_GOD_OPTION_ID]: [
    { type: 'anyOf', conditions: [{ type: 'hasMartialSoulTag', value: 'dragon' }, { type: 'hasDomain', value: '龙神领域' }] },
  ],
};


export function buildGodTrialSelection(builder: OpeningBuilder) {
  const pools: PackWheel[] = [];
  const flows: Record<string, FlowStep> = {
    humanGodTrialTier: { id: 'humanGodTrialTier', poolId: OPENING_WHEELS.godTrialTier, getNext: 'selectGodDeityPool' },
    humanFinishGodTrialSelection: { id: 'humanFinishGodTrialSelection', action: 'finishGodTrialSelection' },
  };
  pools.push(
    builder.build(OPENING_WHEELS.godTrialTier, (option) => {
      // An unknown option id fails while the wheel is being built, not when a player draws it.
      const tier = GOD_TIER_OPTIONS[option.id] ?? fail(`神考等级存在未配置选项 ${option.id}`);
      // The stage total is fixed here from the tier row: 三级 starts a trial of 7 stages, 神王 one of
      // 9.
      return { effects: [{ type: 'startGodTrial', tier, total: GOD_TIERS[tier].stages, selection: selection(option) }] };
    }),
  );
  for (const row of Object.values(GOD_TIERS)) {
    const wheelId = OPENING_WHEELS[row.deityWheel];
    pools.push(
      builder.build(wheelId, (option) => {
        const deityName = DEITY_NAMES[option.id] ?? fail(`神祇传承存在未配置选项 ${option.id}`);
        const rule: OptionRule = {
          effects: [{ type: 'setGodTrialDeity', deityId: option.id, deityName, selection: selection(option) }],
        };
        const requirements = DEITY_REQUIREMENTS[option.id];
        // The rule gets its own deep copy, so a later change to it cannot reach the shared
        // DEITY_REQUIREMENTS table.
        if (requirements) rule.requirements = structuredClone(requirements);
        return rule;
      }),
    );
    flows[row.deityStep] = { id: row.deityStep, poolId: wheelId, next: 'humanFinishGodTrialSelection' };
  }

  const selectGodDeityPool: FlowResolver = (_pack, _state, _step, option) => {
    if (!option) fail('内容配置错误：神考等级缺少抽取结果');
    const tier = GOD_TIER_OPTIONS[option.id];
    return tier ? GOD_TIERS[tier].deityStep : fail(`内容配置错误：神考等级 ${option.id} 没有神祇池`);
  };

  // The stored step is read and then deleted, so it serves one return only and a later selection
  // cannot jump back to it. Without a string there, the flow goes on to humanAge.
  const finishGodTrialSelection: FlowAction = (_pack, state) => {
    const flags = state.character.flags;
    const returnStep = flags.godTrialReturnStep;
    delete flags.godTrialReturnStep;
    return typeof returnStep === 'string' ? returnStep : 'humanAge';
  };

  return { pools, flows, flowResolvers: { selectGodDeityPool }, flowActions: { finishGodTrialSelection } };
}
