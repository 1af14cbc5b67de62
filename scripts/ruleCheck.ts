// Reads whole lives of one route as the player reads them and reports what states a rule instead of
// telling what happened: every line, what came of it and the told story, searched for demands (方能, 才能,
// 否则), thresholds of years, levels or bones, "if" and "those who" conditions, foes weighed in Arabic
// years; results that hang on their reader and are not followed by what came of them; shields spent on
// the line of a death or shown outside their band; and deaths whose recorded cause reads as a rule while
// the ending card shows no told last moment above it. Figures of a change line are figures, not rules.
// Usage: npx tsx scripts/ruleCheck.ts [--lives N] [--route human|beast] [--seed PREFIX]
import { endingCard } from '../src/chronicle/endingCard';
import { storyLines, toldLife } from '../src/chronicle/narrator';
import { buildContentPack } from '../src/content/pack';
import { commitResult, drawResult } from '../src/engine/flow';
import { findWheel, type PackOption } from '../src/engine/pack';
import { SHIELD_NOTE } from '../src/engine/outcome';
import { newGameState } from '../src/engine/state';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const lives = Number(option('--lives') ?? '3000');
const route = option('--route') ?? 'beast';
const prefix = option('--seed') ?? `规-${route}`;
const WHEEL_BUDGET = 1000;
const NUMERAL = '[\\d一二三四五六七八九十百千万两]';

const PATTERNS: readonly (readonly [string, RegExp])[] = [
  ['demand', /方能|方可|才能|才可|才有|才得|才破|才接|否则|即可|必须|须得/],
  ['if + figure', new RegExp(`(?<![宛恍仿俨倘])若[^，。；：]*?${NUMERAL}+(年|级|块|道|万)`)],
  ['if clause', /(?<![轻宛恍仿俨浑])若(?!有所)(无|有|你|是|当年|未|不)/],
  ['those who', /(无|有|身负|集齐|缺|非|未满|满|不足)[^，。；：、]{0,14}者[^，。；、]{0,10}(必|即|方|可|当场|便|崩|殒|能|得|受)/],
  ['threshold', new RegExp(`(修为|魂力|魂骨|等级)(满|未满|不满|不足|达到|达|在|过|超过)${NUMERAL}|${NUMERAL}+级(时|前|以上|以下)|未达|逃生条件`)],
  ['shield rule', /可抵(一次)?(死劫|致命)|可连应|修为将|损耗将|将被它化去/],
  ['arabic years', /\d+年/],
];
/** A sentence's own words: the figures a change line adds in brackets and a ring's or bone's years are left out. */
const wordsOf = (text: string) =>
  text.replace(/（[^）]*）/g, (bracket) => (/未达|条件|方能|才能|需/.test(bracket) ? bracket : '')).replace(/(魂环|魂骨)·[\d.万]+年/g, '');
const ruleIn = (text: string) => PATTERNS.find(([, pattern]) => pattern.test(wordsOf(text)))?.[0];

const pack = buildContentPack();
const routeWheel = findWheel(pack, pack.flows.routeChoice.poolId ?? '');
const lock = routeWheel?.options.find((entry) => entry.effects?.some((effect) => effect.type === 'setRoute' && effect.route === route));
const optionOf = new Map<string, PackOption>(pack.pools.flatMap((wheel) => wheel.options.map((entry) => [`${wheel.id}:${entry.id}`, entry] as const)));

const tally = { lines: 0, ruled: 0, livesRuled: 0, conditional: 0, untold: 0, spentOnDeath: 0, outsideBand: 0, ruleCauses: 0, causeUntold: 0 };
const found = new Map<string, { count: number; seed: string }>();
const examples: string[] = [];
const note = (line: string) => examples.length < 12 && examples.push(line);

function look(seed: string, where: string, text: string | undefined): boolean {
  if (!text) return false;
  tally.lines += 1;
  const rule = ruleIn(text);
  if (!rule) return false;
  tally.ruled += 1;
  const key = `${where}｜${rule}｜${text}`;
  const known = found.get(key);
  if (known) known.count += 1;
  else found.set(key, { count: 1, seed });
  return true;
}

for (let life = 0; life < lives; life += 1) {
  const seed = `${prefix}-${life}`;
  const state = newGameState(seed);
  if (routeWheel && lock) state.forcedResults[routeWheel.id] = lock.id;
  let ruled = false;
  for (let pass = 0; pass < WHEEL_BUDGET && !state.finished; pass += 1) {
    const from = state.timeline.length;
    const alive = state.character.ending === null;
    commitResult(pack, state, drawResult(pack, state));
    const died = alive && state.character.ending?.kind === 'death';
    for (const entry of state.timeline.slice(from)) {
      // The note of a shield carries the recorded cause in fixed words; the result before it tells the moment.
      if (!(entry.kind === 'system' && entry.text.startsWith(SHIELD_NOTE))) ruled = look(seed, entry.kind, entry.text) || ruled;
      ruled = look(seed, 'outcome', entry.outcome) || ruled;
    }
    const result = state.timeline.slice(from).find((entry) => entry.kind === 'result');
    if (!result) continue;
    if (optionOf.get(`${result.poolId ?? ''}:${result.optionId ?? ''}`)?.tells) {
      tally.conditional += 1;
      if (result.outcome === undefined) {
        tally.untold += 1;
        note(`${seed} 未告结果：${result.text}`);
      }
    }
    if (died && result.change?.includes('抵去一劫')) {
      tally.spentOnDeath += 1;
      note(`${seed} 死时抵劫：${result.text}——${result.change}`);
    }
    const band = state.character.beast?.pseudoReverseShield;
    const years = state.character.beastYears;
    if (band && result.change?.includes('「伪·反转术式」护身') && (years < band.minYears || years >= band.maxYears)) {
      tally.outsideBand += 1;
      note(`${seed} 带外护身：${result.text}（修为${years}）`);
    }
  }
  const ending = state.character.ending;
  const cause = ending?.deathCause || ending?.cause || '';
  if (ending?.kind === 'death' && ruleIn(cause)) {
    tally.ruleCauses += 1;
    if (!endingCard(state)?.lastMoment) {
      tally.causeUntold += 1;
      note(`${seed} 结局卡只有规则般的死因：${cause}`);
    }
  }
  for (const line of storyLines(toldLife(pack, state).chapters)) ruled = look(seed, 'story', line) || ruled;
  if (ruled) tally.livesRuled += 1;
}

console.log(`${lives} ${route} lives: ${tally.lines} lines read (entries, outcomes, told story), ${tally.ruled} state a rule, in ${tally.livesRuled} lives`);
console.log(`results that hang on the reader: ${tally.conditional}, not followed by what came of them: ${tally.untold}`);
console.log(`shields spent on the line of a death: ${tally.spentOnDeath}; pseudo shields shown outside their band: ${tally.outsideBand}`);
console.log(`deaths whose recorded cause reads as a rule: ${tally.ruleCauses}, of them with no told last moment on the ending card: ${tally.causeUntold}`);
for (const line of examples) console.log(`  ${line}`);
for (const [key, { count, seed }] of [...found].sort((a, b) => b[1].count - a[1].count).slice(0, 40)) console.log(`${count}\t${seed}\t${key}`);
