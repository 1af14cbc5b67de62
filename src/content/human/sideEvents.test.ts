/*
 * Plays the killing city and the sacrifice event through the engine on the full content pack. Each
 * case builds a character standing at one step, forces a chosen option on that step's wheel, and
 * then checks the flags, the next step and what was gained. Options are picked by role through the
 * id tables, so the cases don't depend on raw option ids. Level tables pin down which options
 * remain on offer at each threshold.
 */
import { describe, expect, it } from 'vitest';
import type { Character, MartialSoul } from '../../character/records';
import { availableOptions, commitResult, drawResult, enterStep } from '../../engine/flow';
import { newGameState, type GameState } from '../../engine/state';
import { buildContentPack } from '../pack';
import {
  KILLING_CITY_ROLES,
  KILLING_DOMAIN_ROLES,
  SACRIFICE_CHENGYUE_ROLES,
  SACRIFICE_CHOICE_ROLES,
  SACRIFICE_HALL_ROLES,
  SEA_WHEELS,
} from './seaTrialIds';

const pack = buildContentPack();
/**
 * Ring n has 1000 × n years, so `soul(6)` carries rings from 1000 to 6000 years. Only the number
 * of rings matters to the loot cases.
 */
const ring = (n: number) => ({ years: 1000 * n, name: `第${n}环`, source: { optionId: 'r', text: '魂环' } });
const soul = (ringCount: number, passives?: string[]): MartialSoul => ({
  id: `s${ringCount}`,
  name: '寒铁长刀',
  category: '器武魂',
  rings: Array.from({ length: ringCount }, (_, i) => ring(i + 1)),
  ...(passives ? { passives } : {}),
});

/**
 * The patch is applied after the defaults and replaces whole fields, so a given `martialSouls`
 * list stands in place of the default six-ring soul. The step is entered last, when the character
 * is complete.
 */
function at(stepId: string, patch: Partial<Character> = {}): GameState {
  const state = newGameState('side-event');
  Object.assign(state.character, { age: 20, timelineAge: 20, level: 60, storyBranch: 1, martialSouls: [soul(6)], ...patch });
  Object.assign(state.character.flags, { routeSelected: true, factionStage6Chosen: true, factionStage12Chosen: true, factionStage18Chosen: true });
  enterStep(pack, state, stepId);
  return state;
}
/**
 * Gives the first option with the role, which is enough where several options share one.
 */
const idOf = (roles: Readonly<Record<string, string>>, role: string) => Object.keys(roles).find((id) => roles[id] === role)!;
/**
 * Forces the draw by wheel id, so the current step must be one that has a wheel. Committing also
 * runs the action steps that follow, which is why the cases can check the final step directly.
 */
const spin = (state: GameState, optionId: string) => {
  const wheelId = pack.flows[state.currentStepId!].poolId!;
  state.forcedResults[wheelId] = optionId;
  commitResult(pack, state, drawResult(pack, state), false);
};
const rolesOn = (state: GameState, roles: Readonly<Record<string, string>>) => availableOptions(pack, state).map((option) => roles[option.id]);

describe('the killing city', () => {
  it('marks the city as seen either way, and gives the slaughter-god domain, a chance meeting or nothing inside', () => {
    const away = at('humanKillingCity');
    spin(away, idOf(KILLING_CITY_ROLES, 'stayAway'));
    expect(away.character.flags.killingCityChecked).toBe(true);
    expect(away.currentStepId).not.toBe('humanKillingDomain');

    const inside = at('humanKillingCity');
    spin(inside, idOf(KILLING_CITY_ROLES, 'enter'));
    expect(inside.character.flags.killingCityChecked).toBe(true);
    expect(inside.currentStepId).toBe('humanKillingDomain');
    // The copy lets a second option be tried from the same point, leaving `inside` on the domain
    // wheel for the checks below.
    const growth = structuredClone(inside);
    spin(growth, idOf(KILLING_DOMAIN_ROLES, 'specialGrowth'));
    expect(growth.currentStepId).toBe('humanSpecialGrowth');
    expect(rolesOn(inside, KILLING_DOMAIN_ROLES)).toEqual(['domain', 'specialGrowth', 'leave']);
    spin(inside, idOf(KILLING_DOMAIN_ROLES, 'domain'));
    expect(inside.character.domains).toEqual(['杀神领域']);
  });
});

describe('the sacrifice event', () => {
  it.each([
    [1, 'humanSacrificeChengyueResult'],
    [2, 'humanSacrificeHallResult'],
  ] as const)('sends branch %i to its own side', (storyBranch, step) => {
    // Taking part leads through `humanSacrificeChooseResult`, an action step without a wheel, so
    // one spin already ends on the result wheel of the branch.
    const state = at('humanSacrificeChoice', { storyBranch });
    spin(state, idOf(SACRIFICE_CHOICE_ROLES, 'takePart'));
    expect(state.character.flags.sacrificeEventChecked).toBe(true);
    expect(state.currentStepId).toBe(step);
  });

  it('refuses any other branch, and marks the event as seen for one who stays away', () => {
    const other = at('humanSacrificeChoice', { storyBranch: 3 });
    // The choice wheel itself accepts branch 3; the error comes from the action step that follows,
    // within the same spin.
    expect(() => spin(other, idOf(SACRIFICE_CHOICE_ROLES, 'takePart'))).toThrow('凡音献祭事件只允许澄岳或玄枢殿分支进入');
    const away = at('humanSacrificeChoice');
    spin(away, idOf(SACRIFICE_CHOICE_ROLES, 'stayAway'));
    expect(away.character.flags.sacrificeEventChecked).toBe(true);
    expect(away.currentStepId).not.toMatch(/^humanSacrifice/);
  });

  it.each([
    [69, ['outcome', 'outcome', 'outcome', 'death']],
    [70, ['rescue', 'outcome', 'outcome', 'outcome', 'death']],
    [80, ['rescue']],
  ])('offers the academy side at level %i: %j', (level, roles) => {
    // At 69 the rescue still lacks its level of 70. At 70 it joins the others, and at 80 the
    // outcomes and the death are avoided, which leaves the rescue alone.
    expect(rolesOn(at('humanSacrificeChengyueResult', { level }), SACRIFICE_CHENGYUE_ROLES)).toEqual(roles);
  });

  it('ends the run on the academy death, with its own text as the cause', () => {
    // The default level of 60 is below 80, so the death is still on the wheel.
    const state = at('humanSacrificeChengyueResult');
    const id = idOf(SACRIFICE_CHENGYUE_ROLES, 'death');
    const text = pack.pools.find((wheel) => wheel.id === SEA_WHEELS.sacrificeChengyueResult)!.options.find((option) => option.id === id)!.text;
    spin(state, id);
    expect(state.character.ending).toMatchObject({ id: 'death', kind: 'death', deathCause: text, cause: text });
    expect(state.finished).toBe(true);
  });

  it.each([
    [79, ['slay', 'goneAt90', 'goneAt90', 'goneAt80', 'always']],
    [80, ['slay', 'goneAt90', 'goneAt90', 'always']],
    [90, ['slay', 'always']],
  ])('offers the hall side at level %i: %j', (level, roles) => {
    // Level 80 removes just the one option that goes at 80, and level 90 removes the two that go
    // at 90 as well. The slaying and the last option stay throughout.
    expect(rolesOn(at('humanSacrificeHallResult', { level, storyBranch: 2 }), SACRIFICE_HALL_ROLES)).toEqual(roles);
  });

  // The last column is the index of the soul that should receive the ring. The souls that take no
  // rings have only 2, so it is the passive and not a full count that excludes them, and the
  // innate dao body lifts that exclusion. With null no index matches, so every count must stay the
  // same while the bone and the defection are still expected.
  it.each<[string, MartialSoul[], string[], number | null]>([
    ['the first soul', [soul(6), soul(0)], [], 0],
    ['the second soul when the first is full', [soul(9), soul(3)], [], 1],
    ['past a soul that takes no rings', [soul(2, ['cannotAttachSoulRing']), soul(0)], [], 1],
    ['to a no-ring soul of an innate dao body', [soul(2, ['cannotAttachSoulRing']), soul(0)], ['innate-dao-body'], 0],
    ['to nobody when every soul is full', [soul(9), soul(9)], [], null],
  ])('gives the slayer the ring on %s, the bone and the defection', (_name, martialSouls, traits, receiver) => {
    const state = at('humanSacrificeHallResult', { storyBranch: 2, martialSouls, traits });
    // Counts are taken as numbers before the spin, because the state is given the very soul
    // objects of the table, and later changes could show through them.
    const before = martialSouls.map((entry) => entry.rings.length);
    const slay = idOf(SACRIFICE_HALL_ROLES, 'slay');
    spin(state, slay);
    const character = state.character;
    expect(character.flags.defectedXuanshuHall).toBe(true);
    expect(character.soulBones).toEqual([{ id: `lingyin-sacrifice:${slay}`, name: '绫音十万年魂骨', years: 100000 }]);
    character.martialSouls.forEach((entry, index) => {
      expect(entry.rings.length).toBe(before[index] + (index === receiver ? 1 : 0));
      if (index === receiver) expect(entry.rings.at(-1)).toEqual({ years: 100000, name: '绫音十万年魂环', source: { optionId: slay, text: expect.any(String) } });
    });
  });

  it('refuses the loot for any other option', () => {
    const state = at('humanSacrificeHallResult', { storyBranch: 2 });
    const other = pack.pools.find((wheel) => wheel.id === SEA_WHEELS.sacrificeHallResult)!.options.find((option) => SACRIFICE_HALL_ROLES[option.id] === 'always')!;
    // The handler is called directly, since no other option on the wheel carries it and a normal
    // spin could not reach this refusal.
    expect(() => pack.customHandlers.claimLingyinSacrificeLoot(pack, state, pack.flows.humanSacrificeHallResult, other)).toThrow(`献祭奖励 ${other.id} 未配置`);
  });
});
