// The key moments of a life: five to eight lines from its timeline, each with the age at which it
// happened, chosen so the ending card can tell the story of a life and not only its figures.
import { shownAge } from '../character/character';
import { TRIBULATION_OUTCOMES } from '../content/beast/lateIds';
import { LATE_MILESTONES } from '../content/human/lateStory';
import { RING_WHEELS } from '../content/human/ringIds';
import { EARLY_CHAPTERS } from '../content/human/story';
import type { ContentPack } from '../engine/pack';
import type { GameState, TimelineEntry } from '../engine/state';
import { toldLife, type ToldLife } from './narrator';

export interface KeyMoment {
  /** The character's age when it happened; null for entries written before ages were kept. */
  age: number | null;
  text: string;
}

export const MOMENTS_MIN = 5;
export const MOMENTS_MAX = 8;


/** What kind of moment a wheel's result is, best first: the order in which moments are kept. */
type MomentKind = 'major' | 'awakening' | 'split' | 'greatRing' | 'ring' | 'tribulation' | 'domain' | 'chapter' | 'faction' | 'origin';
const PRIORITY: readonly MomentKind[] = ['major', 'awakening', 'split', 'greatRing', 'ring', 'tribulation', 'domain', 'chapter', 'faction', 'origin'];
/** Kinds of which only the first of a life is a moment; of the others every one counts. */
const FIRST_ONLY: ReadonlySet<MomentKind> = new Set(['awakening', 'split', 'greatRing', 'ring', 'domain', 'faction', 'origin']);

const TOOL_SOURCES: readonly string[] = ['forced-result', 'advanced-tool', 'free-wheel'];
const PRIMARY_RING_WHEELS: readonly string[] = RING_WHEELS.primary;

interface WheelKinds {
  chapters: Set<string>;
  factions: Set<string>;
  domains: Set<string>;
  split: Set<string>;
  origin: Set<string>;
  tribulations: Set<string>;
}

const wheelKinds = new WeakMap<ContentPack, WheelKinds>();

function kindsOf(pack: ContentPack): WheelKinds {
  const found = wheelKinds.get(pack);
  if (found) return found;
  const poolsOf = (test: (stepId: string) => boolean) =>
    new Set(Object.values(pack.flows).flatMap((step) => (step.poolId && test(step.id) ? [step.poolId] : [])));
  const chapterSteps = new Set<string>([
    ...EARLY_CHAPTERS.map((chapter) => chapter.first),
    ...Object.values(LATE_MILESTONES).flatMap((chapters) => chapters.map((chapter) => chapter.first)),
  ]);
  const kinds: WheelKinds = {
    chapters: poolsOf((id) => chapterSteps.has(id)),
    factions: poolsOf((id) => /^(human|transformed)Faction/.test(id)),
    domains: poolsOf((id) => id === 'humanDomain' || id === 'humanEarlyRingDomain' || id === 'beastDomain'),
    split: poolsOf((id) => id === 'beastRouteSplit'),
    origin: poolsOf((id) => id === 'routeChoice'),
    tribulations: poolsOf((id) => id.startsWith('beastTribulation')),
  };
  wheelKinds.set(pack, kinds);
  return kinds;
}

/** The years of the ring that each ring-years result gave, in the order the rings were taken. */
function ringYears(state: GameState): Map<number, number> {
  const years = new Map<number, number>();
  const souls = state.character.martialSouls;
  const taken = new Map<number, number>();
  state.timeline.forEach((entry, index) => {
    const primary = PRIMARY_RING_WHEELS.indexOf(entry.poolId ?? '');
    const soulIndex = primary >= 0 ? 0 : entry.poolId === RING_WHEELS.secondary ? 1 : -1;
    if (soulIndex < 0 || entry.kind !== 'result') return;
    const ringIndex = primary >= 0 ? primary : (taken.get(1) ?? 0);
    taken.set(soulIndex, ringIndex + 1);
    const ring = souls[soulIndex]?.rings[ringIndex];
    if (ring) years.set(index, ring.years);
  });
  return years;
}

function kindOf(entry: TimelineEntry, index: number, state: GameState, kinds: WheelKinds, rings: Map<number, number>, souls: Set<string>): MomentKind | null {
  if (entry.major === true) return 'major';
  if (entry.kind !== 'result' || entry.poolId === undefined) return null;
  const pool = entry.poolId;
  if (kinds.split.has(pool) && state.character.route === 'transformed') return 'split';
  const years = rings.get(index);
  if (years !== undefined) return years >= 100000 ? 'greatRing' : years >= 10000 ? 'ring' : null;
  if (entry.optionId !== undefined && souls.has(entry.optionId)) return 'awakening';
  if (kinds.tribulations.has(pool)) return TRIBULATION_OUTCOMES[entry.optionId ?? '']?.type === 'success' ? 'tribulation' : null;
  if (kinds.domains.has(pool)) return 'domain';
  if (kinds.chapters.has(pool)) return 'chapter';
  if (kinds.factions.has(pool)) return 'faction';
  if (kinds.origin.has(pool)) return 'origin';
  return null;
}

const shownInMoments = (entry: TimelineEntry): boolean =>
  entry.hiddenInShowcase !== true && (entry.kind === 'result' || !TOOL_SOURCES.includes(entry.source ?? 'normal'));

const ageOf = (entry: TimelineEntry): number | null => (typeof entry.age === 'number' && Number.isFinite(entry.age) ? entry.age : null);

/**
 * The life's key moments in the order they happened; the ending (or death) is always the last. Only
 * lines the story tells are moments, each at the age the story tells it (the soul awakened at six).
 */
export function keyMoments(pack: ContentPack, state: GameState): KeyMoment[] {
  return pickMoments(pack, state, toldLife(pack, state)).moments;
}

/** The key moments of a life and the timeline entries they were taken from (the end's own line among them). */
export function pickMoments(pack: ContentPack, state: GameState, told: ToldLife): { moments: KeyMoment[]; entries: ReadonlySet<number> } {
  const toldAges = told.ages;
  const character = state.character;
  const ending = character.ending;
  const timeline: readonly TimelineEntry[] = state.timeline;
  const kinds = kindsOf(pack);
  const rings = ringYears(state);
  const souls = new Set(character.martialSouls.map((soul) => soul.id));
  const primarySpecies = character.beast?.species ?? character.beastOrigin?.species;
  if (primarySpecies) souls.add(primarySpecies.optionId);

  // The commit that ended the life is its last line when it made the ending itself.
  const last = timeline.length - 1;
  const endedByLast = ending !== null && last >= 0 && timeline[last].kind === 'result' && timeline[last].major === true;
  const candidates: { index: number; kind: MomentKind }[] = [];
  const firstTaken = new Set<MomentKind>();
  timeline.forEach((entry, index) => {
    if ((endedByLast && index === last) || !shownInMoments(entry) || !toldAges.has(index)) return;
    const kind = kindOf(entry, index, state, kinds, rings, souls);
    if (kind === null || (FIRST_ONLY.has(kind) && firstTaken.has(kind))) return;
    firstTaken.add(kind);
    // A soul is awakened once: its later results (a ring of the same species) are not moments.
    if (kind === 'awakening' && entry.optionId !== undefined) souls.delete(entry.optionId);
    candidates.push({ index, kind });
  });

  // Of a beast's many tribulations the first and the last passed tell the climb.
  const tribulations = candidates.filter((candidate) => candidate.kind === 'tribulation');
  const middle = new Set(tribulations.slice(1, -1));
  const kept = candidates.filter((candidate) => !middle.has(candidate));

  const room = ending ? MOMENTS_MAX - 1 : MOMENTS_MAX;
  const chosen = new Set<number>();
  for (const kind of PRIORITY) {
    for (const candidate of kept) {
      if (chosen.size >= room) break;
      if (candidate.kind === kind) chosen.add(candidate.index);
    }
  }
  // A short life is filled with results spread evenly over it.
  const wanted = ending ? MOMENTS_MIN - 1 : MOMENTS_MIN;
  const fillers = timeline.flatMap((entry, index) =>
    entry.kind === 'result' && shownInMoments(entry) && toldAges.has(index) && !chosen.has(index) && !(endedByLast && index === last) ? [index] : [],
  );
  const missing = Math.min(fillers.length, wanted - chosen.size);
  for (let step = 0; step < missing; step += 1) chosen.add(fillers[Math.floor(((step + 0.5) * fillers.length) / missing)]);

  const agesOf = (index: number): number | null => toldAges.get(index) ?? ageOf(timeline[index]);
  const entries = new Set(chosen);
  if (ending && endedByLast) entries.add(last);
  const moments = [...chosen].sort((a, b) => a - b).map((index): KeyMoment => ({ age: agesOf(index), text: timeline[index].text }));
  if (ending) {
    const cause = ending.deathCause || ending.cause || '';
    const text = endedByLast ? `${timeline[last].text}（${ending.title}）` : cause.trim() !== '' ? `${ending.title}：${cause}` : ending.title;
    moments.push({ age: endedByLast ? (agesOf(last) ?? shownAge(character)) : shownAge(character), text });
  }
  return { moments, entries };
}
