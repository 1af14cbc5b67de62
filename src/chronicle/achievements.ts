// 命途成就: goals across lives, each read from the codex whenever it is shown — the lives counted, the
// endings and rarities met, the marks lives bore and the days of 今日命运 — never kept as flags of
// their own, so a codex imported from another device shows exactly what its lives reached. Each goal
// names the life that reached it.
import { formatNumber } from '../common/numberStyle';
import { MILLION_TRIAL_ENDINGS } from '../content/beast/lateIds';
import { ERA_CLOSING_ENDING } from '../content/human/eraClosing';
import type { ContentPack } from '../engine/pack';
import { endingCatalogue, type EndingGroup } from './catalogue';
import type { Codex } from './codex';
import { MARK_AGE, MARK_LEVEL, SEED_ENDINGS, SEED_ENDINGS_MARK } from './marks';
import type { LifeRef } from './tally';

export interface AchievementView {
  id: string;
  name: string;
  /** What it asks, shown whether reached or not. */
  hint: string;
  reached: boolean;
  /** The life that reached it, when reached. */
  life: string | null;
  /** How far the codex has come towards a goal of many, e.g. "7 / 10". */
  progress: string | null;
}

/** A goal's state: the life that reached it (or null), and how far along a goal of many. */
interface Reach {
  life: LifeRef | null;
  progress?: string;
}

interface Goal {
  id: string;
  name: string;
  hint: string;
  reach: (facts: Facts) => Reach;
}

/** The codex read once for all goals. */
interface Facts {
  codex: Codex;
  groupOf: ReadonlyMap<string, EndingGroup>;
  /** How many bodies a beast can be born with. */
  bodies: number;
}

const MILLION_ENDING_KEYS: ReadonlySet<string> = new Set(Object.values(MILLION_TRIAL_ENDINGS).map((ending) => ending.id));

/** The life of a given number: its seed and ending while it is among the kept lives. */
function lifeNumbered(codex: Codex, ordinal: number): LifeRef {
  const kept = codex.lives[codex.tally.lives - ordinal];
  return kept ? { ordinal, seed: kept.seed, endingTitle: kept.endingTitle } : { ordinal, seed: '', endingTitle: '' };
}

const progress = (have: number, want: number): string => `${formatNumber(Math.min(have, want))} / ${formatNumber(want)}`;

/** The `want`-th of things met in order of their first lives. */
function nth(firsts: readonly LifeRef[], want: number): Reach {
  const sorted = [...firsts].sort((a, b) => a.ordinal - b.ordinal);
  return { life: sorted[want - 1] ?? null, progress: progress(sorted.length, want) };
}

function mark(key: string): (facts: Facts) => Reach {
  return ({ codex }) => ({ life: codex.marks.find((entry) => entry.key === key)?.first ?? null });
}

/** Every one of the marks: reached by the life that bore the last of them first. */
function allMarks(keys: readonly string[]): (facts: Facts) => Reach {
  return ({ codex }) => {
    const firsts = keys.flatMap((key) => codex.marks.find((entry) => entry.key === key)?.first ?? []);
    return firsts.length === keys.length ? nth(firsts, keys.length) : { life: null, progress: progress(firsts.length, keys.length) };
  };
}

function marksWith(prefix: string, want: (facts: Facts) => number): (facts: Facts) => Reach {
  return (facts) => nth(facts.codex.marks.filter((entry) => entry.key.startsWith(prefix)).map((entry) => entry.first), want(facts));
}

function livesPlayed(want: number): (facts: Facts) => Reach {
  return ({ codex }) => ({ life: codex.tally.lives >= want ? lifeNumbered(codex, want) : null, progress: progress(codex.tally.lives, want) });
}

/** The first meetings of the endings that `keep` picks, as lives. */
function endingFirsts(facts: Facts, keep: (key: string) => boolean): LifeRef[] {
  const { codex } = facts;
  return codex.tally.discoveries
    .filter((found) => keep(found.key))
    .map((found) => {
      const met = codex.endings.find((entry) => entry.key === found.key);
      return { ordinal: found.ordinal, seed: met?.firstSeed ?? '', endingTitle: met?.title ?? '' };
    });
}

function endings(want: number, keep: (key: string, facts: Facts) => boolean = () => true): (facts: Facts) => Reach {
  return (facts) => nth(endingFirsts(facts, (key) => keep(key, facts)), want);
}

const inGroup = (group: EndingGroup) => (key: string, facts: Facts): boolean => facts.groupOf.get(key) === group;

/** The god-war endings of each of the three branches: every one of them met. */
function everyBranch(facts: Facts): Reach {
  const firsts = (['chengyue', 'hall', 'other'] as const).map(
    (branch) => endingFirsts(facts, (key) => key.startsWith(`human-${branch}-`)).sort((a, b) => a.ordinal - b.ordinal)[0],
  );
  const met = firsts.filter((entry): entry is LifeRef => entry !== undefined);
  return met.length === 3 ? nth(met, 3) : { life: null, progress: progress(met.length, 3) };
}

function rarities(kind: string, want: number): (facts: Facts) => Reach {
  return ({ codex }) => {
    const met = codex.rarities.filter((entry) => entry.kind === kind);
    const last = met[want - 1];
    return { life: last ? { ordinal: 0, seed: last.firstSeed, endingTitle: '' } : null, progress: progress(met.length, want) };
  };
}

function dailyDays(want: number): (facts: Facts) => Reach {
  return ({ codex }) => nth(codex.tally.days, want);
}

/** The goals in the order they are listed, from the first life to the far ones. */
const GOALS: readonly Goal[] = [
  { id: 'first-life', name: '初临苍衡', hint: '走完第一段命运', reach: livesPlayed(1) },
  { id: 'ten-lives', name: '十世为人', hint: '在本机走完十段命运', reach: livesPlayed(10) },
  { id: 'hundred-lives', name: '百世沧桑', hint: '在本机走完一百段命运', reach: livesPlayed(100) },
  { id: 'five-endings', name: '初窥命途', hint: '见过五种不同的结局', reach: endings(5) },
  { id: 'ten-endings', name: '殊途', hint: '见过十种不同的结局', reach: endings(10) },
  { id: 'twelve-endings', name: '万象', hint: '见过十二种不同的结局', reach: endings(12) },
  { id: 'five-deaths', name: '五劫', hint: '以五种不同的缘由陨落', reach: endings(5, inGroup('death')) },
  { id: 'both-roads', name: '两界行者', hint: '既做过人类魂师，也做过魂兽', reach: allMarks(['route:human', 'route:beast']) },
  { id: 'transformed', name: '化形为人', hint: '以魂兽之身化为人形，走完那一世', reach: mark('route:transformed') },
  { id: 'war-survivor', name: '神战余生', hint: '活过二十五岁那年的两场神战', reach: endings(1, inGroup('war')) },
  { id: 'three-branches', name: '三脉皆存', hint: '在澄岳、玄枢殿与诸宗散修三脉中，各有一世活过神战', reach: everyBranch },
  { id: 'era-closing', name: '一纪落幕', hint: '不死于途，活到这一纪落幕的那一年', reach: endings(1, (key) => key === ERA_CLOSING_ENDING) },
  { id: 'no-soul-power', name: '无魂亦生', hint: '生来没有魂力，仍活过了神战', reach: mark('noSoulPowerSurvived') },
  { id: 'twin-souls', name: '双生', hint: '一世身怀两个武魂', reach: mark('twinSouls') },
  { id: 'nine-rings', name: '九环加身', hint: '一个武魂配齐九个魂环', reach: mark('nineRings') },
  { id: 'hundred-thousand-ring', name: '十万年之环', hint: '得到一枚十万年以上的魂环', reach: mark('hundredThousandRing') },
  { id: 'titled', name: '封号', hint: `魂师一世修到 ${MARK_LEVEL} 级以上`, reach: mark('level90') },
  { id: 'sea-island', name: '踏上海神岛', hint: '登上海神岛，接下它的考核', reach: mark('seaIsland') },
  { id: 'sea-island-done', name: '海神九考', hint: '走完海神岛的全部考核', reach: mark('seaIslandDone') },
  { id: 'god-trial', name: '神考功成', hint: '走完一场神祇传承的考验', reach: mark('godTrialDone') },
  { id: 'gods-both-roads', name: '双路封神', hint: '魂师一世成神，魂兽一世也成神', reach: allMarks(['god:soulMaster', 'god:beast']) },
  { id: 'three-godhoods', name: '三尊神位', hint: '见过三种不同的神位', reach: rarities('godhood', 3) },
  { id: 'ten-souls', name: '武魂十种', hint: '见过十种不同的武魂', reach: rarities('soul', 10) },
  { id: 'tribulation', name: '雷劫不灭', hint: '魂兽熬过一次雷劫', reach: mark('tribulation') },
  { id: 'million-years', name: '百万年', hint: '魂兽修为到百万年', reach: mark('years1m') },
  { id: 'long-life', name: '寿逾三百', hint: `一世活到 ${MARK_AGE} 岁以上`, reach: mark('age300') },
  { id: 'million-trial', name: '神劫之后', hint: '熬过百万年神劫，走到那之后的结局', reach: endings(1, (key) => MILLION_ENDING_KEYS.has(key)) },
  { id: 'beast-finale', name: '兽神终局', hint: '走到陆地或海洋的兽神终局', reach: endings(1, inGroup('beast')) },
  { id: 'five-bodies', name: '五形', hint: '做过五种不同本体的魂兽', reach: marksWith('body:', () => 5) },
  { id: 'every-body', name: '万兽归宗', hint: '每一种本体的魂兽都做过', reach: marksWith('body:', (facts) => facts.bodies) },
  { id: 'daily', name: '今日之命', hint: '走完一次今日命运', reach: dailyDays(1) },
  { id: 'three-days', name: '三日之约', hint: '在三个不同的日子走完当天的今日命运', reach: dailyDays(3) },
  { id: 'steered', name: '逆天改命', hint: '排除选项、撤销重抽或指定结果，走完一段改过的命', reach: mark('steered') },
  { id: 'one-seed', name: '一命三终', hint: `同一个命运种子，走出 ${SEED_ENDINGS} 种不同的结局`, reach: mark(SEED_ENDINGS_MARK) },
];

/** The body wheel's options: every body a beast can be born with. */
function bodyCount(pack: ContentPack): number {
  const wheelId = pack.flows.beastType?.poolId;
  return pack.pools.find((wheel) => wheel.id === wheelId)?.options.length ?? 0;
}

function lifeText(life: LifeRef): string {
  const parts = [life.ordinal > 0 ? `第 ${formatNumber(life.ordinal)} 世` : '', life.endingTitle ? `「${life.endingTitle}」` : '', life.seed ? `命运种子 ${life.seed}` : ''];
  return parts.filter((part) => part !== '').join(' · ');
}

export function achievementsView(pack: ContentPack, codex: Codex): AchievementView[] {
  const facts: Facts = { codex, groupOf: new Map(endingCatalogue(pack).map((entry) => [entry.key, entry.group])), bodies: bodyCount(pack) };
  return GOALS.map((goal) => {
    const { life, progress: along = null } = goal.reach(facts);
    return { id: goal.id, name: goal.name, hint: goal.hint, reached: life !== null, life: life ? lifeText(life) : null, progress: life ? null : along };
  });
}

/** The goals reached of all, for the tab's heading. */
export const achievedLine = (views: readonly AchievementView[]): string => `已达成 ${views.filter((view) => view.reached).length} / ${views.length}`;
