// What the character header, the status line and the profile drawer say about a character. They
// keep nothing of their own: every line is formatted from the record as it stands.
import { boneWithYears } from '../../character/changeLine';
import { godhoodTitle, nameDescription, shortName, shownAge, soulNames } from '../../character/character';
import type { Character, GodTrial, SeaTrial, Selection } from '../../character/records';
import { godhoodText, listOrNone } from '../../chronicle/endingCard';
import { bloodlineLabeller } from '../../content/beast/profile';
import beastData from '../../content/data/beast.json';
import type { DataSet } from '../../engine/pack';
import { chineseNumeral, formatFigure, formatNumber } from '../../common/numberStyle';
import { formatPercent } from '../../common/format';
import { isolated } from '../../common/bidi';

/**
 * Both parts are finished text, with the unit already attached, so a view prints them without
 * further formatting.
 */
export interface Figure {
  label: string;
  value: string;
}

/**
 * The flag is derived from the text itself: anything containing 法则 counts as a law.
 */
export interface AttributeChip {
  text: string;
  law: boolean;
}

export interface HeaderView {
  caption: string;
  headline: string;
  /** "+{n}" when more bloodlines exist than the headline names. */
  badge: string | null;
  /** The beast's attribute strip; null on the human routes. */
  attributes: { chips: AttributeChip[]; empty: string | null; more: string | null } | null;
  /**
   * Power or cultivation first, age second, on every route.
   */
  figures: Figure[];
}

export interface ProfileLine {
  label: string;
  value: string;
}

export interface SoulSection {
  heading: string;
  /** What the soul is, the line its name stands on in the wheel. */
  description: string | null;
  /** Each second awakening, with what its form is. */
  awakenings: string[];
  /**
   * Rings and the empty text exclude each other: the latter is set exactly when this list has no
   * entry.
   */
  rings: string[];
  empty: string | null;
}

export interface Profile {
  /** Lines before the martial souls. */
  lines: ProfileLine[];
  souls: SoulSection[];
  /** Lines after them. */
  more: ProfileLine[];
}

/**
 * Limits bloodlines and attributes alike. The overflow counts subtract this same constant, so
 * names shown plus the count equal the whole: five attributes give three chips and 另有2项.
 */
const SHOWN_IN_HEADER = 3;
const RINGS_IN_STATUS = 3;
const UNSET = '尚未确定';

/**
 * The Record type makes a newly added status a compile error until it has a text. The sea trial
 * line looks its status up here as well.
 */
const TRIAL_STATUS: Record<GodTrial['status'], string> = {
  qualified: '已取得资格',
  active: '考核中',
  failed: '考核失败',
  abandoned: '已放弃',
  completed: '已完成',
};
const SEA_TIERS: Record<SeaTrial['tier'], string> = { yellow: '黄级', purple: '紫级', black: '黑级', top: '顶级', seaGod: '海神九考' };

/**
 * A transformed character is not a beast here, even though it may carry a beast record as its
 * origin.
 */
const isBeast = (character: Character): boolean => character.route === 'beast';
/**
 * Null and undefined both give the placeholder, so callers can pass the result of an optional
 * chain directly.
 */
const selectionText = (selection: Selection | null | undefined): string => (selection ? isolated(selection.text) : UNSET);
const line = (label: string, value: string): ProfileLine => ({ label, value });

/**
 * A beast's bloodlines as shown: each of the beast record's with its share, else the plain texts.
 * The count is that of the list shown, so the badge never disagrees with the headline.
 */
const bloodlineLabel = bloodlineLabeller(beastData as DataSet);

/**
 * A single entry in the beast record is enough to set the plain list aside; the two are never
 * merged. The fallback is returned as a copy, so a caller cannot change the character through it.
 */
export function beastBloodlineTexts(character: Character): string[] {
  const entries = character.beast?.bloodlines ?? [];
  // Shortens the label before adding the share. A label of 霜脊冰鲸：… at 100 gives 霜脊冰鲸100%, whereas
  // shortening last would drop the number with the description.
  if (entries.length > 0) return entries.map((entry) => `${shortName(bloodlineLabel(entry))}${formatPercent(entry.percentage)}%`);
  return [...character.bloodlines];
}

/**
 * The route decides the whole shape: a beast gets a capped headline with badge and attribute
 * strip, the others get all their soul names and null for both extras.
 */
export function characterHeader(character: Character): HeaderView {
  if (isBeast(character)) {
    // Read once, so the headline and the badge work from the same list. Four entries give three
    // names and +1; exactly three give no badge.
    const bloodlines = beastBloodlineTexts(character);
    const attributes = character.attributes;
    return {
      caption: '血脉',
      headline: bloodlines.length > 0 ? bloodlines.slice(0, SHOWN_IN_HEADER).join(' + ') : '未定血脉',
      badge: bloodlines.length > SHOWN_IN_HEADER ? `+${bloodlines.length - SHOWN_IN_HEADER}` : null,
      attributes: {
        chips: attributes.slice(0, SHOWN_IN_HEADER).map((text) => ({ text, law: text.includes('法则') })),
        empty: attributes.length === 0 ? '属性待觉醒' : null,
        more: attributes.length > SHOWN_IN_HEADER ? `另有${formatNumber(attributes.length - SHOWN_IN_HEADER)}项` : null,
      },
      figures: [
        { label: '修为', value: `${formatFigure(character.beastYears)}年` },
        { label: '年龄', value: `${formatNumber(shownAge(character))}岁` },
      ],
    };
  }
  // One soul can yield several names, its own and those of its awakenings, so two souls may fill
  // three places in the headline.
  const names = character.martialSouls.flatMap(soulNames);
  return {
    caption: '武魂',
    headline: names.length > 0 ? names.join(' / ') : '待觉醒武魂',
    badge: null,
    attributes: null,
    figures: [
      { label: '魂力', value: `${formatNumber(character.level)}级` },
      { label: '年龄', value: `${formatNumber(character.age)}岁` },
    ],
  };
}

/** The chips of the status line under the wheel. */
export function statusChips(character: Character): string[] {
  const chips: string[] = [];
  if (isBeast(character)) {
    // Takes the full length, not the header's cut, so four bloodlines count as 4 here.
    chips.push(`${formatNumber(beastBloodlineTexts(character).length)}条血脉`, `${formatNumber(character.attributes.length)}项属性`);
  } else {
    // Flattened over all souls, so the ordinal runs on from one soul to the next: the first ring
    // of a second soul may read 三环. The profile numbers rings per soul instead.
    const rings = character.martialSouls.flatMap((soul) => soul.rings);
    if (rings.length === 0) chips.push('魂环尚未获取');
    rings.slice(0, RINGS_IN_STATUS).forEach((ring, index) => chips.push(`${chineseNumeral(index + 1)}环 ${formatNumber(ring.years)}年`));
    // Strictly more than the limit, so three rings need no summary. The total covers the three
    // already shown: five rings give 共5枚, not 2.
    if (rings.length > RINGS_IN_STATUS) {
      // The list has at least four entries at this point, so Math.max cannot return the -Infinity
      // it gives for no arguments. The largest ring may be one without a chip.
      const largest = Math.max(...rings.map((ring) => ring.years));
      chips.push(`共${formatNumber(rings.length)}枚｜最高${formatNumber(largest)}年`);
    }
  }
  // Outside the branches, so a godhood closes the line on any route.
  if (character.godhood) chips.push(`已成神 · ${godhoodTitle(character.godhood)}`);
  return chips;
}

/** "20万年" for a passed tribulation of 200 000 years. */
export function tribulationText(threshold: number): string {
  return `${formatNumber(threshold)}年`;
}

function godTrialLine(trial: GodTrial): string {
  // Depends on the drawn selection and not on the trial's deity name, which can be filled while
  // the selection is still null.
  const deity = trial.deitySelection?.text ?? '尚未抽取传承方向';
  // Progress is the number of completed stages, so the current stage does not count until it is
  // listed as completed.
  return `${trial.tierSelection.text} · ${deity} · ${trial.completedStages.length}/${trial.totalStages}考 · ${TRIAL_STATUS[trial.status]}`;
}

function seaTrialLine(trial: SeaTrial): string {
  // Measured against all stages, not the planned ones: four completed of nine reads 4/9考 even when
  // only four were planned.
  return `${SEA_TIERS[trial.tier]}（${trial.selection.text}）· 已完成 ${trial.completedStages.length}/${trial.totalStages}考 · ${TRIAL_STATUS[trial.status]}`;
}

/**
 * The array order is the display order. The two branches share few labels, so code that looks a
 * row up by label must know the route.
 */
function openingLines(character: Character): ProfileLine[] {
  if (isBeast(character)) {
    const beast = character.beast;
    // The record can be null on the beast route. The empty list then reads 无, just as the age
    // falls back to 0 and the selections to the placeholder.
    const passed = beast?.tribulationsPassed ?? [];
    return [
      line('时代', selectionText(beast?.period)),
      line('性别', selectionText(character.gender)),
      line('本体类型', selectionText(beast?.type)),
      line('魂兽本体', selectionText(beast?.species)),
      line('栖息地', selectionText(beast?.area)),
      line('实际年龄', `${formatNumber(beast?.chronologicalAge ?? 0)}岁`),
      line('修为年限', `${formatNumber(character.beastYears)}年`),
      line('血脉', listOrNone(beastBloodlineTexts(character), ' + ')),
      line('属性与法则', character.attributes.length > 0 ? listOrNone(character.attributes) : '尚未觉醒'),
      line('已渡雷劫', listOrNone(passed.map(tribulationText))),
    ];
  }
  // Serves transformed and human characters alike; only the route row tells them apart.
  return [
    line('路线', character.route === 'transformed' ? '魂兽化形' : '人类魂师'),
    line('年龄 / 等级', `${formatNumber(character.age)}岁 / ${formatNumber(character.level)}级（上限${formatNumber(character.maxLevel)}级）`),
    line('时间线', selectionText(character.timelineEra)),
    line('性别', selectionText(character.gender)),
    line('容貌', selectionText(character.appearance)),
    line('穿越时期', selectionText(character.storyTime?.selection)),
    line('初始魂力', selectionText(character.initialPowerResult)),
    line('初始势力', selectionText(character.faction)),
    line('武魂天赋', listOrNone(character.martialSoulTalents.map((talent) => talent.text))),
  ];
}

/** Every line of the profile drawer, in the order shown. */
export function characterProfile(character: Character): Profile {
  // Rows are pushed in display order, so moving one of the pushes below moves it in the drawer.
  const more: ProfileLine[] = [line('特殊天赋', listOrNone(character.talents.map((talent) => talent.text)))];
  // A beast already has both among its opening lines; adding them here would show them twice.
  if (!isBeast(character)) more.push(line('血脉', listOrNone(character.bloodlines)), line('属性', listOrNone(character.attributes)));
  // A trial that does not exist leaves no row at all, unlike the lists further down, which stay
  // and read 无.
  if (character.godTrial) more.push(line('神考', godTrialLine(character.godTrial)));
  if (character.seaTrial) more.push(line('海神岛考核', seaTrialLine(character.seaTrial)));
  more.push(
    line(
      '神器',
      listOrNone(
        character.artifacts.map((artifact) => `${isolated(artifact.name)}（${artifact.stage === 'complete' ? '完整' : '胚胎'}，位阶${formatNumber(artifact.rank)}）`),
      ),
    ),
    line('正式神位', godhoodText(character.godhood)),
    line('称号', listOrNone(character.titles)),
    line('领域', listOrNone(character.domains)),
    line('魂骨', listOrNone(character.soulBones.map((bone) => boneWithYears({ name: isolated(bone.name), years: bone.years })))),
  );
  // Soul sections are built whatever the route; a character without martial souls simply gets an
  // empty list.
  return {
    lines: openingLines(character),
    souls: character.martialSouls.map((soul, index) => ({
      heading: `第${chineseNumeral(index + 1)}武魂：${isolated(shortName(soul.name))}`,
      description: nameDescription(soul.name),
      awakenings: (soul.awakenings ?? []).map((awakening) => {
        // Kept in a variable because it decides whether the brackets appear: an awakening without
        // a description must not end in an empty （）.
        const what = nameDescription(awakening.text);
        return `二次觉醒：${isolated(shortName(awakening.text))}${what ? `（${what}）` : ''}`;
      }),
      rings: soul.rings.map((ring, ringIndex) => `第${chineseNumeral(ringIndex + 1)}魂环：${isolated(ring.name)} · ${formatNumber(ring.years)}年`),
      empty: soul.rings.length === 0 ? '尚无魂环' : null,
    })),
    more,
  };
}
