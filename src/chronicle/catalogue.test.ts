/*
 * Holds the catalogue of endings and rarities against what the game can really deal. The evidence
 * comes in two kinds: 600 lives played from fixed seeds, which the tests share and read without
 * changing, and states built by hand and placed at late wheels, made anew for each try because a
 * spin changes them. Either way the finished state is turned into its catalogue key, and that key
 * is looked up in a set made from the pack.
 */
import { describe, expect, it } from 'vitest';
import { LAND_FINALE_ROLES, LAND_FINALE_WHEEL, MILLION_TRIAL_ROLES, MILLION_TRIAL_WHEEL, SEA_FINALE_ROLES, SEA_FINALE_WHEEL } from '../content/beast/lateIds';
import { beastProfile } from '../content/beast/profile';
import { AREA_OPTION_IDS, SETUP_WHEELS, TYPE_OPTION_IDS, TYPE_SPECIES, type BeastTypeRole } from '../content/beast/setupIds';
import beastData from '../content/data/beast.json';
import { GOD_ENCOUNTER_ROLES } from '../content/human/encounterIds';
import { ROUTE_ROLES } from '../content/human/openingIds';
import { buildContentPack } from '../content/pack';
import { resolveAutomatically } from '../engine/auto';
import { commitResult, currentWheel, drawResult, enterStep } from '../engine/flow';
import type { DataSet, PackOption } from '../engine/pack';
import { newGameState, type GameState } from '../engine/state';
import { DEATH_FAMILIES, ENDING_GROUPS, FLOW_END_ENDING, deathKey, endingCatalogue, endingKeyOf, rarityCatalogue, raritiesOf, type DeathFamily } from './catalogue';

const pack = buildContentPack();
const catalogue = endingCatalogue(pack);
const keys = new Set(catalogue.map((entry) => entry.key));
const data = beastData as DataSet;
const profile = beastProfile(data);
/**
 * Finds the option id for a role in a table that maps ids to roles. The first match wins. A role
 * not in the table gives undefined despite the type, and spin then draws without forcing.
 */
const idOf = <T>(table: Readonly<Record<string, T>>, value: T) => Object.keys(table).find((id) => table[id] === value)!;
const raw = (wheelId: string) => data.pools.find((wheel) => wheel.id === wheelId)!;
const option = (wheelId: string, id: string): PackOption => pack.pools.find((wheel) => wheel.id === wheelId)!.options.find((entry) => entry.id === id)!;

/**
 * Forces the current wheel when an option is given, otherwise lets it draw. The forced id is
 * stored under the wheel's id, so it has to be in place before the draw.
 */
function spin(state: GameState, optionId?: string): void {
  const wheel = currentWheel(pack, state)!;
  if (optionId !== undefined) state.forcedResults[wheel.id] = optionId;
  commitResult(pack, state, drawResult(pack, state));
}

/** Lives played to the end by fast resolution, a few hundred of each route. */
const sample: GameState[] = ['human', 'beast'].flatMap((route) =>
  Array.from({ length: 300 }, (_, index) => {
    // The index makes the seeds differ, so the lives vary, yet a rerun starts from the same seeds.
    // Forcing the route wheel gives 300 lives of each route.
    const state = newGameState(`codex-${route}-${index}`);
    state.forcedResults[pack.flows.routeChoice.poolId!] = idOf(ROUTE_ROLES, route as 'human' | 'beast');
    resolveAutomatically(pack, state, 1000);
    return state;
  }),
);

interface BeastFixture {
  type?: BeastTypeRole;
  area?: string;
  stages?: Record<string, number>;
  jiaoyuan?: boolean;
}

/** A beast set up on the real pack and given its stages, at a million years with every tribulation passed. */
function beastAt(fixture: BeastFixture = {}): GameState {
  const state = newGameState('codex-beast');
  const type = fixture.type ?? 'ape';
  // The spins follow the order of the setup wheels, so none can be left out or moved: each acts on
  // the wheel that is current at that moment.
  spin(state, idOf(ROUTE_ROLES, 'beast'));
  spin(state, raw(SETUP_WHEELS.period).options.find((entry) => entry.periodTimelineAge === (type === 'sea' ? -12000 : -100))!.id);
  spin(state);
  spin(state, raw(SETUP_WHEELS.realm).options.find((entry) => entry.initialBeastYears === 10)!.id);
  spin(state, TYPE_OPTION_IDS[type]);
  spin(state, raw(TYPE_SPECIES[type].wheelId).options[0].id);
  // The area wheel may not come up for a type. Spinning without this check would spend the forced
  // area on whatever wheel is current instead.
  if (state.currentStepId === 'beastArea') spin(state, fixture.area ?? AREA_OPTION_IDS.greatForest);
  const character = state.character;
  const beast = character.beast!;
  beast.evolvedThresholds = [100, 1000, 10000];
  beast.attributeStages = { ...(fixture.stages ?? {}) };
  // Nine tribulations, at 100000 to 900000. The one at a million is left out, so the beast plan
  // leads to the million-year trial instead of a finale; beastGodAt adds it.
  beast.tribulationsPassed = [100000, 200000, 300000, 400000, 500000, 600000, 700000, 800000, 900000];
  if (fixture.jiaoyuan) beast.interactions.jiaoyuan = 1;
  character.flags.beastRouteChosen = true;
  character.beastYears = 1000000;
  profile.sync(state);
  return state;
}

/** A beast god at its finale wheel. */
function beastGodAt(fixture: BeastFixture): GameState {
  const state = beastAt(fixture);
  state.character.beast!.tribulationsPassed.push(1000000);
  state.character.beast!.beastGod = true;
  state.character.godhood = { id: 'beast-god' };
  enterStep(pack, state, 'beastPlan');
  return state;
}

/**
 * Gives the first n attributes stage 4: laws(2) is 力量 and 精神. 火 is the fifth, so it comes in with
 * laws(5), and a larger n adds nothing.
 */
const laws = (n: number) => Object.fromEntries(['力量', '精神', '防御', '速度', '火'].slice(0, n).map((name) => [name, 4]));

/** A human at a step, with the godhood and standing that the ending wheels ask for. */
function humanAt(stepId: string, branch: 1 | 2 | 3): GameState {
  const state = newGameState('codex-human');
  const character = state.character;
  Object.assign(character, { level: 120, maxLevel: 139, storyBranch: branch, appearanceRank: 7 });
  character.godhood = { id: 'codex-god', name: '试锋之神', tier: '一级', levelCap: 139 };
  character.flags.routeSelected = true;
  // Entering comes last, so that the step finds the level, branch and godhood set above. Some
  // steps end the life at once, without a spin.
  enterStep(pack, state, stepId);
  return state;
}

const ended = (state: GameState) => endingKeyOf(state)?.key;

describe('ending catalogue', () => {
  it('groups every ending under one of the listed groups, each key once, each with a title and a hint', () => {
    const groups = new Set(ENDING_GROUPS.map((group) => group.id));
    expect(catalogue.every((entry) => groups.has(entry.group) && entry.title.trim() !== '' && entry.hint.trim() !== '')).toBe(true);
    expect(keys.size).toBe(catalogue.length);
    expect(new Set(catalogue.map((entry) => entry.hint)).size).toBe(catalogue.length);
  });

  it.each([
    ['humanLateChengyueEnding', 1],
    ['humanLateHallEnding', 2],
    ['humanLateOtherEnding', 3],
  ] as const)('gives every option of %s the ending listed for it', (stepId, branch) => {
    // This state serves to read the options. Each option is then spun on a fresh state, since a
    // commit changes the one it is given.
    const wheel = currentWheel(pack, humanAt(stepId, branch))!;
    for (const entry of wheel.options) {
      const state = humanAt(stepId, branch);
      spin(state, entry.id);
      expect(keys).toContain(ended(state));
    }
  });

  it.each([1, 2, 3] as const)('lists the survivor ending of branch %i', (branch) => {
    const state = humanAt('humanLateComplete', branch);
    expect(state.finished).toBe(true);
    expect(keys).toContain(ended(state));
  });

  it('lists the closing of the era', () => {
    const state = humanAt('humanComplete', 3);
    expect(keys).toContain(ended(state));
  });

  it('lists every self-created godhood that the god-level encounters can give, and none whose title no wheel gives', () => {
    const step = Object.values(pack.flows).find((flow) => flow.id === 'humanTierEncounterGod')!;
    const givers = currentWheel(pack, humanAt('humanTierEncounterGod', 3))!.options.filter((entry) => entry.customHandler === 'grantNamedSelfCreatedGodhood');
    // The titles that options in the pack give through their own effects. A giver whose required
    // title is not among them can't be met, so the split below decides what the catalogue may
    // list.
    const given = new Set(pack.pools.flatMap((wheel) => wheel.options.flatMap((entry) => entry.effects ?? [])).flatMap((effect) => (effect.type === 'addTitle' ? [effect.titleId] : [])));
    const [reachable, closed] = [givers.filter((giver) => given.has(GOD_ENCOUNTER_ROLES[giver.id].requiredTitle)), givers.filter((giver) => !given.has(GOD_ENCOUNTER_ROLES[giver.id].requiredTitle))];
    // The two proud gods, the generous god and the temperate god, who asks for a title of another word than its own.
    expect(closed.map((giver) => GOD_ENCOUNTER_ROLES[giver.id].godhoodTitle).sort()).toEqual(['傲慢之神', '傲慢之神', '慷慨之神', '节制之神'].sort());
    for (const giver of closed) {
      expect(keys.has(`self-created-godhood:${giver.id}`)).toBe(false);
      expect(rarityCatalogue(pack).some((entry) => entry.key === `self-created:${giver.id}`)).toBe(false);
    }
    expect(endingCatalogue(pack).filter((entry) => entry.group === 'godhood').map((entry) => entry.hint).join()).not.toMatch(/节奏|傲慢|慷慨/);
    for (const giver of reachable) {
      const state = humanAt('humanPlan', 3);
      // humanAt hands out a godhood, which is cleared so that the one counted is the handler's
      // own. The handler is called directly, without a spin.
      state.character.godhood = null;
      pack.customHandlers.grantNamedSelfCreatedGodhood(pack, state, step, giver);
      expect(keys).toContain(ended(state));
    }
  });

  // Each row names the finale role to force, the ending id it must give and the beast brought to
  // the wheel. The ids are written out, so a renamed ending shows up here even if the catalogue
  // and the game still agree.
  it.each<[string, string, BeastFixture]>([
    ['clanRealm', 'beast-clan-divine-realm', { stages: laws(3) }],
    ['carryPlanet', 'wandering-cangheng-star', { stages: { 体型: 4, 火: 4 } }],
    ['quasiKing', 'divine-realm-quasi-king', { stages: laws(2) }],
    ['shatterGodRealm', 'beast-god-star', { stages: laws(5) }],
    ['dragonRealm', 'new-dragon-god', { type: 'pureDragon', stages: laws(5) }],
    ['farNorthStar', 'little-far-north-star', { area: AREA_OPTION_IDS.farNorth, stages: laws(1) }],
    ['iceGodStar', 'ice-god-star', { area: AREA_OPTION_IDS.farNorth, stages: laws(2), jiaoyuan: true }],
  ])('lists the land finale %s as %s', (role, id, fixture) => {
    const state = beastGodAt(fixture);
    spin(state, idOf(LAND_FINALE_ROLES, role as never));
    expect(ended(state)).toBe(id);
    expect(keys).toContain(id);
    expect(option(LAND_FINALE_WHEEL, idOf(LAND_FINALE_ROLES, role as never))).toBeDefined();
  });

  // 水 is not among the names that laws hands out, so the first row sets it directly. The sea type
  // is what leads the beast plan to the sea wheel.
  it.each<[string, string, BeastFixture]>([
    ['slaySeaGod', 'dual-god-authority', { type: 'sea', stages: { 水: 4 } }],
    ['soleOceanGod', 'only-ocean-beast-god', { type: 'sea', stages: laws(3) }],
    ['drownPlanet', 'ocean-demigod-realm', { type: 'sea' }],
    ['quasiKing', 'sea-divine-realm-quasi-king', { type: 'sea' }],
  ])('lists the sea finale %s as %s', (role, id, fixture) => {
    const state = beastGodAt(fixture);
    spin(state, idOf(SEA_FINALE_ROLES, role as never));
    expect(ended(state)).toBe(id);
    expect(keys).toContain(id);
    expect(option(SEA_FINALE_WHEEL, idOf(SEA_FINALE_ROLES, role as never))).toBeDefined();
  });

  it.each([
    ['divineBeast', 'million-year-divine-beast'],
    ['immortal', 'million-year-immortal-beast'],
  ])('lists the million-year trial result %s as %s', (role, id) => {
    const state = beastAt();
    enterStep(pack, state, 'beastPlan');
    // Confirms the wheel before forcing, since a forced id is stored for whichever wheel is
    // current.
    expect(currentWheel(pack, state)!.id).toBe(MILLION_TRIAL_WHEEL);
    spin(state, idOf(MILLION_TRIAL_ROLES, role as never));
    expect(ended(state)).toBe(id);
    expect(keys).toContain(id);
  });

  it('lists the angel god of the beasts’ story', () => {
    const giver = pack.pools.flatMap((wheel) => wheel.options).find((entry) => entry.effects?.some((effect) => effect.type === 'ending' && effect.endingId === 'beast-angel-god'));
    expect(giver).toBeDefined();
    expect(keys).toContain('beast-angel-god');
  });

  it('counts every ending that played lives reach, and leaves out the end of a flow that runs out, which no life reaches', () => {
    const reached = new Set(sample.map(ended));
    // Comparing the leftover keys with an empty list makes a failure name them. A life that
    // stopped without an ending would leave undefined here and fail too.
    expect([...reached].filter((key) => !keys.has(key!))).toEqual([]);
    expect(sample.some((state) => state.character.ending?.id === FLOW_END_ENDING)).toBe(false);
    expect(keys.has(FLOW_END_ENDING)).toBe(false);
    // The patience god of the god-level encounters only marks a godhood to come: it is no ending of its own.
    expect(keys.has('self-created-godhood:b5d4dc')).toBe(false);
  });
});

describe('death families', () => {
  const family = (state: GameState) => ended(state)?.replace('death:', '') as DeathFamily | undefined;
  const deaths = sample.filter((state) => state.character.ending?.id === 'death');

  it('puts the deaths of played lives in the family of the wheel that dealt them', () => {
    const byStep = deaths.map((state) => [state.lastResolvedSpin!.stepId, family(state)] as const);
    // Each of these checks keeps the pairs that break its rule, so an empty list means none did.
    // The rule runs one way: a humanLate step must give war, but war is not tied to those steps
    // here.
    expect(byStep.filter(([step, found]) => step.startsWith('humanLate') && found !== 'war')).toEqual([]);
    expect(byStep.filter(([step, found]) => step.startsWith('beastTribulation') && found !== 'tribulation')).toEqual([]);
    expect(byStep.filter(([step, found]) => step.startsWith('beastEncounter') && found !== 'beastLife')).toEqual([]);
    expect(byStep.filter(([step, found]) => step.startsWith('humanTier') && found !== 'road')).toEqual([]);
    // Every family is met by some played life.
    expect(new Set(byStep.map(([, found]) => found))).toEqual(new Set(Object.keys(DEATH_FAMILIES)));
  });

  it('counts a death at a finale wheel as a fight for the godhood', () => {
    const state = beastGodAt({ type: 'sea' });
    spin(state, idOf(SEA_FINALE_ROLES, 'diesFighting'));
    expect(ended(state)).toBe(deathKey('finale'));
  });

  it('counts the level-90 drawback of a mutated soul as its backlash, whatever wheel came before', () => {
    const state = humanAt('humanPlan', 3);
    state.character.godhood = null;
    // Below 90 the first entry of the plan passes without the drawback; raising the level to 90
    // before the second entry sets it off. The soul asks for two leg bones, and the character is
    // given none.
    Object.assign(state.character, { level: 80, maxLevel: 99 });
    state.character.martialSouls = [{ id: 'codex-soul', name: '八门遁甲', category: '变异武魂', rings: [], passives: ['mutatedDrawback:twoLegBonesAt90'] }];
    state.character.flags.mutationMilestone90Checked = false;
    enterStep(pack, state, 'humanPlan');
    state.character.level = 90;
    // Taken alone this step would put the death under road. It ends as backlash because the cause
    // is compared with the mutated soul's drawback before the step is looked at.
    state.lastResolvedSpin = { ...sample[0].lastResolvedSpin!, stepId: 'humanTierGrowth81To90' };
    enterStep(pack, state, 'humanPlan');
    expect(state.character.ending?.deathCause).toBe('八门遁甲达到90级时未凑齐左右腿部魂骨');
    expect(ended(state)).toBe(deathKey('backlash'));
  });

  it('lists each family once, titled by its name', () => {
    for (const [id, { name }] of Object.entries(DEATH_FAMILIES)) {
      expect(catalogue.find((entry) => entry.key === deathKey(id as DeathFamily))).toMatchObject({ group: 'death', title: `陨落·${name}` });
    }
  });
});

describe('rarity catalogue', () => {
  // Kind and key together, because a species option is listed under one id as both soul and
  // bloodline.
  const rarities = new Set(rarityCatalogue(pack).map((entry) => `${entry.kind}:${entry.key}`));

  it('holds every martial soul, godhood, title and bloodline that played lives met', () => {
    const met = sample.flatMap((state) => raritiesOf(state.character)).map((entry) => `${entry.kind}:${entry.key}`);
    // Without this, a sample that met nothing would pass the next check with nothing compared.
    expect(met.length).toBeGreaterThan(0);
    expect([...new Set(met)].filter((id) => !rarities.has(id))).toEqual([]);
  });

  it('holds the godhoods that finales and the million-year trial give', () => {
    // Checked by id, whether or not a played life holds them. The first three stand in the
    // catalogue's list of godhoods given by handlers; angel-god has to come from the effects of
    // the pack's options.
    for (const id of ['beast-god', 'dragon-god', 'beast-god-and-sea-god', 'angel-god']) expect(rarities).toContain(`godhood:${id}`);
  });
});
