// The beast's setup: period, gender, starting years, type, species and habitat, the species selection that
// the first species and every bloodline fusion go through, and the hundred-thousand-year route split.
import { newBeastRecord } from '../../character/character';
import { fail } from '../../common/fail';
import {
  wheelBuilder,
  type ContentModule,
  type CustomHandler,
  type DataSet,
  type FlowAction,
  type FlowResolver,
  type FlowStep,
  type OptionRule,
  type PackWheel,
  type RawWheel,
} from '../../engine/pack';
import type { GameState } from '../../engine/state';
import { tellOutcome } from '../../engine/outcome';
import { NINE_ATTRIBUTE_DRAGON_KING_ID, STRENGTH_DRAGON_KING_ID } from '../human/martialSoulIds';
import { selectionOf as selection } from '../shared/selection';
import { EXTREME_ATTRIBUTE_SPECIES, SINGLE_ATTRIBUTE_SPECIES } from '../shared/speciesTraits';
import { floorBeastAttribute, shiftBeastAttribute, type BeastProfile } from './profile';
import { AREA_OPTION_IDS, BEAR_SINGLE_ATTRIBUTE, BEAR_SPECIES, ROUTE_SPLIT_ROLES, SETUP_WHEELS, TYPE_ROLES, TYPE_SPECIES } from './setupIds';

/**
 * Compared by strict equality with the periodTimelineAge of the drawn period, both in
 * setBeastPeriod and in the story's dueStory. If the wheel data changes its number and this
 * constant does not, the type restriction and the sea events stop applying without an error.
 */
export const SEA_GOD_PERIOD_AGE = -12000;
export const ANGEL_PERIOD_AGE = -20000;
const HUNDRED_THOUSAND = 100000;
/**
 * Stands in for a drawn habitat: setBeastType copies it into a sea beast's area, so that beast can
 * skip the beastArea step and still meet the area check in finishBeastSetup.
 */
const SEA_AREA = { optionId: 'default-sea-area', text: '大海' } as const;
const WATER = '水';
const NINE_DRAGON_ATTRIBUTES = ['锐金', '木', '水', '火', '土', '时间', '空间', '生命', '毁灭'];
const STRENGTH = '力量';
/** The extreme sea species, whose first water stage on a fusion comes from the sea rule. */
const SEA_EXTREME_SPECIES = Object.keys(EXTREME_ATTRIBUTE_SPECIES).find((id) => EXTREME_ATTRIBUTE_SPECIES[id] === WATER);
/**
 * The bear entries are spread last, so they win if a species id is listed in both tables.
 */
const SINGLE_ATTRIBUTES: Readonly<Record<string, string>> = { ...SINGLE_ATTRIBUTE_SPECIES, ...BEAR_SINGLE_ATTRIBUTE };

/** Species wheel ↔ species step, for the fourteen type wheels and the bear wheel. */
export const SPECIES_STEP_BY_WHEEL: ReadonlyMap<string, string> = new Map([
  ...Object.values(TYPE_SPECIES).map((row) => [row.wheelId, row.step] as const),
  [BEAR_SPECIES.wheelId, BEAR_SPECIES.step],
]);
/**
 * The inverse lookup lets applySpecies recover the wheel from the step. It holds as long as no two
 * wheels share a step name, since a later pair would replace an earlier one.
 */
export const SPECIES_WHEEL_BY_STEP: ReadonlyMap<string, string> = new Map([...SPECIES_STEP_BY_WHEEL].map(([wheel, step]) => [step, wheel]));

/** What may follow setup; the transformation into a human belongs to the finales. */
export interface BeastSetupHooks {
  /** Present once the transformation exists; until then the route split offers only to go on cultivating. */
  transformation?: { handler: string; next: string };
}

/**
 * Yields undefined for an unknown id; the handlers read through it with optional chaining and turn
 * the gap into a configuration error.
 */
function rawOption(raw: RawWheel, optionId: string) {
  return raw.options.find((option) => option.id === optionId);
}

/** What a kindred already carried comes to, told another way each time that same kindred comes again. */
const HELD_BLOODLINE = {
  key: 'held',
  words: [
    '这一脉早已流在你的血中，同源的血气融作一处，并未多出新的血脉',
    '又是这一脉的血，入体便与旧血相认，融作一处，并未多出一支血脉',
    '同一脉的血气再度入体，只把旧血养得更厚，并未添出新的一支',
    '这一脉的血你早已熟悉，它悄然汇入旧血，没有多出新的血脉',
  ],
} as const;

/** Applies a species result in the request's mode: the primary species or a fused bloodline, with its innate attributes. */

/** The options of each species wheel by id, taken once from the data set. */
type SpeciesOptions = ReadonlyMap<string, ReadonlyMap<string, RawWheel['options'][number]>>;

function speciesOptions(dataSet: DataSet): SpeciesOptions {
  const wanted = new Set(SPECIES_WHEEL_BY_STEP.values());
  const byWheel = new Map<string, Map<string, RawWheel['options'][number]>>();
  for (const wheel of dataSet.pools) {
    if (!wanted.has(wheel.id) || byWheel.has(wheel.id)) continue;
    const options = new Map<string, RawWheel['options'][number]>();
    for (const option of wheel.options) if (!options.has(option.id)) options.set(option.id, option);
    byWheel.set(wheel.id, options);
  }
  return byWheel;
}

/** A species' attribute: one stage more for a fused kindred, at least the floor for the beast's own body. */
function gainAttribute(state: GameState, fusion: boolean, attribute: string, primaryFloor: number): void {
  if (fusion) shiftBeastAttribute(state, attribute);
  else floorBeastAttribute(state, attribute, primaryFloor);
}

function applySpecies(species: SpeciesOptions, profile: BeastProfile, state: GameState, stepId: string | undefined, optionId: string): void {
  const request = state.pendingBeastSpecies ?? fail('内容配置错误：魂兽物种结果缺少初始/融合上下文');
  const wheelId = (stepId === undefined ? undefined : SPECIES_WHEEL_BY_STEP.get(stepId)) ?? fail(`内容配置错误：流程 ${stepId || '空'} 不是已注册的魂兽物种池`);
  const option = species.get(wheelId)?.get(optionId) ?? fail(`内容配置错误：物种 ${optionId} 不属于魂兽转盘 ${wheelId}`);
  const character = state.character;
  character.beast ??= newBeastRecord();
  const beast = character.beast;
  const chosen = selection(option);
  const fusion = request.mode === 'fusion';
  if (!fusion) {
    beast.species = { ...chosen };
    beast.bloodlines = [{ selection: { ...chosen }, percentage: 100, typeOptionId: request.typeOptionId }];
  } else if (!beast.bloodlines.some((entry) => entry.selection.optionId === option.id)) {
    beast.bloodlines.push({ selection: { ...chosen }, percentage: 0, typeOptionId: request.typeOptionId });
  } else {
    // The kindred drawn is one the beast already carries: no bloodline is added, and the line says so.
    const heldBefore = state.timeline.filter((entry) => entry.optionId === option.id && entry.outcome !== undefined).length;
    tellOutcome(state, HELD_BLOODLINE.key, HELD_BLOODLINE.words[heldBefore % HELD_BLOODLINE.words.length]);
  }
  if (wheelId === TYPE_SPECIES.sea.wheelId) gainAttribute(state, fusion, WATER, 1);
  if (option.id === NINE_ATTRIBUTE_DRAGON_KING_ID) {
    for (const attribute of NINE_DRAGON_ATTRIBUTES) gainAttribute(state, fusion, attribute, 1);
  } else if (option.id === STRENGTH_DRAGON_KING_ID) {
    floorBeastAttribute(state, STRENGTH, 4);
  } else if (EXTREME_ATTRIBUTE_SPECIES[option.id] !== undefined) {
    const attribute = EXTREME_ATTRIBUTE_SPECIES[option.id];
    if (fusion && option.id !== SEA_EXTREME_SPECIES) shiftBeastAttribute(state, attribute);
    floorBeastAttribute(state, attribute, 2);
  } else if (SINGLE_ATTRIBUTES[option.id] !== undefined) {
    gainAttribute(state, fusion, SINGLE_ATTRIBUTES[option.id], 1);
  }
  profile.rebalanceAndSync(state);
}

/** The period sets the era and its timeline age, and whether the sea types are open or required. */
function periodHandler(periods: RawWheel): CustomHandler {
  return (_pack, state, _step, option) => {
    const age = rawOption(periods, option.id)?.periodTimelineAge;
    if (age === undefined) fail(`魂兽时期选项 ${option.id} 尚未结构化`);
    const character = state.character;
    character.beast ??= newBeastRecord();
    character.beast.period = selection(option);
    character.beast.chronologicalAge = 0;
    character.timelineEra = selection(option);
    character.timelineAge = age;
    character.elapsedYears = 0;
    delete character.flags.beastSeaTypeForbidden;
    delete character.flags.beastSeaTypeRequired;
    if (age === ANGEL_PERIOD_AGE) character.flags.beastSeaTypeForbidden = true;
    if (age === SEA_GOD_PERIOD_AGE) character.flags.beastSeaTypeRequired = true;
  };
}

/** The starting realm sets the beast's years and counts the tribulations they already passed. */
function realmHandler(realms: RawWheel): CustomHandler {
  return (_pack, state, _step, option) => {
    const years = rawOption(realms, option.id)?.initialBeastYears;
    if (years === undefined) fail(`初始魂兽修为选项 ${option.id} 尚未结构化`);
    const character = state.character;
    character.beast ??= newBeastRecord();
    character.beast.realm = selection(option);
    character.beastYears = years;
    character.beast.tribulationsPassed = years >= HUNDRED_THOUSAND ? [HUNDRED_THOUSAND] : [];
    character.beast.evolvedThresholds = years >= HUNDRED_THOUSAND ? [HUNDRED_THOUSAND] : [];
  };
}

/** The type clears the species and bloodlines and asks for a species from its own pool. */
function typeHandler(profile: BeastProfile): CustomHandler {
  return (_pack, state, _step, option) => {
    const role = TYPE_ROLES[option.id] ?? fail(`内容配置错误：魂兽类型 ${option.id} 没有对应物种池`);
    const character = state.character;
    character.beast ??= newBeastRecord();
    const beast = character.beast;
    beast.type = selection(option);
    beast.species = null;
    beast.bloodlines = [];
    beast.attributeStages = {};
    beast.laws = [];
    beast.area = role === 'sea' ? { ...SEA_AREA } : null;
    character.flags.beastSea = role === 'sea';
    character.flags.beastPlant = role === 'plant';
    state.pendingBeastSpecies = { mode: 'primary', returnStep: role === 'sea' ? 'beastFinishSetup' : 'beastArea', typeOptionId: option.id };
    profile.sync(state);
  };
}

/** Once the setup is whole, a beast of a hundred thousand years chooses its route; any other plans its growth. */
function setupFinish(profile: BeastProfile): FlowAction {
  return (_pack, state) => {
    const beast = state.character.beast;
    if (!beast?.period || !beast.realm || !beast.type || !beast.species || !beast.area) fail('内容配置错误：魂兽基础设定未完整落定');
    state.character.flags.beastSetupComplete = true;
    profile.sync(state);
    return state.character.beastYears >= HUNDRED_THOUSAND ? 'beastRouteSplit' : 'beastPlan';
  };
}

export function buildBeastSetup(dataSet: DataSet, humanBase: DataSet, profile: BeastProfile, hooks: BeastSetupHooks = {}): ContentModule {
  const builder = wheelBuilder(dataSet, '迁移内容缺少原始魂兽转盘');
  // The shared species wheels are served by the human modules' copies and checked against these.
  for (const wheelId of SPECIES_STEP_BY_WHEEL.keys()) {
    const ours = builder.raw(wheelId);
    const shared = humanBase.pools.find((wheel) => wheel.id === wheelId);
    if (shared && shared.options.map((option) => option.id).join() !== ours.options.map((option) => option.id).join()) {
      fail(`魂兽物种转盘 ${wheelId} 与人类基础内容中的同名转盘选项不一致`);
    }
  }
  const pools: PackWheel[] = [];
  const flows: Record<string, FlowStep> = {};
  const wheelStep = (id: string, poolId: string, rest: Partial<FlowStep> = {}) => {
    flows[id] = { id, poolId, ...rest };
  };

  pools.push(builder.build(SETUP_WHEELS.period, () => ({ customHandler: 'setBeastPeriod' })));
  wheelStep('beastPeriod', SETUP_WHEELS.period, { next: 'beastGender' });
  pools.push(builder.build(SETUP_WHEELS.gender, (option) => ({ effects: [{ type: 'setGender', selection: selection(option) }] })));
  wheelStep('beastGender', SETUP_WHEELS.gender, { next: 'beastRealm' });
  pools.push(
    builder.build(SETUP_WHEELS.realm, (option) => {
      if (option.initialBeastYears === undefined) fail(`初始魂兽修为选项 ${option.id} 尚未结构化`);
      return { customHandler: 'setBeastRealm' };
    }),
  );
  wheelStep('beastRealm', SETUP_WHEELS.realm, { next: 'beastType' });
  pools.push(
    builder.build(SETUP_WHEELS.type, (option) => {
      const role = TYPE_ROLES[option.id] ?? fail(`魂兽类型 ${option.id} 没有明确物种池`);
      const flag = role === 'sea' ? 'beastSeaTypeForbidden' : 'beastSeaTypeRequired';
      return { requirements: [{ type: 'lacksFlag', value: flag }], customHandler: 'setBeastType' };
    }),
  );
  wheelStep('beastType', SETUP_WHEELS.type, { getNext: 'selectBeastSpeciesStep' });
  pools.push(builder.build(SETUP_WHEELS.bear, () => ({ customHandler: 'applyBeastSpecies' })));
  for (const [wheelId, step] of SPECIES_STEP_BY_WHEEL) wheelStep(step, wheelId, { next: 'beastFinishSpeciesSelection' });
  flows.beastFinishSpeciesSelection = { id: 'beastFinishSpeciesSelection', action: 'finishBeastSpeciesSelection' };
  pools.push(
    builder.build(SETUP_WHEELS.area, (option): OptionRule => {
      const requirements =
        option.id === AREA_OPTION_IDS.dragonValley
          ? [{ type: 'isDragonBeast' } as const]
          : option.id === AREA_OPTION_IDS.starfallForest
            ? [{ type: 'hasFlag', value: 'cangheng2ContentPack' } as const]
            : undefined;
      return requirements ? { requirements, customHandler: 'setBeastArea' } : { customHandler: 'setBeastArea' };
    }),
  );
  wheelStep('beastArea', SETUP_WHEELS.area, { next: 'beastFinishSetup' });
  flows.beastFinishSetup = { id: 'beastFinishSetup', action: 'finishBeastSetup' };
  pools.push(
    builder.build(SETUP_WHEELS.routeSplit, (option): OptionRule => {
      const role = ROUTE_SPLIT_ROLES[option.id] ?? fail(`十万年魂兽路线选项 ${option.id} 尚未配置`);
      if (role === 'continue') {
        return {
          effects: [
            { type: 'setFlag', key: 'beastRouteChosen', value: true },
            { type: 'setFlag', key: 'beastRouteChoiceDue', value: false },
          ],
          next: 'beastPlan',
        };
      }
      return hooks.transformation ? { customHandler: hooks.transformation.handler, next: hooks.transformation.next } : { enabled: false };
    }),
  );
  wheelStep('beastRouteSplit', SETUP_WHEELS.routeSplit);

  const periods = builder.raw(SETUP_WHEELS.period);
  const realms = builder.raw(SETUP_WHEELS.realm);

  const selectBeastSpeciesStep: FlowResolver = (_pack, _state, _step, option) => {
    if (!option) fail('内容配置错误：魂兽类型流程缺少抽取结果');
    const role = TYPE_ROLES[option.id] ?? fail(`内容配置错误：魂兽类型 ${option.id} 没有后续物种池`);
    return TYPE_SPECIES[role].step;
  };

  const species = speciesOptions(dataSet);
  const applyBeastSpecies: CustomHandler = (_pack, state, step, option) => applySpecies(species, profile, state, step.id, option.id);

  const finishBeastSpeciesSelection: FlowAction = (_pack, state) => {
    const request = state.pendingBeastSpecies ?? fail('内容配置错误：魂兽物种流程结束时缺少返回节点');
    if (request.mode === 'primary' && !state.character.beast?.species) fail('内容配置错误：魂兽初始物种尚未保存');
    state.pendingBeastSpecies = null;
    return request.returnStep;
  };

  const setBeastArea: CustomHandler = (_pack, state, _step, option) => {
    state.character.beast ??= newBeastRecord();
    state.character.beast.area = selection(option);
  };

  return {
    pools,
    flows,
    flowResolvers: { selectBeastSpeciesStep },
    flowActions: { finishBeastSpeciesSelection, finishBeastSetup: setupFinish(profile) },
    customHandlers: {
      setBeastPeriod: periodHandler(periods),
      setBeastRealm: realmHandler(realms),
      setBeastType: typeHandler(profile),
      setBeastArea,
      applyBeastSpecies,
    },
  };
}
