// Evolution: the direction, element and bloodline-type wheels, bloodline fusion and refinement.
import { fail } from '../../common/fail';
import { nextRandom } from '../../engine/random';
import type { CustomHandler, FlowAction, FlowStep, OptionRule, PackWheel, WheelBuilder } from '../../engine/pack';
import { DIRECTION_ROLES, ELEMENT_ATTRIBUTES, EVOLUTION_WHEELS, FUSION_TYPE_ROLES } from './bloodlineIds';
import { MAX_STAGE, type BeastProfile } from './profile';
import { BEAR_SPECIES, DRAGON_TYPE_ROLES, TYPE_OPTION_IDS, TYPE_ROLES, TYPE_SPECIES, type BeastTypeRole } from './setupIds';

/**
 * Builds the wheels, flow steps and handlers through which a beast evolves. A direction draw
 * either applies its change and goes straight to the finishing step, or leads on to the element
 * wheel, a bloodline-type wheel or a same-species fusion. Both kinds of fusion store their details
 * in `state.pendingBeastSpecies` before a species wheel's step takes over. Custom handlers change
 * the state, while flow actions return the id of the next step. Return steps parked in character
 * flags are deleted when read, so a parked value serves one return only.
 */
const FINISH_EVOLUTION = 'beastFinishEvolution';
const PREPARE_SAME_SPECIES = 'beastPrepareSameSpeciesFusion';

/** Where a fusion-type role leads: its species wheel's step and the type recorded on the bloodline. */
function fusionTarget(role: string): { step: string; typeOptionId: string } | undefined {
  // Bear keeps its step and type id together in a record of its own, so it is answered before the
  // lookup in the two tables keyed by role.
  if (role === 'bear') return { step: BEAR_SPECIES.step, typeOptionId: BEAR_SPECIES.typeOptionId };
  // Testing own keys keeps inherited object names from passing as roles; both callers turn the
  // undefined into a failure.
  if (!Object.hasOwn(TYPE_SPECIES, role)) return undefined;
  const typeRole = role as BeastTypeRole;
  return { step: TYPE_SPECIES[typeRole].step, typeOptionId: TYPE_OPTION_IDS[typeRole] };
}

const belowMax = (attribute: string) => [{ type: 'beastAttributeStageBelow', attribute, value: MAX_STAGE } as const];

export function buildBeastBloodlines(builder: WheelBuilder, profile: BeastProfile) {
  const pools: PackWheel[] = [];
  const flows: Record<string, FlowStep> = {};

  pools.push(
    builder.build(EVOLUTION_WHEELS.direction, (option): OptionRule => {
      // An option id without a row stops the build with its id in the message instead of yielding
      // an option without a rule.
      const row = DIRECTION_ROLES[option.id] ?? fail(`魂兽进化方向 ${option.id} 尚未结构化`);
      switch (row.role) {
        case 'attribute':
          return { requirements: belowMax(row.attribute ?? ''), customHandler: 'advanceBeastEvolutionDirection', next: FINISH_EVOLUTION };
        case 'attributeMutation':
          return { next: 'beastElementEvolution' };
        case 'bloodlineMutation':
          return { next: 'beastSelectBloodlineType' };
        case 'purification':
          // The flag must be set before the preparation step runs, because that step reads the
          // flag to learn where the fusion returns.
          return { effects: [{ type: 'setFlag', key: 'beastSpeciesReturnStep', value: FINISH_EVOLUTION }], next: PREPARE_SAME_SPECIES };
        case 'refinement':
          // Two bloodlines means the primary plus at least one fused, the least that refinement
          // can work on; the handler checks the same bound.
          return { requirements: [{ type: 'beastBloodlineCountAtLeast', value: 2 }], customHandler: 'refineBeastBloodline', next: FINISH_EVOLUTION };
      }
    }),
  );
  flows.beastEvolutionDirection = { id: 'beastEvolutionDirection', poolId: EVOLUTION_WHEELS.direction };
  pools.push(
    builder.build(EVOLUTION_WHEELS.element, (option) => {
      const element = ELEMENT_ATTRIBUTES[option.id] ?? fail(`魂兽元素 ${option.id} 尚未结构化`);
      return { requirements: belowMax(element), customHandler: 'advanceBeastElement', next: FINISH_EVOLUTION };
    }),
  );
  flows.beastElementEvolution = { id: 'beastElementEvolution', poolId: EVOLUTION_WHEELS.element };
  for (const [key, wheelId] of [
    ['beastBloodlineType', EVOLUTION_WHEELS.bloodlineType],
    ['beastDragonBloodlineType', EVOLUTION_WHEELS.dragonBloodlineType],
  ] as const) {
    pools.push(
      builder.build(wheelId, (option) => {
        // Only the step is used here. The type id from the same lookup is stored later by
        // `prepareBeastFusionType`, so rule and handler agree on the target.
        const target = fusionTarget(FUSION_TYPE_ROLES[option.id] ?? '') ?? fail(`血脉类型 ${option.id} 没有物种流程`);
        return { customHandler: 'prepareBeastFusionType', next: target.step };
      }),
    );
    flows[key] = { id: key, poolId: wheelId };
  }
  // This step has no wheel: its action returns one of the two keys registered in the loop above,
  // so those names must match.
  flows.beastSelectBloodlineType = { id: 'beastSelectBloodlineType', action: 'selectBeastBloodlineType' };
  flows[PREPARE_SAME_SPECIES] = { id: PREPARE_SAME_SPECIES, action: 'prepareSameSpeciesFusion' };
  flows[FINISH_EVOLUTION] = { id: FINISH_EVOLUTION, action: 'finishBeastEvolution' };

  const advanceBeastEvolutionDirection: CustomHandler = (_pack, state, _step, option) => {
    const attribute = DIRECTION_ROLES[option.id]?.attribute ?? fail(`进化方向 ${option.id} 缺少属性配置`);
    profile.step(state, attribute);
  };
  const advanceBeastElement: CustomHandler = (_pack, state, _step, option) => {
    profile.step(state, ELEMENT_ATTRIBUTES[option.id] ?? fail(`元素进化 ${option.id} 缺少属性配置`));
  };
  const prepareBeastFusionType: CustomHandler = (_pack, state, _step, option) => {
    const role = FUSION_TYPE_ROLES[option.id];
    const target = (role === undefined ? undefined : fusionTarget(role)) ?? fail(`血脉类型 ${option.id} 缺少物种配置`);
    // The fusion is left pending with its type and return step, because the species itself is
    // still to be drawn on the wheel that follows.
    state.pendingBeastSpecies = { mode: 'fusion', returnStep: FINISH_EVOLUTION, typeOptionId: target.typeOptionId };
    // The dragon flag is set as soon as a dragon type is drawn, before its species is known.
    if ((DRAGON_TYPE_ROLES as readonly string[]).includes(role)) state.character.flags.beastHasDragonBloodline = true;
  };
  const refineBeastBloodline: CustomHandler = (_pack, state) => {
    const beast = state.character.beast;
    if (!beast || beast.bloodlines.length < 2) fail('内容配置错误：没有可精炼的融合血脉');
    // Index 0 is the primary bloodline and must survive, so the draw starts at 1. With four
    // bloodlines and a random value of 0.5, 1 + floor(0.5 * 3) gives index 2.
    const index = 1 + Math.floor(nextRandom(state.random) * (beast.bloodlines.length - 1));
    beast.bloodlines.splice(index, 1);
    profile.rebalanceAndSync(state);
  };

  const selectBeastBloodlineType: FlowAction = (_pack, state) =>
    profile.isPrimaryPureDragon(state.character) ? 'beastDragonBloodlineType' : 'beastBloodlineType';
  const prepareSameSpeciesFusion: FlowAction = (_pack, state) => {
    const character = state.character;
    const typeId = character.beast?.type?.optionId;
    const role = typeId === undefined ? undefined : TYPE_ROLES[typeId];
    if (role === undefined || typeId === undefined) fail('内容配置错误：本体类型没有同族融合池');
    // Encounters park `beastPlan` here and purification parks the finishing step; a value that is
    // not a string falls back to the finishing step.
    const parked = character.flags.beastSpeciesReturnStep;
    // Deleting the flag keeps a later fusion from returning to this one's step.
    delete character.flags.beastSpeciesReturnStep;
    state.pendingBeastSpecies = { mode: 'fusion', returnStep: typeof parked === 'string' ? parked : FINISH_EVOLUTION, typeOptionId: typeId };
    return TYPE_SPECIES[role].step;
  };
  const finishBeastEvolution: FlowAction = (_pack, state) => {
    // Whoever starts an evolution can park a return step in this flag; without one the flow goes
    // on to `beastSpecialChance`.
    const parked = state.character.flags.beastEvolutionReturnStep;
    delete state.character.flags.beastEvolutionReturnStep;
    return typeof parked === 'string' ? parked : 'beastSpecialChance';
  };

  return {
    pools,
    flows,
    flowActions: { selectBeastBloodlineType, prepareSameSpeciesFusion, finishBeastEvolution },
    customHandlers: { advanceBeastEvolutionDirection, advanceBeastElement, prepareBeastFusionType, refineBeastBloodline },
  };
}
