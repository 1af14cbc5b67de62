// Numbers as the player reads them: option texts tell what happened in words (the change line of the
// commit carries the figures), and every line the game writes (timeline, change lines, character views,
// ending card, biography) uses the one number style. Each rule is one pattern over every text it covers.
import { describe, expect, it } from 'vitest';
import { resolveAutomatically } from '../engine/auto';
import { newGameState, type GameState } from '../engine/state';
import { biographyText } from '../chronicle/biography';
import { characterHeader, characterProfile, statusChips } from '../ui/screen/characterView';
import { endingCard } from '../chronicle/endingCard';
import { ROUTE_ROLES } from './human/openingIds';
import { buildContentPack } from './pack';

const LIVES_PER_ROUTE = 120;
const pack = buildContentPack();
const routeWheel = pack.flows.routeChoice.poolId ?? '';

/** Wordings the rules fix as they stand: the tier growth's beast-attack causes and the escape rows' cause. */
const FIXED_WORDINGS = [/执行任务过程中遇到\d+年魂兽，被魂兽击杀/g, /魂兽遭遇陨落（未达\d+年逃生条件）/g];

/** A text without the fixed wordings, which keep their own digits. */
const fixedRemoved = (text: string) => FIXED_WORDINGS.reduce((rest, wording) => rest.replace(wording, ''), text);

interface Rule {
  what: string;
  forbidden: RegExp;
}

/** What an option text may not say: its figures belong to the change line. */
const OPTION_RULES: readonly Rule[] = [
  { what: 'a bracketed stated change', forbidden: /（[^（）]*[＋－+-]\s*[\d.]+万?\s*[年级][^（）]*）/ },
  { what: 'a change stated inline', forbidden: /(?:魂力|修为|魂环|魂骨)[＋－+-]\s*[\d.]/ },
  { what: 'a hedge on whom a change skips', forbidden: /不得其益|毫发无损/ },
  { what: 'a change stated in words', forbidden: /(?:魂力|修为)(?:暴涨|大涨|一涨|连升|猛涨)[一二两三四五六七八九十百千万\d]|容貌(?:提升|连升|下降)[一二两三四五六七\d]级/ },
];

/** What no text the player reads may hold: a second way of writing a number. */
const STYLE_RULES: readonly Rule[] = [
  { what: 'digits in groups of three', forbidden: /\d[,，\s\u2009\u00a0]\d{3}(?!\d)/ },
  { what: 'ten thousand or more in bare digits rather than in 万', forbidden: /\d{5,}/ },
  { what: 'a space between a number and its unit', forbidden: /\d\s+[年级岁万条项枚次考]/ },
  { what: 'full-width digits', forbidden: /[０-９]/ },
  { what: 'digits counted in 千 or 百 rather than written out', forbidden: /\d[千百]/ },
  { what: 'a half-width sign on a change', forbidden: /[+−]\s*\d|(?<![\p{L}\d])-\d/u },
];

const AMOUNT = '[\\d.一二两三四五六七八九十百千万]+';
const GAIN_OR_LOSS = '(?:暴涨|大涨|提升|增长|倒退|下降)';

/**
 * A sector label names what sets its option apart; what the commit did is told after the spin. So a
 * label states no change: no signed amount, no years or levels gained or lost, and no soul power,
 * cultivation or looks said to rise or fall (a master at the top, or the fairest face, would read it and
 * see nothing happen).
 */
const LABEL_CHANGE = new RegExp(
  `[＋－+\\-−]\\s*${AMOUNT}|(?:倒退|退|增|涨|升|降|减|跌|掉)${AMOUNT}[年级]|(?:${AMOUNT}[年级]|魂力|修为|容貌)(?:修为|魂力)?${GAIN_OR_LOSS}`,
);

function lifeOn(route: string, seed: string): GameState {
  const state = newGameState(seed);
  state.forcedResults[routeWheel] = Object.keys(ROUTE_ROLES).find((id) => ROUTE_ROLES[id] === route) ?? '';
  resolveAutomatically(pack, state, 1000);
  return state;
}

/** Every text the game composed for a life, as its screens, ending card and biography show it. */
function composedTexts(state: GameState): string[] {
  const character = state.character;
  const profile = characterProfile(character);
  const card = endingCard(state);
  const texts = [
    ...state.timeline.flatMap((entry) => [entry.text, entry.change ?? '']),
    ...characterHeader(character).figures.map((figure) => figure.value),
    ...statusChips(character),
    ...[...profile.lines, ...profile.more].map((line) => line.value),
    ...profile.souls.flatMap((soul) => [soul.heading, ...soul.rings]),
    ...(card ? [card.text ?? '', card.cause ?? '', ...card.rows.map((row) => row.value), ...card.souls.flatMap((soul) => [soul.heading, soul.rings])] : []),
    ...biographyText(state, false, pack).split('\n'),
  ];
  // The seed is the player's own text.
  return texts.map((text) => fixedRemoved(text.replaceAll(state.random.seed, '')));
}

const lives = ['human', 'beast'].flatMap((route) => Array.from({ length: LIVES_PER_ROUTE }, (_, index) => lifeOn(route, `读数-${route}-${index}`)));
const composed = [...new Set(lives.flatMap(composedTexts))];
const options = pack.pools.flatMap((wheel) => wheel.options);
/** The texts that break a rule. */
const breaking = (forbidden: RegExp, texts: readonly string[]) => texts.filter((text) => forbidden.test(text));

describe('numbers as the player reads them', () => {
  it.each(OPTION_RULES)('no option text holds $what', ({ forbidden }) => {
    expect(options.filter((option) => forbidden.test(option.text)).map((option) => `${option.id} ${option.text}`)).toEqual([]);
  });

  it.each(STYLE_RULES)('no option text and no line the game writes holds $what', ({ forbidden }) => {
    expect(breaking(forbidden, [...options.map((option) => fixedRemoved(option.text)), ...composed])).toEqual([]);
  });

  it('no line the game writes shows an id or an English word', () => {
    // Capital letters are the appearance grades (D级, EX级); ids are written in lower case.
    expect(breaking(/[a-z]/, composed)).toEqual([]);
  });

  it('no wheel label states a change', () => {
    expect(options.filter((option) => LABEL_CHANGE.test(option.wheelLabel)).map((option) => `${option.id}「${option.wheelLabel}」`)).toEqual([]);
  });

  it.each(STYLE_RULES)('no wheel label holds $what', ({ forbidden }) => {
    expect(breaking(forbidden, options.map((option) => option.wheelLabel))).toEqual([]);
  });

  it('reads change lines in its lives, so the rules above have them to hold on', () => {
    const changes = lives.flatMap((state) => state.timeline.flatMap((entry) => (entry.change ? [entry.change] : [])));
    expect(changes.some((change) => /魂力 \d+→\d+级/.test(change))).toBe(true);
    expect(changes.some((change) => /修为[＋－][\d.]+万?年/.test(change))).toBe(true);
    expect(changes.some((change) => /获得第.魂环·[\d.]+万?年/.test(change))).toBe(true);
  });
});
