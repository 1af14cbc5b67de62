/*
 * Assembles the human opening as a set of wheels and a graph of steps, from the choice of race to
 * humanPlan. The main path runs through era, gender, appearance, martial soul, special chance,
 * age, story time, initial soul power and faction, and special talents add detours that rejoin it
 * at the age wheel. Each part adds to the same pools and flows, and the finished module also
 * carries the resolvers, actions and handlers of the soul and god-trial parts. Order matters in
 * play, because the resolvers near the end read the age and souls that earlier wheels have set.
 */
import { setAppearanceTable, type Effect } from '../../character/effects';
import { fail } from '../../common/fail';
import { wheelBuilder, type ContentModule, type DataSet, type FlowResolver, type FlowStep, type PackWheel, type WheelBuilder } from '../../engine/pack';
import { buildGodTrialSelection } from './godTrialSelection';
import { buildMartialSouls, EXTREME_CATEGORY } from './martialSouls';
import { selectionOf as selection } from '../shared/selection';
import {
  AGE_OPTIONS,
  APPEARANCE_RANK_OPTION_IDS,
  APPOINTED_POST_MIN_LEVEL,
  APPOINTED_POSTS,
  FACTION_BRANCHES,
  OPEN_ERA_OPTION_ID,
  OPENING_WHEELS,
  ROUTE_ROLES,
  SPECIAL_CHANCE_ROLES,
  SPECIAL_TALENT_ROLES,
  STORY_TIME_OPTIONS,
  type SpecialTalentRole,
} from './openingIds';

/** What each special talent adds after the talent itself, and where it leads. */
const SPECIAL_TALENTS: Readonly<Record<SpecialTalentRole, { effects: Effect[]; next: string }>> = {
  twinSouls: { effects: [{ type: 'setFlag', key: 'extraMartialSoulRollsRemaining', value: 1 }], next: 'humanExtraMartialTalent' },
  tripleSouls: { effects: [{ type: 'setFlag', key: 'extraMartialSoulRollsRemaining', value: 2 }], next: 'humanExtraMartialTalent' },
  mutation: { effects: [], next: 'humanMutatedReplacement' },
  clearDaoHeart: { effects: [{ type: 'addTrait', traitId: 'clear-dao-heart' }], next: 'humanAge' },
  innateDomain: {
    effects: [
      { type: 'addTrait', traitId: 'innate-domain-prototype' },
      { type: 'setFlag', key: 'pendingDomainPrototype', value: true },
    ],
    next: 'humanAge',
  },
  hybrid: { effects: [{ type: 'addTrait', traitId: 'human-beast-hybrid' }], next: 'humanHybridBeastMartialSoul' },
  reincarnatedGod: { effects: [{ type: 'setFlag', key: 'godTrialReturnStep', value: 'humanAge' }], next: 'humanGodTrialTier' },
  trueDragon: { effects: [{ type: 'addBloodline', bloodlineId: '真龙血脉' }], next: 'humanTrueDragonBloodlineSoul' },
  lesserDragon: { effects: [{ type: 'addBloodline', bloodlineId: '亚龙血脉' }], next: 'humanLesserDragonBloodlineSoul' },
  earthDragon: { effects: [{ type: 'addBloodline', bloodlineId: '地龙血脉' }], next: 'humanEarthDragonBloodlineSoul' },
  innateDaoBody: { effects: [{ type: 'addTrait', traitId: 'innate-dao-body' }], next: 'humanAge' },
};

/** Initial soul-power wheels by key; the step id is humanInitialPower followed by the capitalised key. */
const INITIAL_POWER_WHEELS = {
  normal6: OPENING_WHEELS.initialPowerNormal6,
  extreme6: OPENING_WHEELS.initialPowerExtreme6,
  8: OPENING_WHEELS.initialPower8,
  10: OPENING_WHEELS.initialPower10,
  12: OPENING_WHEELS.initialPower12,
  14: OPENING_WHEELS.initialPower14,
  16: OPENING_WHEELS.initialPower16,
  18: OPENING_WHEELS.initialPower18,
  50: OPENING_WHEELS.initialPower50,
  80: OPENING_WHEELS.initialPower80,
} as const;

/**
 * A key such as normal6 gives humanInitialPowerNormal6, while a digit has no capital, so 8 gives
 * humanInitialPower8.
 */
const initialPowerStep = (key: string) => `humanInitialPower${key.charAt(0).toUpperCase()}${key.slice(1)}`;

/** Faction wheels by entry stage, with the stage flags each sets. */
/**
 * The academy and the hall are sworn enemies: one who belongs to either is not offered the other at the next
 * faction wheel; he leaves first, by joining some third house, and only then may cross.
 */
const ACADEMY_MEMBER = 'memberOfAcademy';
const HALL_MEMBER = 'memberOfHall';

/**
 * A later stage also marks the earlier ones as chosen, so a character who enters at the grown-up
 * wheel has all three flags set and not just the last.
 */
const FACTION_STAGES = [
  { step: 'humanFaction6', wheel: OPENING_WHEELS.faction6, flags: ['factionStage6Chosen'] },
  { step: 'humanFaction12', wheel: OPENING_WHEELS.faction12, flags: ['factionStage6Chosen', 'factionStage12Chosen'] },
  { step: 'humanFaction18', wheel: OPENING_WHEELS.faction18, flags: ['factionStage6Chosen', 'factionStage12Chosen', 'factionStage18Chosen'] },
] as const;

/** Rank of an appearance option in the appearance table, or −1. */
export function appearanceRankOf(optionId: string): number {
  return APPEARANCE_RANK_OPTION_IDS.indexOf(optionId);
}

/** Registers a wheel's flow step. */
type WheelStep = (id: string, poolId: string, next?: Partial<FlowStep>) => void;

/** The wheels that make the person: race, era, gender and appearance; the appearance table is read from its wheel. */
function buildIdentityWheels(builder: WheelBuilder, pools: PackWheel[], wheelStep: WheelStep): void {
  pools.push(
    builder.build(OPENING_WHEELS.route, (option) => {
      // The next step sits on the option because the draw itself splits the path; this is why
      // routeChoice below is registered without one.
      const route = ROUTE_ROLES[option.id] ?? fail(`种族转盘存在未配置选项 ${option.id}`);
      return route === 'human'
        ? { wheelLabel: '人类', effects: [{ type: 'setRoute', route: 'human' }], next: 'humanTimeline' }
        : { wheelLabel: '魂兽', effects: [{ type: 'setRoute', route: 'beast' }], next: 'beastPeriod' };
    }),
  );
  wheelStep('routeChoice', OPENING_WHEELS.route);

  // Closed eras stay on the wheel as disabled options, and only the open one carries an effect.
  pools.push(
    builder.build(OPENING_WHEELS.era, (option) =>
      option.id === OPEN_ERA_OPTION_ID
        ? { enabled: true, effects: [{ type: 'setTimelineEra', selection: selection(option) }] }
        : { enabled: false },
    ),
  );
  wheelStep('humanTimeline', OPENING_WHEELS.era, { next: 'humanGender' });

  pools.push(builder.build(OPENING_WHEELS.gender, (option) => ({ effects: [{ type: 'setGender', selection: selection(option) }] })));
  wheelStep('humanGender', OPENING_WHEELS.gender, { next: 'humanAppearance' });

  const appearanceWheel = builder.build(OPENING_WHEELS.appearance, (option) => {
    const rank = appearanceRankOf(option.id);
    // This check and the one in the table below cover both directions: every option on the wheel
    // needs a rank, and every rank needs an option on the wheel.
    if (rank < 0) fail(`容貌转盘存在未配置选项 ${option.id}`);
    return { effects: [{ type: 'setAppearance', selection: selection(option), rank }] };
  });
  pools.push(appearanceWheel);
  wheelStep('humanAppearance', OPENING_WHEELS.appearance, { next: 'humanMartialTalent' });
  // Built in rank order and not in wheel order, so that a rank can serve directly as the index
  // into the entries.
  const appearanceEntries = APPEARANCE_RANK_OPTION_IDS.map((optionId) => {
    const option = appearanceWheel.options.find((candidate) => candidate.id === optionId);
    return option ? { optionId, text: option.text } : fail(`容貌转盘存在未配置选项 ${optionId}`);
  });
  // Installing the table is a side effect of building the opening. A rank outside 0 to 7 yields
  // undefined.
  setAppearanceTable({ at: (rank) => appearanceEntries[rank] });
}

/** The initial soul-power wheels, one for each starting age; returns the step of each, by age key. */
function buildInitialPowerWheels(builder: WheelBuilder, pools: PackWheel[], wheelStep: WheelStep): Map<string, string> {
  const steps = new Map<string, string>();
  // Object.entries turns the numeric keys into strings, so the key 8 becomes '8' and matches the
  // text of the character's age in selectInitialPower. It also lists these number-like keys before
  // normal6 and extreme6, whatever their order in the table.
  for (const [key, wheelId] of Object.entries(INITIAL_POWER_WHEELS)) {
    pools.push(
      builder.build(wheelId, (option) => {
        // Tests for undefined and not for falsy values, because a power of 0 and a noSoulPower of
        // false are valid data.
        if (option.initialPower === undefined || option.noSoulPower === undefined) fail(`初始魂力选项 ${option.id} 尚未结构化`);
        return {
          effects: [
            { type: 'setInnatePower', value: option.initialPower, selection: selection(option) },
            { type: 'setFlag', key: 'noSoulPower', value: option.noSoulPower },
          ],
        };
      }),
    );
    // The map and the flow step take their id from the same helper, so a step found in the map is
    // also a registered one.
    steps.set(key, initialPowerStep(key));
    wheelStep(initialPowerStep(key), wheelId, { getNext: 'selectInitialFaction' });
  }
  return steps;
}

/**
 * Creates the pools and flows that the helpers fill in place. A step id must be unique across the
 * parts, since a later registration or Object.assign silently replaces an earlier step of the same
 * id.
 */
export function buildHumanOpening(dataSet: DataSet): ContentModule {
  const builder = wheelBuilder(dataSet, '迁移内容缺少原始转盘');
  const pools: PackWheel[] = [];
  const flows: Record<string, FlowStep> = {};
  // The optional part supplies next or getNext. A step registered without it relies on its options
  // to name the next step, as the route and both special wheels do.
  const wheelStep: WheelStep = (id, poolId, next = {}) => {
    flows[id] = { id, poolId, ...next };
  };

  buildIdentityWheels(builder, pools, wheelStep);

  // The soul steps come ready-made and join this graph by id: the appearance wheel leads to
  // humanMartialTalent, and the base soul steps lead to humanSpecialChance registered below.
  const souls = buildMartialSouls(builder);
  pools.push(...souls.pools);
  Object.assign(flows, souls.flows);

  pools.push(
    builder.build(OPENING_WHEELS.specialChance, (option) => {
      const role = SPECIAL_CHANCE_ROLES[option.id] ?? fail(`特殊天赋判定池存在未配置选项 ${option.id}`);
      return { next: role === 'yes' ? 'humanSpecialTalent' : 'humanAge' };
    }),
  );
  wheelStep('humanSpecialChance', OPENING_WHEELS.specialChance);

  pools.push(
    builder.build(OPENING_WHEELS.specialTalent, (option) => {
      const role = SPECIAL_TALENT_ROLES[option.id];
      const talent = role ? SPECIAL_TALENTS[role] : fail(`特殊天赋存在未配置选项 ${option.id}`);
      // The talent is recorded first, then its own effects run. Twin souls, for example, set the
      // extra-roll counter to 1 before the flow reaches the extra talent wheel, whose follow-up
      // step fails without that counter. The effects are cloned so that changes to the built wheel
      // cannot reach the constant table.
      return { effects: [{ type: 'addTalent', selection: selection(option) }, ...structuredClone(talent.effects)], next: talent.next };
    }),
  );
  wheelStep('humanSpecialTalent', OPENING_WHEELS.specialTalent);

  pools.push(
    builder.build(OPENING_WHEELS.age, (option) => {
      // Each age in this table needs a matching key among the initial-power wheels, since
      // selectInitialPower fails for an age without one; age 6 is the only one with two.
      const age = AGE_OPTIONS[option.id] ?? fail(`年龄转盘存在未配置选项 ${option.id}`);
      return { effects: [{ type: 'setAge', value: age }] };
    }),
  );
  wheelStep('humanAge', OPENING_WHEELS.age, { next: 'humanStoryTime' });

  pools.push(
    builder.build(OPENING_WHEELS.storyTime, (option) => {
      const row = STORY_TIME_OPTIONS[option.id] ?? fail(`穿越时期存在未配置选项 ${option.id}`);
      // The marker is added only where the row has one. It tells apart the two options at age 6:
      // '374863' carries beforeAwakening, while '1efb82' carries the age alone.
      const value = { selection: selection(option), kefanAge: row.kefanAge, ...(row.marker ? { marker: row.marker } : {}) };
      return { effects: [{ type: 'setStoryTime', value }] };
    }),
  );
  wheelStep('humanStoryTime', OPENING_WHEELS.storyTime, { getNext: 'selectInitialPower' });

  // Kept for selectInitialPower, which looks up the step once the character's age is known.
  const initialPowerSteps = buildInitialPowerWheels(builder, pools, wheelStep);

  for (const stage of FACTION_STAGES) {
    pools.push(
      builder.build(stage.wheel, (option) => {
        // Options without an entry fall back to branch 3 instead of failing, unlike the unknown
        // options of the wheels above.
        const branch = FACTION_BRANCHES[option.id] ?? 3;
        // An academy option names the hall flag as its enemy and a hall option the academy flag,
        // and the draw is rolled again when the character has that flag. Branch 3 has no enemy and
        // is open to members of both.
        const enemy = branch === 1 ? HALL_MEMBER : branch === 2 ? ACADEMY_MEMBER : undefined;
        // The level requirement goes by option id alone, so it applies on whichever stage wheel
        // holds one of the appointed posts.
        return {
          ...(APPOINTED_POSTS.includes(option.id) ? { requirements: [{ type: 'levelAtLeast', value: APPOINTED_POST_MIN_LEVEL }] } : {}),
          ...(enemy ? { rerollWhen: [{ type: 'hasFlag', value: enemy }] } : {}),
          effects: [
            { type: 'setFaction', selection: selection(option) },
            { type: 'setStoryBranch', branch },
            ...stage.flags.map((key): Effect => ({ type: 'setFlag', key, value: true })),
            { type: 'setFlag', key: ACADEMY_MEMBER, value: branch === 1 },
            { type: 'setFlag', key: HALL_MEMBER, value: branch === 2 },
          ],
        };
      }),
    );
    wheelStep(stage.step, stage.wheel, { next: 'humanPlan' });
  }

  const godSelection = buildGodTrialSelection(builder);
  pools.push(...godSelection.pools);
  Object.assign(flows, godSelection.flows);

  // Age 6 splits by soul: with an extreme soul among any of those held the key is extreme6,
  // otherwise normal6. Any other age is its own key, so 12 leads to humanInitialPower12. The souls
  // must be settled by then, as an extra or replaced soul can change the result.
  const selectInitialPower: FlowResolver = (_pack, state) => {
    const character = state.character;
    const key =
      character.age === 6
        ? character.martialSouls.some((soul) => soul.category === EXTREME_CATEGORY)
          ? 'extreme6'
          : 'normal6'
        : String(character.age);
    return initialPowerSteps.get(key) ?? fail(`内容配置错误：没有 ${character.age} 岁对应的初始魂力流程`);
  };
  const selectInitialFaction: FlowResolver = (_pack, state) => {
    const age = state.character.age;
    // Of the ages on offer, 6, 8 and 10 go to the first wheel, 12, 14 and 16 to the second, and
    // 18, 50 and 80 to the third; the limits 12 and 18 belong to the later stage.
    return age < 12 ? 'humanFaction6' : age < 18 ? 'humanFaction12' : 'humanFaction18';
  };

  // Where the two parts use the same resolver or action name, the one spread later wins, so names
  // must stay distinct.
  return {
    pools,
    flows,
    flowResolvers: { ...souls.flowResolvers, ...godSelection.flowResolvers, selectInitialPower, selectInitialFaction },
    flowActions: { ...souls.flowActions, ...godSelection.flowActions },
    customHandlers: { ...souls.customHandlers },
    ruleLines: { ...souls.ruleLines },
  };
}
