/*
 * These tests play the late part of a beast's life on the real content pack: tribulations, the
 * million-year trial, the finales, the change into a human, and the story events. Each test builds
 * its own game state with beastAt, or with godAt and storyAt on top of it, enters the planner,
 * forces a wheel result through spin, and reads the character afterwards. The pack, wheel data and
 * profile are built once and shared. Fields written directly into a beast must be followed by a
 * profile sync before the planner is entered whenever laws or flags depend on them.
 */
import { describe, expect, it } from 'vitest';
import { resolveAutomatically } from '../../engine/auto';
import { availableOptions, commitResult, currentWheel, drawResult, enterStep } from '../../engine/flow';
import type { DataSet } from '../../engine/pack';
import { newGameState, type GameState } from '../../engine/state';
import { loadSaveText, saveText } from '../../persistence/save';
import { characterHeader } from '../../ui/screen/characterView';
import beastData from '../data/beast.json';
import { ROUTE_ROLES } from '../human/openingIds';
import { buildContentPack } from '../pack';
import { DIRECTION_ROLES } from './bloodlineIds';
import { SPECIAL_CHANCE_ROLES } from './growthIds';
import { LAND_FINALE_ROLES, MILLION_TRIAL_ROLES, SEA_FINALE_ROLES, TRIBULATION_OUTCOMES, type TribulationOutcomeType } from './lateIds';
import { beastProfile } from './profile';
import { AREA_OPTION_IDS, ROUTE_SPLIT_ROLES, SETUP_WHEELS, TYPE_OPTION_IDS, TYPE_SPECIES, type BeastTypeRole } from './setupIds';
import { STORY_ROLES, STORY_WHEELS, type StoryRole } from './storyIds';

const pack = buildContentPack();
const data = beastData as DataSet;
const profile = beastProfile(data);
const raw = (wheelId: string) => data.pools.find((wheel) => wheel.id === wheelId)!;
/**
 * This turns a role table around, from role to option id. If several options share a role, the
 * first one in the table is returned. The assertion mark means that an unknown role yields
 * undefined at run time.
 */
const idOf = <T>(table: Readonly<Record<string, T>>, value: T) => Object.keys(table).find((id) => table[id] === value)!;
const periodAt = (age: number) => raw(SETUP_WHEELS.period).options.find((option) => option.periodTimelineAge === age)!.id;
const realmOf = (years: number) => raw(SETUP_WHEELS.realm).options.find((option) => option.initialBeastYears === years)!.id;

/**
 * With an option id the result is forced for the current wheel before drawing; without one the
 * draw is left free. Both go through drawResult and commitResult, so handlers and follow-up steps
 * run as in play.
 */
function spin(state: GameState, optionId?: string): void {
  const wheel = currentWheel(pack, state)!;
  if (optionId !== undefined) state.forcedResults[wheel.id] = optionId;
  commitResult(pack, state, drawResult(pack, state));
}
const offered = (state: GameState) => availableOptions(pack, state).map((option) => option.id);
/**
 * Entering an action step such as beastPlan runs on to the step it leads to, so the returned id is
 * the planner's answer and not the id passed in.
 */
const enter = (state: GameState, stepId: string) => {
  enterStep(pack, state, stepId);
  return state.currentStepId;
};

interface Fixture {
  type?: BeastTypeRole;
  period?: number;
  area?: string;
  years?: number;
  stages?: Record<string, number>;
  passed?: number[];
}

/** A beast set up on the real pack, then given its years, stages and passed tribulations directly. */
function beastAt(fixture: Fixture = {}): GameState {
  const state = newGameState('late');
  const type = fixture.type ?? 'ape';
  spin(state, idOf(ROUTE_ROLES, 'beast'));
  // Periods depend on the kind: a sea beast starts at -12000 and others at -100 unless the fixture
  // says otherwise. The age must be one that the period wheel offers, or the lookup fails.
  spin(state, periodAt(fixture.period ?? (type === 'sea' ? -12000 : -100)));
  spin(state);
  spin(state, realmOf(10));
  spin(state, TYPE_OPTION_IDS[type]);
  spin(state, raw(TYPE_SPECIES[type].wheelId).options[0].id);
  // The area wheel is answered only if the setup actually stops there, so the same helper works
  // for kinds that do not ask for an area.
  if (state.currentStepId === 'beastArea') spin(state, fixture.area ?? AREA_OPTION_IDS.greatForest);
  const c = state.character;
  const b = c.beast!;
  // All three evolution thresholds are marked as done. Otherwise a beast given 300000 years would
  // be sent to its evolutions before any tribulation.
  b.evolvedThresholds = [100, 1000, 10000];
  b.attributeStages = { ...(fixture.stages ?? {}) };
  b.tribulationsPassed = [...(fixture.passed ?? [])];
  // With the route already chosen, passing 100000 years does not open the route split. Tests about
  // that split set the flag back to false.
  c.flags.beastRouteChosen = true;
  c.beastYears = fixture.years ?? 10;
  // Years and stages were written past the normal handlers, so the sync is what makes the laws and
  // flags derived from them agree.
  profile.sync(state);
  return state;
}

/**
 * Several outcomes can share a threshold and a type, and pick selects among them in table order.
 * For successes, pick 0 is the first one and pick 1 the perfect pass.
 */
const outcomeOf = (threshold: number, type: TribulationOutcomeType, pick = 0) =>
  Object.keys(TRIBULATION_OUTCOMES).filter((id) => TRIBULATION_OUTCOMES[id].threshold === threshold && TRIBULATION_OUTCOMES[id].type === type)[pick];
const typesOffered = (state: GameState) => offered(state).map((id) => TRIBULATION_OUTCOMES[id].type);
/**
 * Stage 4 in an attribute counts as one full law, so laws(3) gives stage 4 in the first three
 * names and therefore three laws, in that order.
 */
const laws = (n: number) => Object.fromEntries(['力量', '精神', '防御', '速度', '火'].slice(0, n).map((x) => [x, 4]));
const died = (state: GameState) => state.character.ending?.id === 'death';

describe('lightning tribulations', () => {
  it('sends the beast to the lowest unpassed threshold and, with one full law at 100000, offers only success or years losses', () => {
    // Nothing has been passed, so 230000 years still leads to the 100000 tribulation. Once that is
    // recorded, the same years lead to 200000.
    const state = beastAt({ years: 230000, stages: laws(1) });
    expect(enter(state, 'beastPlan')).toBe('beastTribulation100000');
    expect(typesOffered(state)).toEqual(['success', 'success', 'yearsLoss', 'yearsLoss']);
    state.character.beast!.tribulationsPassed = [100000];
    expect(enter(state, 'beastPlan')).toBe('beastTribulation200000');
  });

  it.each([
    [800000, false],
    [900000, false],
    [100000, true],
    [700000, true],
  ])('on an attribute loss at %i with no attribute, dies: %s', (threshold, dies) => {
    // All lower thresholds are marked as passed so that the planner stops at the one under test.
    // No stages are given, which leaves the beast without an attribute to lose.
    const state = beastAt({ years: threshold, passed: [100000, 200000, 300000, 400000, 500000, 600000, 700000, 800000].filter((t) => t < threshold) });
    expect(enter(state, 'beastPlan')).toBe(`beastTribulation${threshold}`);
    const records = [JSON.stringify(state.character)];
    spin(state, outcomeOf(threshold, 'attributeLoss'));
    expect(died(state)).toBe(dies);
    if (dies) {
      // The cause names the threshold in units of ten thousand years, so 100000 reads as 10 and
      // 700000 as 70.
      expect(state.character.ending!.deathCause).toBe(`突破${threshold / 10000}万年雷劫时属性崩溃`);
      return;
    }
    // The same tribulation again; each failure that takes nothing still changes the record, so fast
    // resolution never reports three unchanged passes for this legal life.
    expect(state.currentStepId).toBe(`beastTribulation${threshold}`);
    // Two more failures follow the first one. Together with the snapshot before it that makes four
    // records, and all four must differ.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      records.push(JSON.stringify(state.character));
      spin(state, outcomeOf(threshold, 'attributeLoss'));
    }
    records.push(JSON.stringify(state.character));
    expect(new Set(records).size).toBe(4);
    expect(state.character.ending).toBeNull();
  });

  it('cancels exactly one years loss with a 400000–900000 shield and names the threshold in 万年', () => {
    const state = beastAt({ years: 400000, passed: [100000, 200000, 300000] });
    // The first shield covers 200000 alone and must still be there afterwards. The second covers
    // 400000 to 900000 and is the one used up.
    state.character.beast!.lightningShields = [{ min: 200000, max: 200000 }, { min: 400000, max: 900000 }];
    enter(state, 'beastPlan');
    spin(state, outcomeOf(400000, 'yearsLoss'));
    expect(state.character.beastYears).toBe(400000);
    expect(state.character.beast!.lightningShields).toEqual([{ min: 200000, max: 200000 }]);
    // The cancelling note follows the loss it cancelled.
    expect(state.timeline.slice(-2).map((entry) => [entry.kind, entry.optionId])).toEqual([['result', outcomeOf(400000, 'yearsLoss')], ['system', undefined]]);
    expect(state.timeline.at(-1)).toMatchObject({ text: '伪·避雷术抵消了40万年雷劫的修为掉落。', major: true });
    // The loss was cancelled and the threshold is still not passed, so the beast stands before the
    // same tribulation with its 400000 years.
    expect(state.currentStepId).toBe('beastTribulation400000');
    spin(state, outcomeOf(400000, 'yearsLoss'));
    // Without a shield the loss takes 40000 years. At 360000 the beast is below the threshold, so
    // the planner goes back to ordinary growth.
    expect(state.character.beastYears).toBe(360000);
    expect(enter(state, 'beastPlan')).toMatch(/^beastGrowth/);
  });

  it('meets the same tribulation in the very next plan after an absorbed death', () => {
    const state = beastAt({ years: 300000, passed: [100000, 200000] });
    // One shield turns one fatal result aside. The first death below spends it and the second ends
    // the life.
    state.character.beast!.deathShields = 1;
    enter(state, 'beastPlan');
    spin(state, outcomeOf(300000, 'death'));
    expect(died(state)).toBe(false);
    expect(state.character.beast!.deathShields).toBe(0);
    // The player reads the fatal result first, then the shield that turned it aside.
    expect(state.timeline.slice(-2).map((entry) => entry.kind === 'system' ? entry.text : entry.optionId)).toEqual([
      outcomeOf(300000, 'death'),
      '反转术式抵消致命结果：突破30万年雷劫失败',
    ]);
    // No growth cycle lies between the two attempts, because the years are untouched and the
    // threshold is still open.
    expect(state.currentStepId).toBe('beastTribulation300000');
    spin(state, outcomeOf(300000, 'death'));
    expect(state.character.ending).toMatchObject({ id: 'death', deathCause: '突破30万年雷劫失败' });
  });

  it('leads a first pass of 100000 through the evolution and special chance to the route split', () => {
    const state = beastAt({ years: 100000 });
    state.character.flags.beastRouteChosen = false;
    enter(state, 'beastPlan');
    spin(state, outcomeOf(100000, 'success'));
    expect(state.character.beast!.tribulationsPassed).toEqual([100000]);
    expect(state.currentStepId).toBe('beastEvolutionDirection');
    // The direction does not matter to this test, so the first one in the table is taken.
    spin(state, idOf(DIRECTION_ROLES, DIRECTION_ROLES[Object.keys(DIRECTION_ROLES)[0]]));
    expect(state.currentStepId).toBe('beastSpecialChance');
    spin(state, idOf(SPECIAL_CHANCE_ROLES, 'no'));
    // Three wheels are crossed in order: evolution, special chance, route split. Answering 'no' at
    // the chance returns to the planner, which then finds the route choice due.
    expect(state.currentStepId).toBe('beastRouteSplit');
  });

  it('raises 雷 by one stage on a perfect pass at 300000 and adds ten thousand years at the others', () => {
    const at300 = beastAt({ years: 300000, passed: [100000, 200000], stages: { 雷: 1 } });
    enter(at300, 'beastPlan');
    // At 300000 the perfect pass pays in an attribute stage and leaves the years alone. The second
    // half of the test shows the years being paid at 200000.
    spin(at300, outcomeOf(300000, 'success', 1));
    expect([at300.character.beastYears, at300.character.beast!.attributeStages.雷]).toEqual([300000, 2]);
    const at200 = beastAt({ years: 200000, passed: [100000] });
    enter(at200, 'beastPlan');
    spin(at200, outcomeOf(200000, 'success', 1));
    expect(at200.character.beastYears).toBe(210000);
  });
});

const allPassed = [100000, 200000, 300000, 400000, 500000, 600000, 700000, 800000, 900000];
/**
 * The cast lets callers hand in a plain string where the table expects its own role type. A
 * misspelt role is therefore not caught by the type checker.
 */
const trialRole = (role: string) => idOf(MILLION_TRIAL_ROLES, role as never);

describe('the million-year trial', () => {
  it.each([
    [0, false, ['nearDeathAttribute', 'lossFifty', 'nearDeathBloodline', 'beastGod', 'divineBeast', 'lossForty', 'death', 'immortal']],
    [3, false, ['nearDeathBloodline', 'beastGod', 'divineBeast', 'death', 'immortal']],
    [5, true, ['beastGod', 'divineBeast']],
  ] as const)('with %i full laws (a domain: %s) offers %j', (n, domain, roles) => {
    // The stages decide the laws before the wheel is entered. Three laws remove the attribute loss
    // and both losses of years; five laws together with a domain leave just the two divine
    // outcomes.
    const state = beastAt({ years: 1000000, passed: allPassed, stages: laws(n) });
    if (domain) state.character.domains.push('潮汐领域');
    expect(enter(state, 'beastPlan')).toBe('beastTribulation1000000');
    expect(offered(state).map((id) => MILLION_TRIAL_ROLES[id])).toEqual(roles);
  });

  it('makes the beast god and leads it to the finale of its kind', () => {
    // Both beasts take the same trial under the same settings, so the difference in the finale
    // comes from their kind.
    for (const [type, finale] of [['ape', 'beastLandFinal'], ['sea', 'beastSeaFinal']] as const) {
      const state = beastAt({ type, area: AREA_OPTION_IDS.farNorth, years: 1000000, passed: allPassed });
      enter(state, 'beastPlan');
      spin(state, trialRole('beastGod'));
      expect(state.character.godhood).toEqual({ id: 'beast-god' });
      expect(state.character.level).toBe(100);
      expect(state.character.beast).toMatchObject({ beastGod: true, tribulationsPassed: [...allPassed, 1000000] });
      expect(state.currentStepId).toBe(finale);
      // The route action has run by now. No meeting with jiaoyuan is recorded, a count of 0, so
      // its flag is written as false and not left out.
      expect(state.character.flags).toMatchObject({ beastFinalePending: true, beastHasJiaoyuanInteraction: false });
    }
  });

  it('ends as a divine beast with an ending that is complete when made, as a reload would complete it', () => {
    const state = beastAt({ years: 1000000, passed: allPassed });
    enter(state, 'beastPlan');
    spin(state, trialRole('divineBeast'));
    expect(state.finished).toBe(true);
    expect(state.character.titles).toEqual(['神兽']);
    const made = state.character.ending!;
    expect(made).toMatchObject({ id: 'million-year-divine-beast', title: '百万年神兽', kind: 'success', finalStatus: 'alive', finalBeastYears: 1000000 });
    const saved = JSON.parse(saveText(state));
    // The saved ending is cut down to its id and title, the way a short record would hold it.
    // Loading has to fill in the rest and reach the same ending that the game made.
    saved.state.character.ending = { id: made.id, title: made.title };
    const reloaded = loadSaveText(JSON.stringify(saved), pack).character.ending;
    // Both sides go through JSON so that fields holding undefined, which JSON drops, do not count
    // as a difference.
    expect(JSON.parse(JSON.stringify(made))).toEqual(JSON.parse(JSON.stringify(reloaded)));
  });

  it('kills a beast with a single attribute on the near-death attribute loss, and takes one of several otherwise', () => {
    // The loss takes one attribute. With 火 alone nothing would be left, which kills the beast;
    // with 火 and 水 one remains and it lives.
    const lone = beastAt({ years: 1000000, passed: allPassed, stages: { 火: 2 } });
    enter(lone, 'beastPlan');
    spin(lone, trialRole('nearDeathAttribute'));
    expect(lone.character.ending).toMatchObject({ id: 'death', deathCause: '百万年神劫中属性崩溃' });
    const many = beastAt({ years: 1000000, passed: allPassed, stages: { 火: 2, 水: 1 } });
    enter(many, 'beastPlan');
    spin(many, trialRole('nearDeathAttribute'));
    expect(died(many)).toBe(false);
    // Only the number of remaining attributes is checked, so the test does not depend on which of
    // the two was taken.
    expect(Object.values(many.character.beast!.attributeStages).filter((stage) => stage > 0)).toHaveLength(1);
  });
});

/** A beast god at its finale wheel. */
function godAt(fixture: Fixture, setup: (state: GameState) => void = () => undefined): GameState {
  // The fixture is spread last, so a test can override the years or the passed list. The default
  // marks even the trial itself as passed, which keeps the planner from offering it again.
  const state = beastAt({ years: 1000000, passed: [...allPassed, 1000000], ...fixture });
  const c = state.character;
  // The finale route demands both this mark and a godhood, and throws if either is absent.
  c.beast!.beastGod = true;
  c.godhood = { id: 'beast-god' };
  setup(state);
  // The setup callback may have changed bloodlines, interactions or shields, so the sync comes
  // after it and before the planner.
  profile.sync(state);
  enter(state, 'beastPlan');
  return state;
}
const landRoles = (state: GameState) => offered(state).map((id) => LAND_FINALE_ROLES[id]);

describe('beast god finales', () => {
  it('gives a sea beast god the sea finale whatever its area', () => {
    const state = godAt({ type: 'sea' }, (s) => {
      s.character.beast!.area = { optionId: AREA_OPTION_IDS.farNorth, text: '极北冰原' };
    });
    expect(state.currentStepId).toBe('beastSeaFinal');
  });

  it('offers a land god with two laws the quasi-king finale besides the two that need five, and drops it at three laws', () => {
    // Two laws are below the three that clanRealm needs, and no 体型 stage means no carryPlanet. The
    // two finales that need five laws to succeed are offered all the same, since failing them is a
    // result of its own.
    expect(landRoles(godAt({ stages: laws(2) }))).toEqual(['quasiKing', 'shatterGodRealm', 'dragonRealm']);
    expect(landRoles(godAt({ stages: laws(3) }))).toEqual(['clanRealm', 'shatterGodRealm', 'dragonRealm']);
    // The far north and one meeting add the two star finales, and two laws satisfy the stricter of
    // them. The expected order is that of the wheel's options.
    expect(landRoles(godAt({ stages: laws(2), area: AREA_OPTION_IDS.farNorth }, (s) => (s.character.beast!.interactions.jiaoyuan = 1)))).toEqual([
      'quasiKing', 'shatterGodRealm', 'dragonRealm', 'farNorthStar', 'iceGodStar',
    ]);
  });

  it('never lets a primary dragon found the clan realm, however many laws it holds', () => {
    // Four laws would meet the law condition of clanRealm, so its absence comes from the primary
    // dragon flag alone. The quasi-king option is gone because of the law count.
    expect(landRoles(godAt({ type: 'lesserDragon', stages: laws(4) }))).toEqual(['shatterGodRealm', 'dragonRealm']);
  });

  it('lets a five-law pure-blood dragon found the dragon realm only while every fused bloodline is a pure dragon', () => {
    // The purity check reads typeOptionId only, so the selection id and the percentage can be any
    // filler values.
    const fused = (state: GameState, typeOptionId: string) =>
      state.character.beast!.bloodlines.push({ selection: { optionId: 'c0ffee', text: '龙' }, percentage: 0, typeOptionId });
    const pure = godAt({ type: 'pureDragon', stages: laws(5) }, (s) => fused(s, TYPE_OPTION_IDS.pureDragon));
    spin(pure, idOf(LAND_FINALE_ROLES, 'dragonRealm'));
    expect(pure.character.godhood).toEqual({ id: 'dragon-god' });
    // The recorded godhood is dragon-god and not beast-god, which proves that it was replaced
    // before the ending was made.
    expect(pure.character.ending).toMatchObject({ id: 'new-dragon-god', title: '新龙神', finalStatus: 'god', godhoodAtEnding: { id: 'dragon-god' } });
    expect([pure.character.titles, pure.character.domains]).toEqual([['新龙神'], ['神龙界域']]);
    // One lesser dragon among the fused bloodlines is enough to fail, even with five laws and a
    // pure dragon as the beast's own blood.
    const mixed = godAt({ type: 'pureDragon', stages: laws(5) }, (s) => fused(s, TYPE_OPTION_IDS.lesserDragon));
    spin(mixed, idOf(LAND_FINALE_ROLES, 'dragonRealm'));
    expect(mixed.character.ending).toMatchObject({ id: 'death', deathCause: '创建神龙界域失败，最终自爆' });
  });

  it('carries the planet away on a body of stage 4 by severing the earliest law', () => {
    // 体型 at stage 4 opens the option and is also a law itself. It comes first, so it is the one
    // severed, and 火法则 remains.
    const state = godAt({ stages: { 体型: 4, 火: 4 } });
    expect(landRoles(state)).toContain('carryPlanet');
    spin(state, idOf(LAND_FINALE_ROLES, 'carryPlanet'));
    expect(state.character.beast!.laws).toEqual(['火法则']);
    expect(state.character.ending).toMatchObject({ id: 'wandering-cangheng-star', title: '背负苍衡星远走' });
  });

  it('drowns the planet without severing a lone water law', () => {
    // 水 is the only law here and the drowning spares water, so the cost of one law takes nothing.
    const state = godAt({ type: 'sea', stages: { 水: 4 } });
    spin(state, idOf(SEA_FINALE_ROLES, 'drownPlanet'));
    expect(state.character.beast!.laws).toEqual(['水法则']);
    expect(state.character.domains).toEqual(['海洋半神界域']);
    expect(state.character.ending!.id).toBe('ocean-demigod-realm');
  });

  it('draws the same finale again after an absorbed finale death', () => {
    // The first death spends the shield and leaves no ending, so the flow comes back to the same
    // wheel. The second finds no shield and ends the run.
    const state = godAt({ type: 'sea' }, (s) => (s.character.beast!.deathShields = 1));
    spin(state, idOf(SEA_FINALE_ROLES, 'diesFighting'));
    expect([state.character.ending, state.currentStepId]).toEqual([null, 'beastSeaFinal']);
    spin(state, idOf(SEA_FINALE_ROLES, 'diesFighting'));
    expect(state.character.ending).toMatchObject({ id: 'death', deathCause: '与海神争夺权柄时战死' });
  });

  it('refuses the finale to a beast without the beast god position', () => {
    const state = beastAt({ years: 1000000 });
    // The action is called directly because the planner asks for a finale only when the beast is a
    // god, so it would never reach this guard.
    expect(() => pack.flowActions.routeBeastGodFinale(pack, state, pack.flows.beastAfterGodhood)).toThrow('内容配置错误：未成就完整兽神神位却进入兽神终局');
  });
});

/** The law-holding stages of n laws in water first, for the sea, or in the five directions. */
const lawsOf = (type: BeastTypeRole, n: number) =>
  type === 'sea' ? Object.fromEntries(['水', '火', '土', '木', '冰'].slice(0, n).map((x) => [x, 4])) : laws(n);

type LastWheel = 'trial' | 'land' | 'sea';
const LAST_ROLES: Readonly<Record<LastWheel, Readonly<Record<string, string>>>> = { trial: MILLION_TRIAL_ROLES, land: LAND_FINALE_ROLES, sea: SEA_FINALE_ROLES };

describe('how a beast life ends at the million-year trial and the finales', () => {
  // wheel, role, type, full laws, bloodlines, years, far north with 皎渊 met → ending id, 'death：cause', or 'lives' with what is left
  it.each<[LastWheel, string, BeastTypeRole, number, number, boolean, string]>([
    ['trial', 'lossFifty', 'ape', 0, 1, false, 'lives 950000 年 1 血脉 0 法则'],
    ['trial', 'lossForty', 'ape', 1, 1, false, 'lives 960000 年 1 血脉 1 法则'],
    ['trial', 'nearDeathBloodline', 'ape', 0, 1, false, 'death：百万年神劫中血脉崩溃'],
    ['trial', 'nearDeathBloodline', 'ape', 0, 3, false, 'lives 1000000 年 2 血脉 0 法则'],
    ['trial', 'nearDeathAttribute', 'ape', 0, 1, false, 'death：百万年神劫中属性崩溃'],
    ['trial', 'death', 'ape', 4, 1, false, 'death：百万年神劫失败'],
    ['trial', 'immortal', 'ape', 4, 1, false, 'million-year-immortal-beast'],
    ['land', 'clanRealm', 'ape', 3, 1, false, 'beast-clan-divine-realm'],
    ['land', 'quasiKing', 'ape', 2, 1, false, 'divine-realm-quasi-king'],
    ['land', 'shatterGodRealm', 'ape', 4, 1, false, 'death：反抗神界时被五大神王围杀'],
    ['land', 'shatterGodRealm', 'ape', 5, 1, false, 'beast-god-star'],
    ['land', 'dragonRealm', 'ape', 5, 1, false, 'death：创建神龙界域失败，最终自爆'],
    ['land', 'dragonRealm', 'pureDragon', 4, 2, false, 'death：创建神龙界域失败，最终自爆'],
    ['land', 'dragonRealm', 'pureDragon', 5, 2, false, 'new-dragon-god'],
    ['land', 'farNorthStar', 'ape', 1, 1, false, 'little-far-north-star'],
    ['land', 'iceGodStar', 'ape', 2, 1, true, 'ice-god-star'],
    ['sea', 'slaySeaGod', 'sea', 0, 1, false, 'death：斗神位权柄时被海神反杀'],
    ['sea', 'slaySeaGod', 'sea', 1, 1, false, 'dual-god-authority'],
    ['sea', 'soleOceanGod', 'sea', 3, 1, false, 'only-ocean-beast-god'],
    ['sea', 'drownPlanet', 'sea', 2, 1, false, 'ocean-demigod-realm'],
    ['sea', 'quasiKing', 'sea', 0, 1, false, 'sea-divine-realm-quasi-king'],
    ['sea', 'diesFighting', 'sea', 0, 1, false, 'death：与海神争夺权柄时战死'],
  ])('%s %s: a %s with %i laws and %i bloodlines (皎渊 met: %s) → %s', (wheel, role, type, n, bloodlines, jiaoyuan, outcome) => {
    // An undefined area falls back to the default forest. The far north is needed by both star
    // finales, so it is set for farNorthStar as well as for rows with the meeting.
    const fixture: Fixture = { type, stages: lawsOf(type, n), area: jiaoyuan || role === 'farNorthStar' ? AREA_OPTION_IDS.farNorth : undefined };
    const setup = (s: GameState) => {
      const beast = s.character.beast!;
      // The loop starts at 1 because the beast already has its own bloodline: a count of 3 pushes
      // two more. They carry the beast's own type, so a fused pure dragon stays pure.
      for (let i = 1; i < bloodlines; i += 1) beast.bloodlines.push({ selection: { optionId: `f0000${i}`, text: '同族' }, percentage: 0, typeOptionId: TYPE_OPTION_IDS[type] });
      if (jiaoyuan) beast.interactions.jiaoyuan = 1;
    };
    let state: GameState;
    // The trial starts from a beast that has passed the nine lower thresholds, while the finales
    // start from a finished god. Both then share the same spin and the same reading.
    if (wheel === 'trial') {
      state = beastAt({ ...fixture, years: 1000000, passed: allPassed });
      setup(state);
      profile.sync(state);
      expect(enter(state, 'beastPlan')).toBe('beastTribulation1000000');
    } else {
      state = godAt(fixture, setup);
      expect(state.currentStepId).toBe(wheel === 'sea' ? 'beastSeaFinal' : 'beastLandFinal');
    }
    spin(state, idOf(LAST_ROLES[wheel], role));
    const c = state.character;
    const ending = c.ending;
    // The result is folded into one string so that a table row can state it: a survivor by what it
    // has left, a death by its cause, and other endings by their id.
    const read = !ending
      ? `lives ${c.beastYears} 年 ${c.beast!.bloodlines.length} 血脉 ${c.beast!.laws.length} 法则`
      : ending.id === 'death'
        ? `death：${ending.deathCause}`
        : ending.id;
    expect(read).toBe(outcome);
    // The run must be finished exactly when there is an ending, which also covers the rows where
    // the beast lives on.
    expect(state.finished).toBe(ending !== null);
  });

  it('leaves the immortal beast no further tribulation and severs what each finale takes', () => {
    const immortal = beastAt({ years: 1000000, passed: allPassed, stages: laws(4) });
    enter(immortal, 'beastPlan');
    spin(immortal, trialRole('immortal'));
    expect(immortal.character.flags).toMatchObject({ immortal: true, beastNoMoreTribulations: true, beastFinaleCompleted: true, beastFinalePending: false });
    const severed = (wheel: 'land' | 'sea', role: string, type: BeastTypeRole, n: number) => {
      // The returned triple holds the laws left, the domains and the titles, so the price and the
      // reward of a finale are compared together.
      const state = godAt({ type, stages: lawsOf(type, n) });
      spin(state, idOf(LAST_ROLES[wheel], role));
      return [state.character.beast!.laws, state.character.domains, state.character.titles];
    };
    // The four laws stand in the order 力量, 精神, 防御, 速度. The first three are severed, so 速度法则 is the
    // one that stays.
    expect(severed('land', 'clanRealm', 'ape', 4)).toEqual([['速度法则'], ['本族神域'], []]);
    expect(severed('sea', 'soleOceanGod', 'sea', 3)).toEqual([[], ['海洋神域'], ['宇宙唯一海洋兽神']]);
    // Of water and fire, the fire law is taken although water comes first, because the water law
    // is passed over.
    expect(severed('sea', 'drownPlanet', 'sea', 2)).toEqual([['水法则'], ['海洋半神界域'], []]);
    expect(severed('land', 'quasiKing', 'ape', 1)).toEqual([['力量法则'], [], ['准神王']]);
  });
});

describe('transformation into a human', () => {
  it('turns a hundred-thousand-year dragon into a six-year-old soul master who goes on to the human ring chain', () => {
    const state = beastAt({ type: 'lesserDragon', years: 100000, stages: { 火: 2 } });
    const c = state.character;
    c.flags.beastRouteChosen = false;
    c.beast!.tribulationsPassed = [100000];
    // The due flag is set by hand here in place of passing the tribulation, so the planner goes
    // straight to the route split.
    c.flags.beastRouteChoiceDue = true;
    // The copy is made before the change, since the character's beast is null afterwards. It
    // serves twice: against beastOrigin right away, and again after saving and loading.
    const record = structuredClone(c.beast!);
    const species = c.beast!.species!;
    expect(enter(state, 'beastPlan')).toBe('beastRouteSplit');
    spin(state, idOf(ROUTE_SPLIT_ROLES, 'transform'));
    expect(c).toMatchObject({ route: 'transformed', age: 6, level: 10, maxLevel: 99, beastYears: 0, beast: null, innatePower: 10, bloodlines: [], attributes: [] });
    expect(c.beastOrigin).toEqual(record);
    expect(c.martialSouls).toEqual([{ id: species.optionId, name: species.text, category: '兽武魂', rings: [], tags: ['dragon'] }]);
    // The first trait was earned as a beast and is still there. The change adds its own trait and
    // does not clear the list.
    expect(c.traits).toEqual(['极致火', '十万年魂兽化形']);
    expect(c.flags).toMatchObject({ beastRouteChosen: true, beastRouteChoiceDue: false, factionStage6Chosen: false, transformedAtTimelineAge: c.timelineAge });
    // Undefined, not false, is expected here: the flags describing the beast's kind are removed
    // from the record.
    expect(c.flags.beastPrimaryDragon).toBeUndefined();
    // The play screen shows it with the human header, its soul named for the beast it was.
    expect(characterHeader(c)).toMatchObject({ caption: '武魂', headline: species.text.split('：')[0], figures: [{ value: '10级' }, { value: '6岁' }] });
    // From here the life uses the human wheels in a fixed order: gender, appearance, then the
    // faction choice. The spins are free because any result will do.
    expect(state.currentStepId).toBe('transformedGender');
    spin(state);
    expect(state.currentStepId).toBe('transformedAppearance');
    spin(state);
    expect(state.currentStepId).toBe('humanFaction6');
    spin(state);
    expect(c.gender).not.toBeNull();
    expect(c.faction).not.toBeNull();
    expect(state.currentStepId).toMatch(/Ring/);
    resolveAutomatically(pack, state, 1000);
    // The martial soul began with no rings, so at least one ring shows that the human chain really
    // works on the soul made from the beast.
    expect(c.martialSouls[0].rings.length).toBeGreaterThan(0);
    expect(loadSaveText(saveText(state), pack).character.beastOrigin).toEqual(record);
  });
});

/** A beast at the plan whose timeline and lived years are set for a story window. */
function storyAt(fixture: Fixture & { timelineAge: number; elapsed: number }): GameState {
  // Timeline age and lived years are set separately because story windows depend on both: a beast
  // may stand at the right age and yet have been born too late.
  const state = beastAt(fixture);
  state.character.timelineAge = fixture.timelineAge;
  state.character.elapsedYears = fixture.elapsed;
  return state;
}
const storyRole = (role: StoryRole) => idOf(STORY_ROLES, role);

describe('beast story events', () => {
  it('shows the birth event once, in the cycle that reaches 柯凡 birth, and never to a beast born after it', () => {
    const state = storyAt({ timelineAge: 5, elapsed: 100 });
    expect(enter(state, 'beastPlan')).toBe('beastStoryEvent1');
    spin(state, storyRole('e1Quiet'));
    // The finished event is remembered by its wheel id, and that record keeps the next plan from
    // showing it again.
    expect(state.character.beast!.plotDone).toEqual([STORY_WHEELS.event1]);
    expect(enter(state, 'beastPlan')).toMatch(/^beastGrowth/);
    // This beast is born at age 6 with no years lived, so the birth lies before its life. The next
    // line covers the opposite case, a timeline at -5 that has not reached the event.
    expect(enter(storyAt({ period: 6, timelineAge: 6, elapsed: 0 }), 'beastPlan')).toMatch(/^beastGrowth/);
    expect(enter(storyAt({ timelineAge: -5, elapsed: 100 }), 'beastPlan')).toMatch(/^beastGrowth/);
  });

  it('gives the age-19 event to a rabbit only; other types go on to the age-24 event', () => {
    const done = (state: GameState) => (state.character.beast!.plotDone = [STORY_WHEELS.event1]);
    // At 25 both later windows have been reached. The rabbit gets the age-19 event first, whereas
    // the ape skips it and goes to the age-24 event.
    const rabbit = storyAt({ type: 'rabbit', timelineAge: 25, elapsed: 200 });
    done(rabbit);
    expect(enter(rabbit, 'beastPlan')).toBe('beastStoryEvent2');
    const ape = storyAt({ timelineAge: 25, elapsed: 200 });
    done(ape);
    expect(enter(ape, 'beastPlan')).toBe('beastStoryEvent3');
    // An ape at 20 is past 19, but that event is not for it, and 24 is still ahead, so an ordinary
    // growth cycle follows.
    const early = storyAt({ timelineAge: 20, elapsed: 200 });
    done(early);
    expect(enter(early, 'beastPlan')).toMatch(/^beastGrowth/);
  });

  it('closes the later events once 柯凡 was never born', () => {
    // Every tribulation up to 400000 is marked as passed. Otherwise the planner would answer with
    // a tribulation, since it asks for those before story events.
    const state = storyAt({ type: 'rabbit', years: 400000, passed: [100000, 200000, 300000, 400000], timelineAge: 0, elapsed: 100 });
    enter(state, 'beastPlan');
    spin(state, storyRole('e1PreventBirth'));
    expect(state.character.flags.kefanNeverBorn).toBe(true);
    // At 30 a rabbit would be due both later events. Growth follows instead, which shows that the
    // flag closes them.
    state.character.timelineAge = 30;
    expect(enter(state, 'beastPlan')).toMatch(/^beastGrowth/);
  });

  it('brings the three sea-god period events after 200, 300 and 500 lived years', () => {
    const seen = [150, 200, 300, 500].map((elapsed) => {
      const state = storyAt({ type: 'sea', timelineAge: -12000 + elapsed, elapsed });
      // The events already seen are filled in to fit the lived years: none up to 200, the first at
      // 300, the first two at 500. At 150 years nothing is due yet.
      state.character.beast!.plotDone = elapsed > 300 ? [STORY_WHEELS.sea1, STORY_WHEELS.sea2] : elapsed > 200 ? [STORY_WHEELS.sea1] : [];
      return enter(state, 'beastPlan');
    });
    expect(seen).toEqual(['beastGrowthTen', 'beastStorySea1', 'beastStorySea2', 'beastStorySea3']);
  });

  it('lets the mother 柯凡 owes his life to shield a weak beast through either sea-god mark, with one death shield', () => {
    for (const role of ['e3MarkFire', 'e3MarkHunter'] as const) {
      const state = storyAt({ years: 40000, timelineAge: 24, elapsed: 200 });
      state.character.beast!.plotDone = [STORY_WHEELS.event1];
      // This flag is the only difference from the unmarked beast further down, which has the same
      // years and the same event and dies of it.
      state.character.flags.savedSuling = true;
      enter(state, 'beastPlan');
      spin(state, storyRole(role));
      expect(died(state)).toBe(false);
      expect(state.character.beast!.deathShields).toBe(1);
      expect(state.character.flags.beastHasSeaGodMark).toBe(true);
    }
    const unmarked = storyAt({ years: 40000, timelineAge: 24, elapsed: 200 });
    unmarked.character.beast!.plotDone = [STORY_WHEELS.event1];
    enter(unmarked, 'beastPlan');
    // Without the earlier rescue the fire kills. The expected cause is read from the first option
    // of the wheel data, so a change of wording there does not break the test.
    spin(unmarked, storyRole('e3MarkFire'));
    expect(unmarked.character.ending).toMatchObject({ id: 'death', deathCause: raw(STORY_WHEELS.event3).options[0].text });
  });

  it('asks 40000 years of the fire only: a younger beast may still meet the hunter, and dies of it without the mark', () => {
    // 30000 years is below the 40000 asked by the fire, yet the event itself still appears,
    // because the limit sits on one option and not on the whole wheel.
    const young = storyAt({ years: 30000, timelineAge: 24, elapsed: 200 });
    young.character.beast!.plotDone = [STORY_WHEELS.event1];
    expect(enter(young, 'beastPlan')).toBe('beastStoryEvent3');
    expect(offered(young)).not.toContain(storyRole('e3MarkFire'));
    expect(offered(young)).toContain(storyRole('e3MarkHunter'));
    spin(young, storyRole('e3MarkHunter'));
    expect(died(young)).toBe(true);
  });

  it('saves 素绫 at the birth only with 300000 years', () => {
    // 299990 is one ten-year step short of the limit. The filter on passed tribulations keeps one
    // that is already due from coming before the birth event.
    for (const [years, saved] of [[299990, false], [300000, true]] as const) {
      const state = storyAt({ years, passed: [100000, 200000, 300000].filter((t) => t <= years), timelineAge: 0, elapsed: 10 });
      enter(state, 'beastPlan');
      spin(state, storyRole('e1SaveMother'));
      expect(state.character.flags.savedSuling === true).toBe(saved);
    }
  });

  it('lets a 900000-year angel-period beast take the angel godhood, which ends the run', () => {
    // Starting at -20000 and living 400 years gives -19600. The slice marks all nine thresholds as
    // passed, so 900000 years bring no tribulation ahead of the story.
    const state = storyAt({ period: -20000, years: 900000, passed: allPassed.slice(0, 9), timelineAge: -19600, elapsed: 400 });
    expect(enter(state, 'beastPlan')).toBe('beastStoryAngel');
    expect(offered(state)).toContain(storyRole('angelGod'));
    spin(state, storyRole('angelGod'));
    expect(state.finished).toBe(true);
    expect(state.character.ending).toMatchObject({ id: 'beast-angel-god', title: '天使神', kind: 'success', finalStatus: 'god', godhoodAtEnding: { id: 'angel-god' } });
    expect(state.character.beast!.plotDone).toEqual([STORY_WHEELS.angel]);
  });

  it('refuses a story option on a step that is not a story wheel', () => {
    const state = beastAt();
    const option = pack.pools.find((wheel) => wheel.id === STORY_WHEELS.event1)!.options[0];
    // The handler is called with a genuine story option but with a growth step. The story is found
    // through the step's wheel, so it must throw and name the option instead of resolving it.
    expect(() => pack.customHandlers.resolveBeastStory(pack, state, pack.flows.beastGrowthTen, option)).toThrow(
      `内容配置错误：${option.id} 不属于已注册的魂兽剧情池`,
    );
  });
});
