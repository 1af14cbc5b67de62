/*
 * Builds small finished runs and checks what the ending card says of them: heading, text, cause,
 * last moment, rows and soul lines. A case starts from a fresh state with one seed, sets an
 * ending, lets a callback reshape the state, then reads the card whole or one row by its label.
 * The expected strings are the exact words a player sees, so a change of wording or number style
 * shows up here. A last table pins the percentage format that the bloodline rows rely on.
 */
import { describe, expect, it } from 'vitest';
import { newCharacter } from '../character/character';
import type { BeastRecord, Ending } from '../character/records';
import { newGameState, type GameState } from '../engine/state';
import { endingKeyOf } from './catalogue';
import { cardHeading, endingCard } from './endingCard';
import { formatPercent } from '../common/format';
import { LAND_FINALE_ENDINGS, MILLION_TRIAL_ENDINGS, SEA_FINALE_ENDINGS } from '../content/beast/lateIds';

/**
 * The callback runs after the ending is set, so one that replaces `state.character` has to carry
 * the ending over; without an ending `endingCard` returns null.
 */
function finishedRun(ending: Ending, change: (state: GameState) => void = () => {}): GameState {
  const state = newGameState('终章-一');
  state.finished = true;
  state.character.ending = ending;
  change(state);
  return state;
}

/**
 * Gives undefined both when there is no card and when no row bears the label, which is how a case
 * asserts that a row is absent.
 */
const value = (state: GameState, label: string) => endingCard(state)?.rows.find((row) => row.label === label)?.value;

describe('ending card', () => {
  it.each<[string, Ending, string, string]>([
    ['a beast felled in its finale', { id: 'death', title: '陨落', deathCause: '神位旁落' }, 'beastLandFinal', '陨落·神位之争'],
    ['a cultivator felled in the late wars', { id: 'death', title: '陨落', deathCause: '战死' }, 'humanLateWar', '陨落·殁于战火'],
    ['a death on the road', { id: 'death', title: '陨落', deathCause: '坠崖' }, 'humanGrowth', '陨落·行路多艰'],
    ['an ending that is no death', { id: 'complete', title: '命运落幕' }, 'humanGrowth', '命运落幕'],
  ])('heads %s as the codex lists it', (_case, ending, stepId, heading) => {
    // Only the step id differs in kind between these runs, and the route is read off its prefix:
    // `beastLandFinal` makes a beast, the others a human. The cast lets the spin hold nothing but
    // that id.
    const state = finishedRun(ending, (s) => {
      s.character.route = stepId.startsWith('beast') ? 'beast' : 'human';
      s.lastResolvedSpin = { stepId } as GameState['lastResolvedSpin'];
    });
    const card = endingCard(state);
    // The title stays as recorded; the family is joined on only by `cardHeading`, and the result
    // has to match the title the codex key carries.
    expect(card?.title).toBe(ending.title);
    expect(cardHeading(card!)).toBe(heading);
    expect(endingKeyOf(state)?.title).toBe(heading);
  });

  // Text and cause are compared after trimming, so ' 走火入魔 ' counts as a repeat and is dropped. A
  // dropped or blank text falls through to `closing`, which has no passage for these ids and
  // leaves null. The second case has no `deathCause`, so the cause comes from `cause`.
  it.each<[string, Ending, string | null, string | null]>([
    ['a text equal to its cause', { id: 'death', title: '陨落', text: ' 走火入魔 ', deathCause: '走火入魔' }, null, '陨落原因：走火入魔'],
    ['a text of its own', { id: 'death', title: '陨落', text: '雪夜孤灯，一生到此', cause: '寿元耗尽' }, '雪夜孤灯，一生到此', '陨落原因：寿元耗尽'],
    ['a blank text and no cause', { id: 'complete', title: '命运落幕', text: '  ' }, null, null],
  ])('with %s', (_case, ending, text, cause) => {
    const card = endingCard(finishedRun(ending));
    expect(card?.text).toBe(text);
    expect(card?.cause).toBe(cause);
  });

  // These endings carry no text, so the passage is composed from the character: level 0 is told as
  // a life without soul power, and a godhood is told in place of level 120.
  it.each<[string, (state: GameState) => void, string]>([
    ['a titled cultivator', (s) => Object.assign(s.character, { route: 'human', level: 93, age: 31, titles: ['勤勉', '暴怒'] }), '柯凡26岁，神战的余烬渐冷，苍衡界的这一纪就此落幕。你93级，已入封号之境，时年31岁，世人称你「暴怒」。下一纪的风云，尚待开启。'],
    ['a character without soul power', (s) => Object.assign(s.character, { route: 'human', level: 0, age: 40 }), '柯凡26岁，神战的余烬渐冷，苍衡界的这一纪就此落幕。你一生未得魂力，以凡人之身看完了这一纪，时年40岁。下一纪的风云，尚待开启。'],
    ['a god who was once a beast', (s) => Object.assign(s.character, { route: 'transformed', level: 120, age: 26, godhood: { id: 'x', name: '潮汐之神' } }), '你舍了兽身，以人身行走世间，苍衡界的这一纪也在此时走到了尽头。你以潮汐之神之身位列神祇，时年26岁。下一纪的风云，尚待开启。'],
  ])('closes the era for %s with a passage from the record', (_case, change, passage) => {
    const card = endingCard(finishedRun({ id: 'cangheng1-human-stage-ending', title: '苍衡界篇终章', kind: 'success' }, change));
    expect(card?.text).toBe(passage);
  });

  // In the first case the newest result is joined with its outcome. In the second the backward
  // search stops at the result at index 0, and the major system line after it wins. In the third
  // the cause contains the result's text, so the moment would only repeat it and the property is
  // left out.
  it.each<[string, GameState['timeline'], string, string | undefined]>([
    ['a cause that reads as a rule, under the told moment',
      [{ kind: 'result', text: '一支猎魂小队撒开绳网，把你罩在了网下', outcome: '绳网越收越紧，你挣不开，被猎魂小队取走了魂环' }],
      '魂兽遭遇陨落（未达300年逃生条件）', '一支猎魂小队撒开绳网，把你罩在了网下。绳网越收越紧，你挣不开，被猎魂小队取走了魂环'],
    ['a death no wheel wrote, under the line that told it',
      [{ kind: 'result', text: '闭关半年，魂力又进一级' }, { kind: 'system', text: '体内的天魔分身睁开了眼，夺走了你的躯壳', major: true }],
      '天魔化身达到90级时因缺少头部魂骨被分身夺舍', '体内的天魔分身睁开了眼，夺走了你的躯壳'],
    ['a cause that is the line itself, alone', [{ kind: 'result', text: '天使神亲自出手，一剑斩向兽群之首' }], '天使神亲自出手，一剑斩向兽群之首', undefined],
  ])('tells %s', (_case, timeline, deathCause, moment) => {
    // `kind: 'death'` matters here: the card looks for a last moment by the ending's kind, not by
    // its id.
    const state = finishedRun({ id: 'death', title: '陨落', kind: 'death', deathCause }, (s) => {
      s.timeline = timeline;
    });
    expect(endingCard(state)?.lastMoment).toBe(moment);
    expect(endingCard(state)?.cause).toBe(`陨落原因：${deathCause}`);
  });

  it('closes every last ending of a beast with a passage of its own, the far-north star with 霁岑 when she came', () => {
    const endings = [...Object.values(MILLION_TRIAL_ENDINGS), ...Object.values(LAND_FINALE_ENDINGS), ...Object.values(SEA_FINALE_ENDINGS), { id: 'beast-angel-god', title: '天使神' }];
    const texts = endings.map((ending) => endingCard(finishedRun({ ...ending, kind: 'success' }))?.text);
    // Checked before the distinct count, because a single missing text would still count as one
    // distinct value and slip through the next line.
    expect(texts.every((text) => typeof text === 'string' && text.length > 0)).toBe(true);
    expect(new Set(texts).size).toBe(endings.length);
    // The two runs differ only in the flag, so any difference in the passage comes from it.
    const star = (brought: boolean) =>
      endingCard(finishedRun({ ...LAND_FINALE_ENDINGS.farNorthStar, kind: 'success' }, (s) => (s.character.flags.beastFinaleBroughtJicen = brought)))?.text ?? '';
    expect(star(false)).not.toContain('霁岑');
    expect(star(true)).toContain('霁岑随你同去');
  });

  it('shows a beast ending without final years with the current beast years and age', () => {
    const state = finishedRun({ id: 'death', title: '陨落', finalStatus: 'dead' }, (s) => {
      // The new character would lose the ending, so it is copied across. With no `finalBeastYears`
      // on the ending, the card falls back to `beastYears`: 12000 reads 1.2万年.
      s.character = { ...newCharacter('beast'), ending: s.character.ending, beastYears: 12000 };
      s.character.beast = {
        chronologicalAge: 1500,
        bloodlines: [
          { selection: { optionId: '1e74b3', text: '草窠鹌鹑：缩在草窠里咕咕叫，飞不过三丈便落地' }, percentage: 50, typeOptionId: 'x' },
          { selection: { optionId: '7e9c26', text: '千里嗅犬：鼻子能追出三日前留下的气味' }, percentage: 16.6666, typeOptionId: 'x' },
          { selection: { optionId: 'a1b2c3', text: '雷鹰' }, percentage: 33.3333, typeOptionId: 'x' },
        ],
      } as BeastRecord;
    });
    expect(value(state, '角色路线')).toBe('魂兽');
    expect(value(state, '最终修为')).toBe('1.2万年');
    expect(value(state, '最终年龄')).toBe('1500岁');
    expect(value(state, '最终状态')).toBe('已陨落');
    // A label is cut at its first '：', and a share is cut to two decimals rather than rounded:
    // 16.6666 gives 16.66, not 16.67.
    expect(value(state, '血脉')).toBe('草窠鹌鹑 50%、千里嗅犬 16.66%、雷鹰 33.33%');
  });

  it('keeps the beast past of a beast that took human form: its age, years, bloodlines and attributes', () => {
    const state = finishedRun({ id: 'death', title: '陨落', finalStatus: 'dead' }, (s) => {
      // The route has to be `transformed`, since the rows of the beast past are made for that
      // route alone; the final age is then the human 16, not the beast's 180.
      s.character = { ...newCharacter('human'), route: 'transformed', age: 16, ending: s.character.ending };
      // An attribute is listed only when its stage is above 0, so 精神 drops out and 防御、体型 remain.
      s.character.beastOrigin = {
        chronologicalAge: 180,
        bloodlines: [
          { selection: { optionId: 'a1b2c3', text: '江潮蛟：随江潮往来' }, percentage: 50, typeOptionId: 'x' },
          { selection: { optionId: 'a1b2c4', text: '双首蛟' }, percentage: 50, typeOptionId: 'x' },
        ],
        attributeStages: { 防御: 1, 精神: 0, 体型: 2 },
        laws: [],
      } as unknown as BeastRecord;
      // The beast's years of cultivation are read out of this change line by a pattern that takes
      // the figure between 舍下 and 年, here 11.017万. Rewording the line would lose the row.
      s.timeline = [{ kind: 'result', text: '舍弃兽身化形为人', change: '化形为人，舍下11.017万年修为与兽身，本体「江潮蛟」化作武魂，魂力 0→10级', age: 6 }];
    });
    expect(value(state, '最终年龄')).toBe('16岁');
    expect(value(state, '兽生年岁')).toBe('180岁');
    expect(value(state, '兽生修为')).toBe('11.017万年');
    expect(value(state, '兽生血脉')).toBe('江潮蛟 50%、双首蛟 50%');
    expect(value(state, '兽生属性')).toBe('防御、体型');
    expect(value(finishedRun({ id: 'death', title: '陨落' }), '兽生年岁')).toBeUndefined();
  });

  it('lists godhood, souls and rings, and "无" where there is nothing', () => {
    // The level and godhood come from the ending's own record, which for the level takes
    // precedence over the character's current one.
    const state = finishedRun(
      { id: 'ascended', title: '登神', finalStatus: 'god', finalLevel: 100, godhoodAtEnding: { id: 'frost-god', name: '霜神', tier: '一级' } },
      (s) => {
        s.character.martialSouls = [
          { id: 's1', name: '寒霜剑', category: 'weapon', rings: [{ years: 100, name: '', source: { optionId: 'aaaaaa', text: '' } }, { years: 12000, name: '', source: { optionId: 'bbbbbb', text: '' } }] },
          { id: 's2', name: '青藤', category: 'plant', rings: [] },
        ];
      },
    );
    const card = endingCard(state);
    expect(value(state, '最终等级')).toBe('100级');
    expect(value(state, '神位')).toBe('霜神（一级）');
    expect(value(state, '武魂')).toBe('寒霜剑 / 青藤');
    expect(value(state, '阵营')).toBe('无');
    expect(value(state, '命运种子')).toBe('终章-一');
    // Ring numerals follow the position in the list, and a soul with an empty list still gets a
    // line of its own.
    expect(card?.souls).toEqual([
      { heading: '第一武魂 · 寒霜剑', rings: '一环 100年 · 二环 1.2万年' },
      { heading: '第二武魂 · 青藤', rings: '尚无魂环' },
    ]);
  });
});

describe('percentages', () => {
  // Digits past the second decimal are cut toward zero, so 66.669 gives 66.66 and -12.345 gives
  // -12.34. The 0.29 case catches plain scaling: 0.29 * 100 is 28.999999999999996 in floating
  // point, which would cut to 0.28. A tiny negative must not show as "-0", and values that are not
  // finite show as 0.
  it.each([
    [33.3333, '33.33'],
    [50, '50'],
    [12.5, '12.5'],
    [0.29, '0.29'],
    [66.669, '66.66'],
    [-0.001, '0'],
    [-12.345, '-12.34'],
    [Number.NaN, '0'],
    [Infinity, '0'],
  ])('%d shows as %s', (input, shown) => {
    expect(formatPercent(input)).toBe(shown);
  });
});
