// What happened is told as a story. Every option text of both routes tells the threat or the event, never
// the rule that decides it, and each option whose result depends on its reader holds words for every way it
// can go. Over three thousand lives of each route no line the player reads states a rule, each such result
// is followed by what came of it, no shield is spent on the line of a death, none is counted outside its
// band, and every loss shows in its line.
import { describe, expect, it } from 'vitest';
import { probeCharacter, type CharacterProbe } from '../character/changeLine';
import { commitResult, drawResult } from '../engine/flow';
import { SHIELD_NOTE } from '../engine/outcome';
import type { DataSet, PackOption } from '../engine/pack';
import { newGameState, type GameState, type TimelineEntry } from '../engine/state';
import beastData from './data/beast.json';
import godTrialData from './data/godTrials.json';
import humanBaseData from './data/humanBase.json';
import humanEncounterData from './data/humanEncounters.json';
import seaIslandData from './data/seaIsland.json';
import storyData from './data/story.json';
import { ROUTE_ROLES } from './human/openingIds';
import { buildContentPack } from './pack';

const LIVES = 3000;
const WHEEL_BUDGET = 1000;
/**
 * Kept as a string, with its backslash doubled, so that the patterns below can splice it into `new
 * RegExp`; it matches one numeral, and a pattern adds its own `+` for longer figures.
 */
const NUMERAL = '[\\d一二三四五六七八九十百千万]';

/** Ways a line states its own rule, each with a name for the report. */
const RULE_PATTERNS: readonly (readonly [string, RegExp])[] = [
  ['a demand (方能, 才能, 否则)', /方能|方可|才能|才破得开|才接得住|才有生路|否则/],
  ['an "if" with a figure', new RegExp(`(?<![宛恍仿俨])若[^，。；：]*?${NUMERAL}+(年|级|块|道|万)`)],
  ['an "if" clause', /(?<![轻宛恍仿俨浑])若(?!有所)(无|有|你|是|当年)/],
  ['a "those who" condition', /(无|有|身负|集齐|缺|非|未满|满|不足)[^，。；：、]{0,14}者[^，。；、]{0,10}(必|即|方|可|当场|便|崩|殒|能|得|受)/],
  ['a threshold of years, level or bones', new RegExp(`(修为|魂力|魂骨)(满|未满|不满|不足|达到|在)${NUMERAL}|${NUMERAL}+级时`)],
  ['what a shield or a guard will do', /可抵(一次)?(死劫|致命)|可连应|修为将|损耗将|将被它化去/],
  ['Arabic years among the words', /\d+年/],
];

/**
 * Gives the name of the first pattern that matches, or undefined when none does. The patterns
 * carry no `g` flag, so `test` keeps no position between texts.
 */
const ruleIn = (text: string): string | undefined => RULE_PATTERNS.find(([, pattern]) => pattern.test(text))?.[0];

const DATA_SETS: Readonly<Record<string, DataSet>> = {
  humanBase: humanBaseData as DataSet,
  godTrials: godTrialData as DataSet,
  seaIsland: seaIslandData as DataSet,
  story: storyData as DataSet,
  beast: beastData as DataSet,
  humanEncounters: humanEncounterData as DataSet,
};

const pack = buildContentPack();
/**
 * Keyed by wheel and option id together, the pair a result entry carries; when a pair occurs twice
 * in the pools, the later option replaces the earlier.
 */
const optionOf = new Map<string, PackOption>(pack.pools.flatMap((wheel) => wheel.options.map((option) => [`${wheel.id}:${option.id}`, option] as const)));

describe('the option texts of both routes', () => {
  it.each(Object.keys(DATA_SETS))('of %s state no rule, in their words or in what came of them', (name) => {
    const stated = DATA_SETS[name].pools.flatMap((wheel) =>
      wheel.options.flatMap((option) =>
        [option.text, ...(option.retold ?? []), ...Object.values(option.outcomes ?? {})].flatMap((text) => {
          const rule = ruleIn(text);
          return rule ? [`${wheel.name} ${option.id}（${rule}）：${text}`] : [];
        }),
      ),
    );
    expect(stated).toEqual([]);
  });

  it('give every result that depends on its reader words for each way it can go, and no words to any other', () => {
    const conditional = pack.pools.flatMap((wheel) => wheel.options.filter((option) => option.tells !== undefined));
    // Without this floor the loop below would pass on an empty list.
    expect(conditional.length).toBeGreaterThan(50);
    for (const option of conditional) {
      // Both sides are sorted, so only the set of keys counts: a missing outcome and a surplus one
      // both fail, and an option without `outcomes` compares as an empty list.
      expect(Object.keys(option.outcomes ?? {}).sort(), option.id).toEqual([...(option.tells ?? [])].sort());
      for (const words of Object.values(option.outcomes ?? {})) expect(words.length, option.id).toBeGreaterThanOrEqual(8);
    }
    const orphans = pack.pools.flatMap((wheel) => wheel.options.filter((option) => option.outcomes && !option.tells).map((option) => option.id));
    expect(orphans).toEqual([]);
  });
});

/**
 * What one route's lives add up to. The two counters show that the checks had something to read;
 * the lists hold offending lines and must end empty.
 */
interface Findings {
  lines: number;
  conditional: number;
  rules: string[];
  untold: string[];
  spentOnDeath: string[];
  outsideBand: string[];
  lossesUntold: string[];
}

const fresh = (): Findings => ({ lines: 0, conditional: 0, rules: [], untold: [], spentOnDeath: [], outsideBand: [], lossesUntold: [] });
/**
 * Stops at twelve items to keep a failure report readable. The tests only ask whether a list is
 * empty, so the cut hides no failure.
 */
const note = (list: string[], item: string) => {
  if (list.length < 12) list.push(item);
};

/** The names a commit took away: attributes, bloodlines, domains, titles, souls, artifacts and godhood. */
function lostNames(before: CharacterProbe, after: CharacterProbe): string[] {
  // Compares by membership, so a name held twice before and once after does not count as gone.
  const gone = (from: readonly string[], to: readonly string[]) => from.filter((name) => !to.includes(name));
  // True only for the commit that moves the character from the beast route to the transformed one;
  // later commits start with the route already changed.
  const transformed = before.route === 'beast' && after.route === 'transformed';
  const ownKind = after.souls[0]?.name;
  // A stage of one attribute giving way to another of the same reads as that step, not as a loss.
  const family = (text: string) => text.replace(/^极致/, '').replace(/法则(雏形)?$/, '');
  // With 极致火 before and 火法则 after, both reduce to 火, so nothing is reported. In the transforming
  // commit that allowance is off, and each attribute missing afterwards counts.
  const attributes = gone(before.attributes, after.attributes).filter(
    (name) => transformed || !after.attributes.some((other) => family(other) === family(name)),
  );
  // The transforming commit is excused for the souls it drops and for a bloodline named like the
  // first soul held afterwards. A godhood replaced by another counts as lost under its old name.
  return [
    ...attributes,
    ...gone(before.bloodlines, after.bloodlines).filter((name) => !(transformed && name === ownKind)),
    ...gone(before.domains, after.domains),
    ...gone(before.titles, after.titles),
    ...gone(before.souls.map((soul) => soul.name), after.souls.map((soul) => soul.name)).filter(() => !transformed),
    ...gone(before.artifacts.map((artifact) => artifact.name), after.artifacts.map((artifact) => artifact.name)),
    ...(before.godhood !== null && before.godhood !== after.godhood ? [before.godhood] : []),
  ];
}

/**
 * Runs after a commit: `before` is the probe taken ahead of it, `state` already holds the result,
 * and `written` has just the entries that commit added.
 */
function check(findings: Findings, seed: string, state: GameState, before: CharacterProbe, written: readonly TimelineEntry[], died: boolean): void {
  for (const entry of written) {
    findings.lines += 1;
    // A shield note says what a shield does, which the rule patterns would catch, so it is counted
    // as a line but not tested.
    if (entry.kind === 'system' && entry.text.startsWith(SHIELD_NOTE)) continue;
    for (const text of [entry.text, entry.outcome ?? '']) {
      const rule = ruleIn(text);
      if (rule) note(findings.rules, `${seed}（${rule}）：${text}`);
    }
  }
  const result = written.find((entry) => entry.kind === 'result');
  if (!result) return;
  // A result without a wheel or option id falls back to empty strings in the key; when no option
  // is found, the outcome check is skipped and the checks below still run.
  const option = optionOf.get(`${result.poolId ?? ''}:${result.optionId ?? ''}`);
  if (option?.tells) {
    findings.conditional += 1;
    if (result.outcome === undefined) note(findings.untold, `${seed}：${result.text}`);
  }
  // A result without a change line is read as an empty one, so any name lost in that commit is
  // reported.
  const change = result.change ?? '';
  if (died && change.includes('抵去一劫')) note(findings.spentOnDeath, `${seed}：${result.text}——${change}`);
  const beast = state.character.beast;
  const band = beast?.pseudoReverseShield;
  // The band includes its lower bound and excludes its upper one: with bounds of 100 and 200, 100
  // passes and 200 is noted. Both the band and the years are read after the commit.
  if (band && change.includes('「伪·反转术式」护身') && (state.character.beastYears < band.minYears || state.character.beastYears >= band.maxYears)) {
    note(findings.outsideBand, `${seed}：${result.text}——${change}（修为${state.character.beastYears}）`);
  }
  const after = probeCharacter(state.character);
  for (const name of lostNames(before, after)) {
    // A trailing percentage is cut before the search, so a name ending in 12.5% is found even
    // where the change line gives another figure or none.
    const shortName = name.replace(/[0-9.]+%$/, '');
    if (!change.includes(shortName)) note(findings.lossesUntold, `${seed}：${result.text}——${change || '（无变化行）'}，失去「${name}」`);
  }
}

/**
 * Plays each life wheel by wheel instead of through an automatic resolver, because the checks need
 * the character as it stood on both sides of every commit.
 */
function livesOf(route: 'human' | 'beast'): Findings {
  const findings = fresh();
  const routeWheel = pack.flows.routeChoice.poolId ?? '';
  const routeOption = Object.keys(ROUTE_ROLES).find((id) => ROUTE_ROLES[id] === route) ?? '';
  for (let life = 0; life < LIVES; life += 1) {
    const seed = `说命-${route}-${life}`;
    const state = newGameState(seed);
    // Forces the opening wheel to the option whose role is this route, so no life strays onto the
    // other one.
    state.forcedResults[routeWheel] = routeOption;
    for (let pass = 0; pass < WHEEL_BUDGET && !state.finished; pass += 1) {
      // The timeline length and the probe must be taken before the commit, which changes `state`
      // in place; the slice from this index then yields the new entries.
      const from = state.timeline.length;
      const before = probeCharacter(state.character);
      // Together with the ending read after the commit, this marks the one commit that brought the
      // death.
      const alive = state.character.ending === null;
      commitResult(pack, state, drawResult(pack, state));
      check(findings, seed, state, before, state.timeline.slice(from), alive && state.character.ending?.kind === 'death');
    }
    // A life cut off by the budget would leave its remaining lines unchecked, so it stops the run
    // instead of passing quietly.
    if (!state.finished) throw new Error(`${seed} ran past ${WHEEL_BUDGET} wheels`);
  }
  return findings;
}

describe.each(['beast', 'human'] as const)(`over ${LIVES} %s lives`, (route) => {
  // Runs while the tests are being collected, once per route, and both tests below read the same
  // findings; an error thrown here surfaces before either test starts.
  const findings = livesOf(route);

  it('no line states a rule, and every result that depends on the reader is followed by what came of it', () => {
    // With 3000 lives this asks for more than 60,000 timeline lines, so empty lists cannot come
    // from lives that wrote almost nothing.
    expect(findings.lines).toBeGreaterThan(LIVES * 20);
    expect(findings.conditional).toBeGreaterThan(0);
    expect(findings.rules).toEqual([]);
    expect(findings.untold).toEqual([]);
  });

  it('spends no shield on the line of a death, counts none outside its band, and tells every loss', () => {
    expect(findings.spentOnDeath).toEqual([]);
    expect(findings.outsideBand).toEqual([]);
    expect(findings.lossesUntold).toEqual([]);
  });
});
