// Reads whole lives as the story tells them and reports what a reader would trip over: how long the
// story is against the timeline, sentences that are only a label or a wheel's name, a sentence told
// twice in one chapter, a ring told without its years, an awakening not at six, the lines of the
// yes/no wheels, and the key moments' ages.
// Usage: npx tsx scripts/storyCheck.ts [--lives N] [--seed PREFIX] [--show SEED]
import { keyMoments } from '../src/chronicle/moments';
import { storyLines, toldLife, type ToldLife } from '../src/chronicle/narrator';
import { buildContentPack } from '../src/content/pack';
import { FAST_BUDGET, resolveAutomatically } from '../src/engine/auto';
import { findWheel } from '../src/engine/pack';
import { newGameState, type GameState } from '../src/engine/state';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const lives = Number(option('--lives') ?? '3000');
const prefix = option('--seed') ?? 'story';
const pack = buildContentPack();
const routeWheel = findWheel(pack, pack.flows.routeChoice.poolId ?? '');
const routeOption = (route: string) =>
  routeWheel?.options.find((entry) => entry.effects?.some((effect) => effect.type === 'setRoute' && effect.route === route))?.id;

function lived(seed: string, route: string): GameState {
  const state = newGameState(seed);
  const lock = routeOption(route);
  if (routeWheel && lock) state.forcedResults[routeWheel.id] = lock;
  resolveAutomatically(pack, state, FAST_BUDGET);
  return state;
}

const shown = option('--show');
if (shown !== undefined) {
  const state = lived(shown, option('--route') ?? 'human');
  console.log(storyLines(toldLife(pack, state).chapters).join('\n'));
  process.exit(0);
}

/** Words that are only a wheel's name or a sector label: a sentence of nothing else tells nothing. */
const labels = new Set(pack.pools.flatMap((wheel) => [wheel.name, ...wheel.options.map((entry) => entry.wheelLabel)]));
/**
 * The yes/no wheels that only lead on: their lines never stand in the story (the birth's omen is the
 * one yes kept, as the words that lead into the gift it brought).
 */
const structuralSteps = ['humanSpecialGrowthChance', 'humanTitledSpecialGrowthChance', 'beastSpecialChance'];
const structuralTexts = new Set(
  Object.values(pack.flows)
    .filter((step) => structuralSteps.includes(step.id) || step.id.startsWith('humanSoulBoneChance'))
    .flatMap((step) => findWheel(pack, step.poolId ?? '')?.options.map((entry) => entry.text) ?? []),
);
const bodyOf = (text: string): string => text.replace(/^[零一二两三四五六七八九十百\d]+岁，/u, '').replace(/。$/u, '');

interface Figures {
  lives: number;
  entries: number;
  sentences: number;
  worstRatio: number;
  bareLabels: string[];
  repeats: string[];
  ringsWithoutYears: string[];
  structuralLines: string[];
  awakeningNotAtSix: string[];
  momentsAwakeningAtZero: number;
  momentsFiller: number;
  transformed: number;
}

const EXAMPLES = 5;
const note = (list: string[], text: string) => {
  list.push(text);
};

function check(figures: Figures, seed: string, state: GameState, told: ToldLife): void {
  const sentences = told.chapters.flatMap((chapter) => chapter.paragraphs.flat());
  figures.lives += 1;
  figures.entries += state.timeline.length;
  figures.sentences += sentences.length;
  figures.worstRatio = Math.max(figures.worstRatio, sentences.length / Math.max(1, state.timeline.length));
  if (state.character.route === 'transformed') figures.transformed += 1;
  for (const chapter of told.chapters) {
    const seen = new Set<string>();
    for (const sentence of chapter.paragraphs.flat()) {
      const body = bodyOf(sentence.text);
      if (body.length < 6 || labels.has(body)) note(figures.bareLabels, `${seed}: ${sentence.text}`);
      if (seen.has(body)) note(figures.repeats, `${seed} ${chapter.heading}: ${sentence.text}`);
      seen.add(body);
      if (sentence.kind === 'ring' && !/魂环·[\d.万亿]+年/.test(sentence.text)) note(figures.ringsWithoutYears, `${seed}: ${sentence.text}`);
      for (const text of structuralTexts) if (sentence.text.includes(text) && !/魂骨/.test(text)) note(figures.structuralLines, `${seed}: ${text}`);
    }
  }
  if (state.character.route === 'human') {
    const opening = told.chapters[0];
    const awakening = opening?.paragraphs.flat().find((sentence) => sentence.text.includes('武魂觉醒'));
    if (opening?.heading !== '降生与觉醒' || awakening?.age !== 6 || !awakening.text.startsWith('六岁那年')) note(figures.awakeningNotAtSix, seed);
  }
  const moments = keyMoments(pack, state);
  if (moments.some((moment) => structuralTexts.has(moment.text))) figures.momentsFiller += 1;
  if (state.character.route !== 'human') return;
  const souls = new Set(state.character.martialSouls.map((soul) => soul.id));
  const awakeningIndex = state.timeline.findIndex((entry) => entry.optionId !== undefined && souls.has(entry.optionId));
  if (moments.some((moment) => moment.age === 0 && moment.text === state.timeline[awakeningIndex]?.text)) figures.momentsAwakeningAtZero += 1;
}

const percent = (part: number, whole: number) => `${((100 * part) / Math.max(1, whole)).toFixed(1)} %`;

for (const route of ['human', 'beast']) {
  const figures: Figures = {
    lives: 0,
    entries: 0,
    sentences: 0,
    worstRatio: 0,
    bareLabels: [],
    repeats: [],
    ringsWithoutYears: [],
    structuralLines: [],
    awakeningNotAtSix: [],
    momentsAwakeningAtZero: 0,
    momentsFiller: 0,
    transformed: 0,
  };
  for (let index = 0; index < lives; index += 1) {
    const seed = `${prefix}-${route}-${index}`;
    const state = lived(seed, route);
    check(figures, seed, state, toldLife(pack, state));
  }
  const list = (name: string, found: string[]) => console.log(`  ${name}: ${found.length}${found.length > 0 ? `\n    ${found.slice(0, EXAMPLES).join('\n    ')}` : ''}`);
  console.log(`${route}: ${figures.lives} lives (${figures.transformed} transformed)`);
  console.log(`  story sentences / timeline lines: ${figures.sentences} / ${figures.entries} = ${percent(figures.sentences, figures.entries)} (worst life ${(100 * figures.worstRatio).toFixed(1)} %)`);
  list('bare labels', figures.bareLabels);
  list('same sentence twice in a chapter', figures.repeats);
  list('rings without years', figures.ringsWithoutYears);
  list('lines of yes/no wheels', figures.structuralLines);
  if (route === 'human') list('openings without the awakening at six', figures.awakeningNotAtSix);
  const atZero = route === 'human' ? `awakening at 0 in ${percent(figures.momentsAwakeningAtZero, figures.lives)}, ` : '';
  console.log(`  key moments: ${atZero}a yes/no line in ${percent(figures.momentsFiller, figures.lives)}`);
}
