// What ends a beast's climb besides death: the beast god's finale on land or at sea, and the
// hundred-thousand-year transformation into a six-year-old human who goes on along the human route.
import { flagIsSet } from '../../character/character';
import { applyEffects } from '../../character/effects';
import type { Condition } from '../../character/conditions';
import type { Character } from '../../character/records';
import { fail } from '../../common/fail';
import {
  wheelBuilder,
  type ContentModule,
  type CustomHandler,
  type DataSet,
  type FlowAction,
  type FlowStep,
  type OptionRule,
  type PackWheel,
  type RuleLine,
} from '../../engine/pack';
import { plainCopy } from '../../common/plainCopy';
import { tellOutcome } from '../../engine/outcome';
import { ruleWith } from '../shared/ruleWords';
import type { GameState } from '../../engine/state';
import { OPENING_WHEELS } from '../human/openingIds';
import { PURE_DRAGON_FUSION_OPTION_IDS } from './bloodlineIds';
import { resolveBeastDeath } from './fatalResults';
import { LAND_FINALE_ENDINGS, LAND_FINALE_ROLES, LAND_FINALE_WHEEL, roleEndings, SEA_FINALE_ENDINGS, SEA_FINALE_ROLES, SEA_FINALE_WHEEL, type LandFinaleRole, type SeaFinaleRole } from './lateIds';
import { lawCount, lawPrototypeCount, LESSER_DRAGON_KIN_FLAG, type BeastProfile } from './profile';
import type { BeastSetupHooks } from './setup';
import { AREA_OPTION_IDS, TYPE_OPTION_IDS } from './setupIds';
import { buildBeastTribulations, finishBeastFinale } from './tribulations';

/** The route split's transform option: the handler, then the human gender wheel. */
export const TRANSFORMATION: NonNullable<BeastSetupHooks['transformation']> = { handler: 'transformBeastToHuman', next: 'transformedGender' };

const TRANSFORM_TRAIT = '十万年魂兽化形';
const BEAST_SOUL_CATEGORY = '兽武魂';
const BODY_SIZE = '体型';
/**
 * The set holds both spellings, the attribute name 水 and the law name 水法则, and is handed to
 * severLaws when the planet is drowned. A sea beast whose one law is 水法则 therefore loses nothing
 * there.
 */
const WATER_LAW_EXCEPTION: ReadonlySet<string> = new Set(['水', '水法则']);
const QUASI_KING = '准神王';

/**
 * The two condition types split the law count cleanly when given the same value. At 3, a beast
 * with two laws meets beastFullLawsBelow and one with three meets beastFullLawsAtLeast, so options
 * using opposite sides are never open together.
 */
const laws = (type: 'beastFullLawsAtLeast' | 'beastFullLawsBelow', value: number): Condition => ({ type, value });
const farNorth: Condition = { type: 'beastAreaOptionIs', value: AREA_OPTION_IDS.farNorth };

/** When each land finale is offered; the clan realm's two exclusions are one "any of" condition. */
const LAND_RULES: Readonly<Record<LandFinaleRole, OptionRule>> = {
  clanRealm: { rerollWhen: [{ type: 'anyOf', conditions: [laws('beastFullLawsBelow', 3), { type: 'hasFlag', value: 'beastPrimaryDragon' }] }] },
  carryPlanet: { rerollWhen: [{ type: 'beastAttributeStageBelow', attribute: BODY_SIZE, value: 4 }] },
  quasiKing: { rerollWhen: [laws('beastFullLawsAtLeast', 3)] },
  shatterGodRealm: {},
  dragonRealm: {},
  farNorthStar: { requirements: [laws('beastFullLawsAtLeast', 1), farNorth] },
  iceGodStar: { requirements: [laws('beastFullLawsAtLeast', 2), farNorth, { type: 'hasFlag', value: 'beastHasJiaoyuanInteraction' }] },
};

/**
 * At three full laws soleOceanGod opens and quasiKing closes. The exclusion on diesFighting, one
 * full law or two prototypes, is the same test that wins slaySeaGod in the handler, so a beast
 * able to win that fight is not offered the plain death. Change both places together.
 */
const SEA_RULES: Readonly<Record<SeaFinaleRole, OptionRule>> = {
  slaySeaGod: {},
  soleOceanGod: { rerollWhen: [laws('beastFullLawsBelow', 3)] },
  drownPlanet: {},
  quasiKing: { rerollWhen: [laws('beastFullLawsAtLeast', 3)] },
  diesFighting: {
    rerollWhen: [{ type: 'anyOf', conditions: [laws('beastFullLawsAtLeast', 1), { type: 'beastLawPrototypesAtLeast', value: 2 }] }],
  },
};

function addTitle(state: GameState, titleId: string): void {
  applyEffects(state.character, [{ type: 'addTitle', titleId }]);
}

function addDomain(state: GameState, domainId: string): void {
  applyEffects(state.character, [{ type: 'addDomain', domainId }]);
}

/** A finished beast god goes on to the finale of its kind, sea or land. */
function godFinaleRoute(profile: BeastProfile): FlowAction {
  // This runs as a flow action before either finale wheel is entered. The flags must be written
  // here because the option rules and the handlers read them later, for instance the iceGodStar
  // requirement on beastHasJiaoyuanInteraction.
  return (_pack, state) => {
    const character = state.character;
    const beast = character.beast;
    // Both marks are required: the beastGod flag on the beast and a godhood on the character. A
    // beast with one and not the other is a content error and throws before any flag is touched.
    if (!beast?.beastGod || !character.godhood) fail('内容配置错误：未成就完整兽神神位却进入兽神终局');
    character.flags.beastFinalePending = true;
    // A being never met has no count, and that reads as 0. One meeting with jiaoyuan is enough for
    // this flag, while jicen needs three, so two meetings leave beastCanBringJicen false.
    character.flags.beastHasJiaoyuanInteraction = (beast.interactions.jiaoyuan ?? 0) >= 1;
    character.flags.beastCanBringJicen = (beast.interactions.jicen ?? 0) >= 3;
    profile.sync(state);
    // The kind of beast decides, not its area: a sea beast living in the far north still goes to
    // the sea finale.
    return beast.type?.optionId === TYPE_OPTION_IDS.sea ? 'beastSeaFinal' : 'beastLandFinal';
  };
}

/** Only pure-blood dragon bloodlines were fused into it. */
function fusedOnlyPureDragon(state: GameState): boolean {
  // The first bloodline is the beast's own and is skipped, since callers test it separately
  // through isPrimaryPureDragon. With nothing fused the remaining list is empty and the answer is
  // true.
  return (state.character.beast?.bloodlines ?? [])
    .slice(1)
    .every((entry) => entry.typeOptionId === TYPE_OPTION_IDS.pureDragon || PURE_DRAGON_FUSION_OPTION_IDS.has(entry.typeOptionId));
}

/**
 * The rule line shown to the player and the checks in the land handler both use this number, so
 * the text and the actual threshold move together.
 */
const FULL_LAWS = 5;

/** What decides a finale that can end in death, for the beast god as it stands. */
function finaleRuleLine(profile: BeastProfile): RuleLine {
  // One function serves both finale wheels. It looks the option up in the land table, then in the
  // sea table, and returns undefined for options whose result does not hang on the beast's
  // condition, so those get no line.
  return (_pack, state, option) => {
    const character = state.character;
    const laws = lawCount(character);
    const role = LAND_FINALE_ROLES[option.id];
    if (role === 'shatterGodRealm') return ruleWith(`需${FULL_LAWS}道法则齐备`, `你有 ${laws}道`);
    if (role === 'dragonRealm') {
      const pure = profile.isPrimaryPureDragon(character) && fusedOnlyPureDragon(state);
      return ruleWith(`需${FULL_LAWS}道法则齐备，本源与融合血脉皆为纯血真龙`, `你有 ${laws}道，血脉${pure ? '纯粹' : '不纯'}`);
    }
    if (SEA_FINALE_ROLES[option.id] === 'slaySeaGod') return ruleWith('需一道法则，或两道法则雏形', `你有 法则${laws}道、雏形${lawPrototypeCount(character)}道`);
    return undefined;
  };
}

/** The land finale: each role's rewards, or the death its conditions call for. */
function landFinaleHandler(profile: BeastProfile): CustomHandler {
  // The role decides the branch. Branches that cannot fail pay their price, grant rewards and then
  // finish; shatterGodRealm and dragonRealm first test the beast, because their options are
  // offered to beasts that will fail.
  return (_pack, state, _step, option) => {
    const character = state.character;
    if (!character.beast) fail('内容配置错误：非魂兽进入陆地兽神终局');
    const role = LAND_FINALE_ROLES[option.id] ?? fail(`陆地兽神终局选项 ${option.id} 没有结构化处理器`);
    const held = lawCount(character);
    switch (role) {
      case 'clanRealm':
        // The option rule keeps clanRealm away from beasts with fewer than three full laws, so
        // three are there to be cut. A beast with four keeps one.
        profile.severLaws(state, 3);
        addDomain(state, '本族神域');
        finishBeastFinale(state, LAND_FINALE_ENDINGS.clanRealm);
        break;
      case 'carryPlanet':
        profile.severLaws(state, 1);
        finishBeastFinale(state, LAND_FINALE_ENDINGS.carryPlanet);
        break;
      case 'quasiKing':
        addTitle(state, QUASI_KING);
        finishBeastFinale(state, LAND_FINALE_ENDINGS.quasiKing);
        break;
      case 'shatterGodRealm':
        // Four laws lead to death and five to victory. The outcome 'fell' is told only when
        // resolveBeastDeath answers true; if a death shield absorbs the blow there is no ending,
        // and the step's own next brings the same wheel back.
        if (held < FULL_LAWS) {
          if (resolveBeastDeath(state, '反抗神界时被五大神王围杀')) tellOutcome(state, 'fell');
        } else {
          tellOutcome(state, 'won');
          addDomain(state, '兽神星');
          finishBeastFinale(state, LAND_FINALE_ENDINGS.shatterGodRealm);
        }
        break;
      case 'dragonRealm':
        // All three conditions must hold: five laws, a pure dragon as the beast's own bloodline,
        // and nothing but pure dragons fused into it. A pure dragon with four laws fails, and so
        // does an ape with five.
        if (held < FULL_LAWS || !profile.isPrimaryPureDragon(character) || !fusedOnlyPureDragon(state)) {
          if (resolveBeastDeath(state, '创建神龙界域失败，最终自爆')) tellOutcome(state, 'fell');
        } else {
          tellOutcome(state, 'won');
          // The new godhood replaces beast-god before the finale is finished, because the ending
          // records the godhood held at that moment.
          character.godhood = { id: 'dragon-god' };
          addTitle(state, '新龙神');
          addDomain(state, '神龙界域');
          finishBeastFinale(state, LAND_FINALE_ENDINGS.dragonRealm);
        }
        break;
      case 'farNorthStar':
        addDomain(state, '小极北星');
        // This flag is what beastFinalePassage reads to add the companion sentence to the ending
        // text. It is set only if the earlier route action found at least three meetings.
        if (flagIsSet(character, 'beastCanBringJicen')) character.flags.beastFinaleBroughtJicen = true;
        finishBeastFinale(state, LAND_FINALE_ENDINGS.farNorthStar);
        break;
      case 'iceGodStar':
        addDomain(state, '冰神星');
        finishBeastFinale(state, LAND_FINALE_ENDINGS.iceGodStar);
        break;
    }
    // Every branch reaches this call, deaths included, so whatever sync keeps in step with the
    // beast is brought up to date after laws, titles or domains have changed.
    profile.sync(state);
  };
}

/** The sea finale: each role's rewards, or the death its conditions call for. */
function seaFinaleHandler(profile: BeastProfile): CustomHandler {
  return (_pack, state, _step, option) => {
    const character = state.character;
    const role = SEA_FINALE_ROLES[option.id] ?? fail(`海魂兽终局选项 ${option.id} 没有结构化处理器`);
    switch (role) {
      case 'slaySeaGod':
        // Either path alone is enough to win. No law and one prototype means death, while no law
        // and two prototypes, or one law and no prototype, wins the sea god's seat.
        if (lawCount(character) < 1 && lawPrototypeCount(character) < 2) {
          if (resolveBeastDeath(state, '斗神位权柄时被海神反杀')) tellOutcome(state, 'fell');
        } else {
          tellOutcome(state, 'won');
          character.godhood = { id: 'beast-god-and-sea-god' };
          addTitle(state, '海神');
          finishBeastFinale(state, SEA_FINALE_ENDINGS.slaySeaGod);
        }
        break;
      case 'soleOceanGod':
        profile.severLaws(state, 3);
        addDomain(state, '海洋神域');
        addTitle(state, '宇宙唯一海洋兽神');
        finishBeastFinale(state, SEA_FINALE_ENDINGS.soleOceanGod);
        break;
      case 'drownPlanet':
        // One law is cut, but never the water law. A beast holding 水法则 and 火法则 keeps the first and
        // loses the second.
        profile.severLaws(state, 1, WATER_LAW_EXCEPTION);
        addDomain(state, '海洋半神界域');
        finishBeastFinale(state, SEA_FINALE_ENDINGS.drownPlanet);
        break;
      case 'quasiKing':
        addTitle(state, QUASI_KING);
        finishBeastFinale(state, SEA_FINALE_ENDINGS.quasiKing);
        break;
      case 'diesFighting':
        // The answer is ignored here because the sea wheel declares the 'won' and 'fell' outcomes
        // for slaySeaGod alone. An absorbed death still leads back to the sea finale.
        resolveBeastDeath(state, '与海神争夺权柄时战死');
        break;
    }
    profile.sync(state);
  };
}

/** The beast takes human form: a six-year-old with its species as martial soul and its past kept. */
function transformHandler(profile: BeastProfile): CustomHandler {
  // The order matters: everything needed from the beast is read or copied first, and only then is
  // the character overwritten with human values and the beast set to null.
  return (_pack, state) => {
    const character = state.character;
    const beast = character.beast;
    if (!beast?.species) fail('内容配置错误：没有可化形的魂兽本体');
    profile.sync(state);
    const dragon = profile.hasDragonBloodline(character);
    character.beastOrigin = plainCopy(beast);
    // The timeline age never starts below -6. A beast at -100, or one with no timeline age, begins
    // its human life at -6, while one at 30 stays at 30.
    const timelineAge = Math.max(-6, character.timelineAge ?? -6);
    // Fields left out of this object survive the change, such as traits, titles, domains and
    // flags. Any new character field that belongs to beast life alone has to be reset here
    // explicitly.
    const human: Partial<Character> = {
      route: 'transformed',
      age: 6,
      level: 10,
      maxLevel: 99,
      beastYears: 0,
      timelineAge,
      elapsedYears: 0,
      innatePower: 10,
      initialPowerResult: { optionId: 'beast-transform-innate-full-power', text: '化形后必定先天满魂力' },
      storyTime: { selection: { optionId: 'beast-transform-human-timeline', text: '十万年魂兽化形为6岁人类' }, kefanAge: timelineAge },
      gender: null,
      appearance: null,
      appearanceRank: null,
      faction: null,
      storyBranch: null,
      branchStartTimelineAge: null,
      beast: null,
      godTrial: null,
      martialSoulTalents: [],
      talents: [],
      bloodlines: [],
      attributes: [],
      soulBones: [],
      martialSouls: [
        {
          id: beast.species.optionId,
          name: beast.species.text,
          category: BEAST_SOUL_CATEGORY,
          rings: [],
          ...(dragon ? { tags: ['dragon'] } : {}),
        },
      ],
    };
    // The values are written into the existing character, not into a new one, so references held
    // elsewhere to state.character go on pointing at the same person.
    Object.assign(character, human);
    applyEffects(character, [{ type: 'addTrait', traitId: TRANSFORM_TRAIT }]);
    const flags = character.flags;
    flags.transformedAtTimelineAge = timelineAge;
    // Closing the choice on both flags matters because the planner sends any beast with
    // beastRouteChoiceDue set to the route split.
    flags.beastRouteChosen = true;
    flags.beastRouteChoiceDue = false;
    for (const key of ['noSoulPower', 'hasExtremeMartialSoul', 'factionStage6Chosen', 'factionStage12Chosen', 'factionStage18Chosen', 'mutationMilestone90Checked']) {
      flags[key] = false;
    }
    // These are deleted, not set to false, so no trace of them stays in the record. The dragon
    // fact lives on as the tag of the martial soul instead.
    for (const key of ['beastHasDragonBloodline', 'beastPrimaryDragon', 'beastPrimaryPureDragon', LESSER_DRAGON_KIN_FLAG, 'beastSea', 'beastPlant']) delete flags[key];
    state.pendingBeastSpecies = null;
  };
}

/** Module 12: the tribulations, the million-year trial, the finales and the transformation. */
export function buildBeastLate(dataSet: DataSet, profile: BeastProfile): ContentModule {
  const builder = wheelBuilder(dataSet, '迁移内容缺少魂兽后期转盘');
  const tribulations = buildBeastTribulations(builder, profile);
  const pools: PackWheel[] = [...tribulations.pools];
  const land = builder.build(LAND_FINALE_WHEEL, (option) => {
    const role = LAND_FINALE_ROLES[option.id] ?? fail(`陆地兽神终局存在未配置选项 ${option.id}`);
    // Only roles for which the handler calls tellOutcome declare outcomes. A new branch that tells
    // one needs its role added here as well.
    const tells = role === 'shatterGodRealm' || role === 'dragonRealm' ? { tells: ['won', 'fell'] } : {};
    // The clone gives each option its own rule object, so a later change to one option cannot
    // reach the shared table. An option id without a role has already failed the build above.
    return { ...structuredClone(LAND_RULES[role]), ...tells, customHandler: 'resolveBeastLandFinal' };
  });
  const sea = builder.build(SEA_FINALE_WHEEL, (option) => {
    const role = SEA_FINALE_ROLES[option.id] ?? fail(`海魂兽终局存在未配置选项 ${option.id}`);
    const tells = role === 'slaySeaGod' ? { tells: ['won', 'fell'] } : {};
    return { ...structuredClone(SEA_RULES[role]), ...tells, customHandler: 'resolveBeastSeaFinal' };
  });
  pools.push(land, sea);
  // Both finale steps name themselves as next. That loop is what makes a shielded beast face its
  // finale again, while a finished run stops at its ending.
  const flows: Record<string, FlowStep> = {
    ...tribulations.flows,
    beastAfterGodhood: { id: 'beastAfterGodhood', action: 'routeBeastGodFinale' },
    beastLandFinal: { id: 'beastLandFinal', poolId: LAND_FINALE_WHEEL, next: 'beastLandFinal' },
    beastSeaFinal: { id: 'beastSeaFinal', poolId: SEA_FINALE_WHEEL, next: 'beastSeaFinal' },
    transformedGender: { id: 'transformedGender', poolId: OPENING_WHEELS.gender, next: 'transformedAppearance' },
    transformedAppearance: { id: 'transformedAppearance', poolId: OPENING_WHEELS.appearance, next: 'humanFaction6' },
  };

  // Handlers, flow actions and rule lines are found by the names used in the options and flows
  // above, so a rename must be made on both sides.
  return {
    pools,
    flows,
    endings: [...tribulations.endings, ...roleEndings(land, LAND_FINALE_ROLES, LAND_FINALE_ENDINGS, 'beast'), ...roleEndings(sea, SEA_FINALE_ROLES, SEA_FINALE_ENDINGS, 'beast')],
    flowActions: { routeBeastGodFinale: godFinaleRoute(profile) },
    customHandlers: {
      ...tribulations.customHandlers,
      resolveBeastLandFinal: landFinaleHandler(profile),
      resolveBeastSeaFinal: seaFinaleHandler(profile),
      transformBeastToHuman: transformHandler(profile),
    },
    ruleLines: {
      ...tribulations.ruleLines,
      resolveBeastLandFinal: finaleRuleLine(profile),
      resolveBeastSeaFinal: finaleRuleLine(profile),
    },
  };
}
