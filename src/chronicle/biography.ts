// The biography: a copied, structured view of a run, and the plain-text life story made from it.
// The full variant keeps every timeline entry; the showcase leaves out the traces of the advanced
// tools, so a run can be shown as played.
import { godhoodName, traitName } from '../character/character';
import { shownAge } from '../character/character';
import { ERA_CLOSING_ENDING, eraClosingPassage } from '../content/human/eraClosing';
import type {
  Artifact,
  BeastRecord,
  Ending,
  GodTrial,
  Godhood,
  MartialSoul,
  SeaTrial,
  Selection,
  SoulBone,
} from '../character/records';
import type { ContentPack } from '../engine/pack';
import type { GameState, TimelineEntry } from '../engine/state';
import { storyLines, toldLife } from './narrator';
import { chineseNumeral, formatNumber } from '../common/numberStyle';
import { toldWithChange, boneWithYears } from '../character/changeLine';
import { formatPercent } from '../common/format';

export const FULL_TITLE = '苍衡命途·完整传记';
export const SHOWCASE_TITLE = '苍衡命途·展示版传记';
/**
 * The charset is named because the text is mostly Chinese and would be garbled if read in another
 * encoding.
 */
export const BIOGRAPHY_FILE_TYPE = 'text/plain;charset=utf-8';

const ROUTE_NAMES = { human: '人类魂师', beast: '魂兽', transformed: '魂兽化形' } as const;
/**
 * Typed by the status union, so a new status without a label here fails to compile. The two sea
 * trial tables work the same way.
 */
const GOD_TRIAL_STATUS: Record<GodTrial['status'], string> = {
  qualified: '已取得资格',
  active: '考核中',
  failed: '考核失败',
  abandoned: '已放弃',
  completed: '已完成',
};
const SEA_TRIAL_TIER: Record<SeaTrial['tier'], string> = {
  yellow: '黄级考核',
  purple: '紫级考核',
  black: '黑级考核',
  top: '顶级考核',
  seaGod: '海神九考',
};
const SEA_TRIAL_STATUS: Record<SeaTrial['status'], string> = {
  qualified: '已取得资格',
  active: '考核中',
  failed: '考核失败',
  completed: '已完成',
};
const ENDING_KIND = { success: '成功', death: '陨落', neutral: '中立' } as const;
const FINAL_STATUS = { alive: '存活', dead: '已陨落', god: '正式神祇', 'pseudo-god': '自斩神位' } as const;
/** Timeline sources that only the advanced tools leave behind. */
const TOOL_SOURCES: readonly string[] = ['forced-result', 'advanced-tool', 'free-wheel'];

export interface BiographySoul {
  id: string;
  name: string;
  category: string;
  rings: MartialSoul['rings'];
  tags: string[];
  passives: string[];
  awakenings: Selection[];
}

/**
 * The percentage is set for beast lines and left out for human ones; the text prints a share
 * exactly when it is set.
 */
export interface BiographyBloodline {
  name: string;
  percentage?: number;
  source: 'human' | 'beast';
}

/**
 * A snapshot that shares no arrays or objects with the game. Null stands for something the
 * character does not have, and the text turns it into 无 or 未记录, or leaves the line out.
 */
export interface BiographyRecord {
  title: string;
  showcase: boolean;
  seed: string;
  route: GameState['character']['route'];
  routeName: string;
  age: number;
  chronologicalAge: number | null;
  level: number;
  maxLevel: number;
  beastYears: number;
  timelineAge: number | null;
  gender: string | null;
  appearance: string | null;
  faction: string | null;
  martialSouls: BiographySoul[];
  soulBones: SoulBone[];
  bloodlines: BiographyBloodline[];
  attributes: string[];
  traits: string[];
  titles: string[];
  domains: string[];
  laws: string[];
  martialSoulTalents: Selection[];
  talents: Selection[];
  godTrial: GodTrial | null;
  seaTrial: SeaTrial | null;
  artifacts: Artifact[];
  godhood: Godhood | null;
  ending: Ending | null;
  timeline: TimelineEntry[];
}

/**
 * The hidden flag wins over all else. After that a result stays whatever its source, so a forced
 * draw still counts as part of the life, while other entries go when a tool left them. An entry
 * without a source counts as normal and stays.
 */
function keptInShowcase(entry: TimelineEntry): boolean {
  if (entry.hiddenInShowcase === true) return false;
  return entry.kind === 'result' || !TOOL_SOURCES.includes(entry.source ?? 'normal');
}

/**
 * Deep copy, so later play cannot change a record already made. structuredClone throws on
 * functions, so the copied parts must stay plain data.
 */
const copy = <T>(value: T): T => structuredClone(value);

/**
 * Only the title, the flag and the timeline depend on the showcase argument; the rest is the same
 * in both variants.
 */
export function biographyRecord(state: GameState, showcase: boolean): BiographyRecord {
  const character = state.character;
  // The current beast record comes first; without one, beastOrigin supplies the bloodlines and
  // laws.
  const beast: BeastRecord | null = character.beast ?? character.beastOrigin;
  const ending = character.ending;
  // The godhood stored with the ending wins, even when it is null: such a life prints 无 whatever
  // the character still holds. An absent or undefined value falls back to the character's godhood.
  const godhood = ending && 'godhoodAtEnding' in ending && ending.godhoodAtEnding !== undefined ? ending.godhoodAtEnding : character.godhood;
  return {
    title: showcase ? SHOWCASE_TITLE : FULL_TITLE,
    showcase,
    seed: state.random.seed,
    route: character.route,
    routeName: ROUTE_NAMES[character.route],
    age: shownAge(character),
    chronologicalAge: character.beast?.chronologicalAge ?? character.beastOrigin?.chronologicalAge ?? null,
    level: character.level,
    maxLevel: character.maxLevel,
    beastYears: character.beastYears,
    timelineAge: character.timelineAge,
    gender: character.gender?.text ?? null,
    appearance: character.appearance?.text ?? null,
    faction: character.faction?.text ?? null,
    martialSouls: character.martialSouls.map((soul) => ({
      id: soul.id,
      name: soul.name,
      category: soul.category,
      rings: copy(soul.rings),
      tags: [...(soul.tags ?? [])],
      passives: [...(soul.passives ?? [])],
      awakenings: copy(soul.awakenings ?? []),
    })),
    soulBones: copy(character.soulBones),
    bloodlines: [
      ...(character.route === 'beast' ? [] : character.bloodlines.map((name): BiographyBloodline => ({ name, source: 'human' }))),
      ...(beast?.bloodlines ?? []).map((entry): BiographyBloodline => ({ name: entry.selection.text, percentage: entry.percentage, source: 'beast' })),
    ],
    attributes: [...character.attributes],
    traits: [...character.traits],
    titles: [...character.titles],
    domains: [...character.domains],
    laws: [...(beast?.laws ?? [])],
    martialSoulTalents: copy(character.martialSoulTalents),
    talents: copy(character.talents),
    godTrial: copy(character.godTrial),
    seaTrial: copy(character.seaTrial),
    artifacts: copy(character.artifacts),
    godhood: copy(godhood ?? null),
    ending: copy(ending),
    timeline: copy(showcase ? state.timeline.filter(keptInShowcase) : state.timeline),
  };
}


function listOf(items: readonly string[]): string {
  // An empty list prints 无, so no label stands with nothing after it.
  return items.length > 0 ? items.join('、') : '无';
}

function godhoodText(godhood: Godhood | null): string {
  if (!godhood) return '无';
  let text = godhoodName(godhood);
  if (godhood.levelCap !== undefined) text += `，等级上限${formatNumber(godhood.levelCap)}级`;
  return text;
}

function godTrialLine(trial: GodTrial | null): string {
  if (!trial) return '神考：无';
  const deity = trial.deityName ?? trial.deitySelection?.text ?? '传承方向未定';
  // Records of earlier builds may lack the tier selection.
  const tier = (trial.tierSelection as Selection | undefined)?.text ?? trial.tier;
  return `神考：${tier} · ${deity} · ${GOD_TRIAL_STATUS[trial.status]} · 已完成 ${trial.completedStages.length}/${trial.totalStages}考`;
}

function seaTrialLine(trial: SeaTrial | null): string {
  if (!trial) return '海神岛考核：无';
  return `海神岛考核：${SEA_TRIAL_TIER[trial.tier]} · ${SEA_TRIAL_STATUS[trial.status]} · 已完成 ${trial.completedStages.length}/${trial.totalStages}考`;
}

function soulLines(souls: readonly BiographySoul[]): string[] {
  if (souls.length === 0) return ['无'];
  // Each soul gives its heading, then one line per ring or a single 无 line, then its awakenings if
  // it has any. Indexes start at 0 and ordinals at 1, so a first soul with two rings and no
  // awakening gives three lines.
  return souls.flatMap((soul, index) => [
    `第${chineseNumeral(index + 1)}武魂：${soul.name}（${soul.category}）`,
    ...(soul.rings.length > 0
      ? soul.rings.map((ring, ringIndex) => `  第${chineseNumeral(ringIndex + 1)}魂环：${ring.name} · ${formatNumber(ring.years)}年`)
      : ['  魂环：无']),
    ...(soul.awakenings.length > 0 ? [`  觉醒：${soul.awakenings.map((awakening) => awakening.text).join('、')}`] : []),
  ]);
}

function endingLines(record: BiographyRecord): string[] {
  const ending = record.ending;
  if (!ending) return ['命运尚未结束'];
  // Kind and status are optional on an ending and get a neutral label when missing. The final
  // years or level stored with the ending win over the record's current value.
  const lines = [
    `结局标题：${ending.title}`,
    `结局类型：${ending.kind ? ENDING_KIND[ending.kind] : '未分类'}`,
    `最终状态：${ending.finalStatus ? FINAL_STATUS[ending.finalStatus] : '未记录'}`,
    record.route === 'beast'
      ? `最终修为：${formatNumber(ending.finalBeastYears ?? record.beastYears)}年`
      : `最终等级：${formatNumber(ending.finalLevel ?? record.level)}级`,
  ];
  // deathCause wins over cause; when both are missing, the trimmed checks below leave the cause
  // line out.
  const cause = ending.deathCause ?? ending.cause ?? '';
  // The era's closing ending has its passage written from the record when it brings no text of its
  // own; a blank text counts as none.
  const closing = ending.id === ERA_CLOSING_ENDING && (ending.text ?? '').trim() === '';
  const text = closing ? eraClosingPassage(record) : (ending.text ?? '');
  // A body that is blank or repeats the cause is skipped, since the cause gets its own line next.
  // Both sides are trimmed, so a stray leading space does not print the same sentence twice.
  if (text.trim() !== '' && text.trim() !== cause.trim()) lines.push(`结局正文：${text}`);
  if (cause.trim() !== '') lines.push(`陨落原因：${cause}`);
  return lines;
}

/** The biography as text; the pack tells the life as a story in its 【一生】. */
export function biographyText(state: GameState, showcase: boolean, pack: ContentPack): string {
  // Everything but the story is read from this record, so the showcase filter and the choice of
  // godhood are settled here once.
  const record = biographyRecord(state, showcase);
  const lines = [record.title, '', '【基本档案】', `路线：${record.routeName}`, `年龄：${formatNumber(record.age)}岁`];
  if (record.route === 'beast') {
    lines.push(`魂兽修为：${formatNumber(record.beastYears)}年`);
    // The second age is printed when it is known and differs from the age above: a beast shown as
    // 1500 with a chronological age of 1500 gets no extra line.
    if (record.chronologicalAge !== null && record.chronologicalAge !== record.age) {
      lines.push(`实际年龄：${formatNumber(record.chronologicalAge)}岁`);
    }
  } else {
    lines.push(`魂力等级：${formatNumber(record.level)}级（上限${formatNumber(record.maxLevel)}级）`);
    // A life begun before the era's protagonist was born has a story clock below zero: no age to tell of.
    if (record.timelineAge !== null && record.timelineAge >= 0) lines.push(`人类成长时间：${formatNumber(record.timelineAge)}岁`);
  }
  // Each heading is printed even when its section is empty, with a blank line between sections, so
  // a section can be found by its heading. Timeline entries are numbered after filtering, so the
  // showcase counts from 1 without gaps.
  lines.push(
    `性别：${record.gender ?? '未记录'}`,
    `容貌：${record.appearance ?? '未记录'}`,
    `阵营：${record.faction ?? '无'}`,
    `命运种子：${record.seed}`,
    '',
    '【武魂与魂环】',
    ...soulLines(record.martialSouls),
    '',
    '【魂骨、血脉与属性】',
    `魂骨：${listOf(record.soulBones.map(boneWithYears))}`,
    `血脉：${listOf(record.bloodlines.map((line) => (line.percentage === undefined ? line.name : `${line.name} ${formatPercent(line.percentage)}%`)))}`,
    `属性：${listOf(record.attributes)}`,
    `法则：${listOf(record.laws)}`,
    `特殊状态：${listOf(record.traits.map(traitName))}`,
    `武魂天赋：${listOf(record.martialSoulTalents.map((talent) => talent.text))}`,
    `其他天赋：${listOf(record.talents.map((talent) => talent.text))}`,
    `称号：${listOf(record.titles)}`,
    `领域：${listOf(record.domains)}`,
    '',
    '【考核、神器与神位】',
    godTrialLine(record.godTrial),
    seaTrialLine(record.seaTrial),
    `神器：${listOf(record.artifacts.map((artifact) => `${artifact.name}（${artifact.stage === 'complete' ? '完整' : '胚胎'}，位阶${formatNumber(artifact.rank)}）`))}`,
    `${record.ending?.kind === 'death' ? '生前神位' : '正式神位'}：${godhoodText(record.godhood)}`,
    '',
    '【最终结局】',
    ...endingLines(record),
    '',
    '【一生】',
    ...storyOrNone(pack, state),
    '',
    '【命运纪事】',
    ...(record.timeline.length > 0 ? record.timeline.map((entry, index) => `${index + 1}. ${toldWithChange(entry)}`) : ['无']),
  );
  return lines.join('\n');
}

/**
 * Told from the state rather than the record, so the showcase filter has no part in the story. A
 * life without chapters yet gives no lines and prints 无.
 */
function storyOrNone(pack: ContentPack, state: GameState): string[] {
  const lines = storyLines(toldLife(pack, state).chapters);
  return lines.length > 0 ? lines : ['无'];
}

export function biographyFileName(state: GameState, showcase: boolean): string {
  return `${showcase ? SHOWCASE_TITLE : FULL_TITLE}-${state.random.seed}.txt`;
}
