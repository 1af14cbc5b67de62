// The narrator: a finished (or running) life told as a story, from its state, its timeline and the
// pack. The timeline stays the exact log; the story is read from it. Chains of wheels are told once
// (a ring with its years, beast and bone; an evolution with its chance; a run of trial stages), the
// yes/no wheels that only lead on leave no line of their own, the opening is told as a birth with the
// awakening at six, and every figure comes from the change lines the commits wrote.
import { chineseNumeral, formatNumber } from '../common/numberStyle';
import { SHIELD_NOTE } from '../engine/outcome';
import type { ContentPack } from '../engine/pack';
import type { GameState, TimelineEntry } from '../engine/state';
import { wheelRoles, type BeastTier, type BeatKind, type WheelRole } from './narratorKinds';
import { ageWords, glossOf, nameOf, openingBeats, rebirthBeat, trimEnd, type Opening, type Rebirth } from './narratorOpening';

export type SentenceKind = 'birth' | 'ring' | 'event';

export interface ToldSentence {
  text: string;
  /** The age at which it happened. */
  age: number | null;
  /** The timeline entries it tells, by index. */
  from: number[];
  kind: SentenceKind;
}

export interface ToldChapter {
  heading: string;
  /** The ages it spans, e.g. 「18–29岁」. */
  span: string;
  paragraphs: ToldSentence[][];
}

export interface ToldLife {
  chapters: ToldChapter[];
  /** The age each told entry is told at, by timeline index; entries left untold are missing. */
  ages: ReadonlyMap<number, number | null>;
}

/** Part of a sentence; `repeat` is the entry text by which a repeat in the chapter is known. */
export interface Clause {
  text: string;
  repeat?: string;
  /** Words that lead into it (a chance's yes), said before any 「又」 of a repeat. */
  lead?: string;
  /** A draw of the wheel the sentence is about (not a note beside it), with what it changed. */
  attempt?: { brief: string | null };
}

export interface RingTold {
  /** 「第三魂环·1000年」 or 「第二武魂获得第一魂环·500年」 without 获得, from the change line. */
  ring: string | null;
  beast: string | null;
  family: string | null;
  flavour: string | null;
  /** What came with it: the bone, a gift of the ring. */
  extras: string[];
}

type Part = 'beast' | 'human';
type Phase = 'academy' | 'godTrial' | 'island' | 'war';

export interface Beat {
  kind: 'birth' | 'ring' | 'cycle' | 'stages' | 'event';
  age: number | null;
  from: number[];
  clauses: Clause[];
  part: Part;
  phase?: Phase;
  tier?: BeastTier;
  ring?: RingTold;
  pool?: string;
  /** Sentences told ready-made (the opening). */
  told?: ToldSentence[];
}

const TIER_ORDER: readonly BeastTier[] = ['ten', 'hundred', 'thousand', 'tenThousand', 'hundredThousand', 'million'];
const TOOL_SOURCES: readonly string[] = ['forced-result', 'advanced-tool', 'free-wheel'];
const PHASES: Partial<Record<BeatKind, Phase>> = {
  academy: 'academy',
  godTrial: 'godTrial',
  godStage: 'godTrial',
  seaTrial: 'island',
  seaStage: 'island',
  war: 'war',
};
/** The words that lead a chance wheel's yes into what it brought, by the step of the wheel. */
const LEADS: Readonly<Record<string, string>> = {
  humanSpecialGrowthChance: '机缘所至，',
  humanTitledSpecialGrowthChance: '封号之后又逢机缘，',
  beastSpecialChance: '进化余韵未平，',
};
/** A chance's lead is left out before a line that already names the chance (「强求机缘，…」). */
function leadInto(lead: string | null | undefined, text: string): string {
  if (!lead) return '';
  return lead.includes('机缘') && text.includes('机缘') ? '' : lead;
}
const OPENING_KINDS: ReadonlySet<BeatKind> = new Set([
  'route',
  'era',
  'gender',
  'appearance',
  'soulCategory',
  'soul',
  'birthChance',
  'talent',
  'storyAge',
  'storyTime',
  'initialPower',
  'faction',
  'godTrial',
  'beastPeriod',
  'beastRealm',
  'beastType',
  'species',
  'beastArea',
]);


/**
 * A result as a clause: its words, what came of it, then what it changed (the entry's change line,
 * or the part of it the sentence has not told already; null when it told all of it).
 */
export function toldClause(body: string, entry: Pick<TimelineEntry, 'change' | 'outcome'>, change?: string | null): string {
  const outcome = entry.outcome?.trim() ? `，${trimEnd(entry.outcome)}` : '';
  const said = trimEnd(body);
  // A part of the change line that only repeats the words (a bone named by the result) is not said twice.
  const parts = (change === undefined ? entry.change : change)?.split('，').filter((part) => part !== '' && !(said !== '' && (part.includes(said) || said.includes(part.replace(/^获得/, '')))));
  return `${said}${outcome}${parts?.length ? `（${parts.join('，')}）` : ''}`;
}

/** The parts of a change line, without the ones a sentence already tells; null when none is left. */
export function changeWithout(change: string | undefined, told: RegExp): string | null {
  const left = (change ?? '').split('，').filter((part) => part !== '' && !told.test(part));
  return left.length > 0 ? left.join('，') : null;
}

function kindOf(entry: TimelineEntry, role: WheelRole | undefined, previous: BeatKind | null): BeatKind {
  if (!role) return 'event';
  // The dragon wheels are both a bloodline's soul (after the talent) and a ring's or a bloodline's species.
  if (role.kinds.has('soul') && role.kinds.has('species')) return previous === 'talent' ? 'soul' : 'species';
  return role.kinds.values().next().value ?? 'event';
}

/** A soul awakened or changed later in life: what became of it, with its gloss. */
function soulChange(entry: TimelineEntry): string {
  const part = /(第.武魂)?(武魂化为|武魂觉醒|觉醒武魂|觉醒第.武魂)「[^」]+」/.exec(entry.change ?? '');
  if (!part) return toldClause(entry.text, entry);
  const gloss = glossOf(entry.text);
  const rest = (entry.change ?? '').split('，').filter((said) => !said.includes(part[0]));
  return toldClause(`${part[0]}${gloss ? `——${gloss}` : ''}`, entry, rest.length > 0 ? rest.join('，') : null);
}

const toldAt = (entry: TimelineEntry): number | null => (typeof entry.age === 'number' && Number.isFinite(entry.age) ? entry.age : null);

/** Where the walk through a life's timeline stands, from one entry to the next. */
interface Walk {
  roles: ReturnType<typeof wheelRoles>;
  beats: Beat[];
  part: Part;
  opening: Opening | null;
  rebirth: Rebirth | null;
  /** The words a chance's yes leads the next sentence in with. */
  lead: string | null;
  previous: BeatKind | null;
  tier: BeastTier | undefined;
  /** The ring sentence the wheels after its years still add to. */
  pendingRing: Beat | null;
  /** A bone chance's yes, said before the bone it gave. */
  boneLead: string | null;
  /** A bloodline's kind, told with the species that follows it. */
  blood: { family: string; gloss: string } | null;
}

/** What an entry takes over from the ones before it: a chance's lead, a bloodline's kind, the ring still being told. */
interface Carried {
  chanceLead: string | null;
  bloodFrom: { family: string; gloss: string } | null;
  ringBeat: Beat | null;
}

/** One entry as it is told: its index, its age, its kind and its wheel's role. */
interface Told {
  entry: TimelineEntry;
  index: number;
  age: number | null;
  kind: BeatKind;
  role: WheelRole | undefined;
}

const last = (walk: Walk): Beat | undefined => walk.beats.at(-1);

function closeOpening(walk: Walk): void {
  if (walk.opening) walk.beats.push(...openingBeats(walk.opening));
  walk.opening = null;
}

function closeRebirth(walk: Walk): void {
  if (walk.rebirth) walk.beats.push(rebirthBeat(walk.rebirth));
  walk.rebirth = null;
}

function push(walk: Walk, beat: Omit<Beat, 'part' | 'tier'>): Beat {
  const made: Beat = { ...beat, part: walk.part, tier: walk.part === 'beast' ? walk.tier : undefined };
  walk.beats.push(made);
  return made;
}

/** A clause that belongs to the sentence before it, or starts one of its own. */
function follow(walk: Walk, index: number, clause: Clause, age: number | null): void {
  const before = last(walk);
  if (before && before.kind !== 'birth') {
    before.clauses.push(clause);
    before.from.push(index);
  } else push(walk, { kind: 'event', age, from: [index], clauses: [clause] });
}

/** The wheels that tell a ring (its years, kind, beast, bone, gift, domain) and a bloodline taken in; false for any other. */
function tellRingPart(walk: Walk, { entry, index, age, kind }: Told, { bloodFrom, ringBeat }: Carried): boolean {
  switch (kind) {
    case 'ringYears':
      walk.pendingRing = push(walk, {
        kind: 'ring',
        age,
        from: [index],
        clauses: [],
        ring: { ring: null, beast: null, family: null, flavour: glossOf(entry.text) || null, extras: [] },
      });
      return true;
    case 'ringType':
      if (ringBeat?.ring) {
        ringBeat.ring.family = nameOf(entry.text);
        ringBeat.from.push(index);
        return true;
      }
      break;
    case 'species':
      if (ringBeat?.ring && ringBeat.ring.beast === null) {
        const got = /获得(第.+?魂环·[\d.万亿]+年)/.exec(entry.change ?? '');
        ringBeat.ring.beast = nameOf(entry.text);
        ringBeat.ring.ring = got ? got[1].replace(/获得/, '') : null;
        const rest = changeWithout(entry.change, /获得第.+?魂环·/);
        if (rest) ringBeat.ring.extras.push(rest);
        ringBeat.from.push(index);
        return true;
      }
      // A bloodline taken in: its kind, its name, what it did to the body and what it changed.
      follow(
        walk,
        index,
        { text: toldClause(`融入${bloodFrom?.family ?? ''}${nameOf(entry.text)}的血脉${bloodFrom?.gloss ? `，${bloodFrom.gloss}` : ''}`, entry) },
        age,
      );
      return true;
    case 'bonePart': {
      const bone = entry.change ?? `获得${entry.text}`;
      const said = walk.boneLead ? `${trimEnd(walk.boneLead)}，${bone}` : bone;
      walk.boneLead = null;
      const before = last(walk);
      const told = before?.clauses.at(-1);
      if (ringBeat?.ring) {
        ringBeat.ring.extras.push(said);
        ringBeat.from.push(index);
      } else if (before && told && /魂骨$/.test(told.text)) {
        // A trial that already said it gave a bone names which one.
        told.text = `${told.text}（${bone.replace(/^获得/, '')}）`;
        before.from.push(index);
      } else follow(walk, index, { text: said }, age);
      return true;
    }
    case 'bloodlineType': {
      const before = last(walk);
      if (before) before.from.push(index);
      walk.blood = { family: nameOf(entry.text).split('·')[1] ?? '', gloss: trimEnd(glossOf(entry.text)) };
      return true;
    }
    case 'ringGift':
    case 'element':
      if (kind === 'ringGift' && ringBeat?.ring) {
        ringBeat.ring.extras.push(toldClause(entry.text, entry));
        ringBeat.from.push(index);
        walk.pendingRing = ringBeat;
        return true;
      }
      follow(walk, index, { text: toldClause(glossOf(entry.text) || entry.text, entry) }, age);
      return true;
    case 'domain': {
      const named = /得领域「([^」]+)」/.exec(entry.change ?? '');
      const text = toldClause(named ? `悟出领域「${named[1]}」` : `领域之力${trimEnd(entry.text)}`, entry, changeWithout(entry.change, /得领域/));
      if (ringBeat?.ring) {
        ringBeat.ring.extras.push(text);
        ringBeat.from.push(index);
        walk.pendingRing = ringBeat;
      } else push(walk, { kind: 'event', age, from: [index], clauses: [{ text, repeat: entry.text }] });
      return true;
    }
    default:
      return false;
  }
  return true;
}

/** Every other wheel: a chance, an evolution, the years, an encounter, a soul, a trial's stages, a transformation, an event. */
function tellEvent(walk: Walk, { entry, index, age, kind, role }: Told, { chanceLead }: Carried): void {
  switch (kind) {
    case 'soulCategory':
    case 'route':
      return;
    case 'chance':
    case 'birthChance':
      // A yes leads into what it brought; a no leaves nothing.
      walk.lead = LEADS[role?.steps.find((step) => step in LEADS) ?? ''] ?? '';
      return;
    case 'boneChance':
      // Only a yes is followed by the bone it gave; a no leaves nothing.
      walk.boneLead = entry.text;
      return;
    case 'evolution': {
      const name = nameOf(entry.text);
      const gloss = glossOf(entry.text);
      const said = `一番进化，${name.includes('·') || !gloss ? '' : `${name}，`}${gloss || entry.text}`;
      push(walk, { kind: 'event', age, from: [index], clauses: [{ text: toldClause(said, entry), repeat: entry.text }] });
      return;
    }
    case 'time':
    case 'beastGrowth':
      push(walk, { kind: 'cycle', age, from: [index], clauses: [{ text: toldClause(entry.text, entry), repeat: entry.text }] });
      return;
    case 'encounter':
    case 'beastEncounter': {
      const before = last(walk);
      const clause = { text: toldClause(entry.text, entry), repeat: entry.text };
      if (before?.kind === 'cycle' && before.age === age && before.clauses.length === 1) {
        before.clauses.push(clause);
        before.from.push(index);
      } else push(walk, { kind: 'cycle', age, from: [index], clauses: [clause] });
      return;
    }
    case 'special':
    case 'talent':
    case 'soul': {
      const clause = { text: kind === 'soul' ? soulChange(entry) : toldClause(entry.text, entry), repeat: entry.text, lead: chanceLead ?? undefined };
      if (chanceLead !== null || kind === 'soul') follow(walk, index, clause, age);
      else push(walk, { kind: 'event', age, from: [index], clauses: [clause] });
      return;
    }
    case 'godStage':
    case 'seaStage': {
      const before = last(walk);
      const stage = role?.name.split('·')[1] ?? '';
      const body = /考[：，]/.test(entry.text) || stage === '' ? entry.text : `${stage}，${entry.text}`;
      if (before?.kind === 'stages' && before.pool !== undefined && walk.roles.get(before.pool)?.kinds.has(kind) && before.age === age) {
        before.clauses.push({ text: toldClause(body, entry) });
        before.from.push(index);
      } else {
        const first = /考[：，]/.test(entry.text) ? entry.text : `${(role?.name ?? '').replace('·', '')}，${entry.text}`;
        push(walk, { kind: 'stages', age, from: [index], clauses: [{ text: toldClause(first, entry) }], pool: entry.poolId, phase: PHASES[kind] });
      }
      return;
    }
    case 'split': {
      const transformed = /化形为人/.test(entry.change ?? '');
      const beastAge = last(walk)?.age ?? age;
      push(walk, {
        kind: 'event',
        age: transformed ? beastAge : age,
        from: [index],
        clauses: [{ text: toldClause(entry.text, entry, transformed ? changeWithout(entry.change, /^(化形为人|魂力|觉醒|本体)/) : entry.change) }],
      });
      if (transformed) {
        walk.part = 'human';
        walk.rebirth = { split: { entry, index }, age: 6 };
      }
      return;
    }
    default: {
      const before = last(walk);
      const brief = [entry.outcome, entry.change].filter((part) => part?.trim()).join('，') || null;
      const clause: Clause = { text: toldClause(entry.text, entry), repeat: entry.text, attempt: { brief } };
      // A wheel drawn again straight after itself (a tribulation tried anew) is told in the same sentence.
      if (before && before.pool === entry.poolId && before.kind === 'event') {
        before.clauses.push(clause);
        before.from.push(index);
        return;
      }
      push(walk, { kind: 'event', age, from: [index], clauses: [clause], pool: entry.poolId, phase: PHASES[kind] });
    }

  }
}

/** One entry of the timeline, told into the beats. */
function tellEntry(walk: Walk, state: GameState, entry: TimelineEntry, index: number): void {
  if (entry.kind === 'system' && TOOL_SOURCES.includes(entry.source ?? 'normal')) return;
  if (entry.hiddenInShowcase === true && entry.kind === 'system') return;
  // The note of a shield carries the death's recorded cause; the result it follows has told how the shield turned it.
  if (entry.kind === 'system' && entry.text.startsWith(SHIELD_NOTE) && state.timeline[index - 1]?.outcome?.trim()) return;
  const age = toldAt(entry);
  if (entry.kind === 'system' || entry.poolId === undefined) {
    closeOpening(walk);
    closeRebirth(walk);
    follow(walk, index, { text: toldClause(entry.text, entry) }, age);
    return;
  }
  const role = walk.roles.get(entry.poolId);
  const kind = kindOf(entry, role, walk.previous);
  walk.previous = kind;
  // A beast's age of years only climbs in the story: years lost to a tribulation do not turn the chapter back.
  if (role?.tier && (walk.tier === undefined || TIER_ORDER.indexOf(role.tier) > TIER_ORDER.indexOf(walk.tier))) walk.tier = role.tier;

  const { opening, rebirth } = walk;
  if (opening && OPENING_KINDS.has(kind) && !(kind === 'faction' && opening.entries.some((seen) => seen.kind === 'faction'))) {
    opening.entries.push({ kind, entry, index });
    return;
  }
  if (rebirth && (kind === 'gender' || kind === 'appearance' || (kind === 'faction' && !rebirth.faction))) {
    if (kind === 'gender') rebirth.gender = { entry, index };
    else if (kind === 'appearance') rebirth.appearance = { entry, index };
    else rebirth.faction = { entry, index };
    return;
  }
  closeOpening(walk);
  closeRebirth(walk);
  const carried: Carried = { chanceLead: walk.lead, bloodFrom: walk.blood, ringBeat: walk.pendingRing };
  walk.lead = null;
  if (kind !== 'bonePart') walk.boneLead = null;
  walk.blood = null;
  if (kind !== 'ringType' && kind !== 'species' && kind !== 'boneChance' && kind !== 'bonePart' && kind !== 'ringGift' && kind !== 'domain') {
    walk.pendingRing = null;
  }
  const told: Told = { entry, index, age, kind, role };
  if (!tellRingPart(walk, told, carried)) tellEvent(walk, told, carried);
}

/** A death the last line does not tell is told after it; a last result that says what came of it has told it. */
function tellDeath(walk: Walk, state: GameState): void {
  const ending = state.character.ending;
  const cause = trimEnd(ending?.deathCause || ending?.cause || '');
  const lastBeat = last(walk);
  const told = lastBeat ? [...lastBeat.clauses.map((clause) => clause.text), ...(lastBeat.told ?? []).map((line) => line.text)].join('') : '';
  const lastEntry = state.timeline.at(-1);
  const toldByOutcome =
    lastEntry?.major === true &&
    (lastEntry.kind === 'result' ? !!lastEntry.outcome?.trim() : !lastEntry.text.startsWith(SHIELD_NOTE) && !TOOL_SOURCES.includes(lastEntry.source ?? 'normal'));
  if (cause !== '' && !told.includes(cause) && !toldByOutcome) {
    push(walk, { kind: 'event', age: lastBeat?.age ?? toldAt({ kind: 'system', text: '', age: state.character.age }), from: [], clauses: [{ text: cause }] });
  }
}

/** The beats of a life: each one sentence of the story (the opening several), in the order they happened. */
export function lifeBeats(pack: ContentPack, state: GameState): Beat[] {
  const part: Part = state.character.route === 'human' ? 'human' : 'beast';
  const walk: Walk = {
    roles: wheelRoles(pack),
    beats: [],
    part,
    opening: { part, entries: [] },
    rebirth: null,
    lead: null,
    previous: null,
    tier: undefined,
    pendingRing: null,
    boneLead: null,
    blood: null,
  };
  state.timeline.forEach((entry, index) => tellEntry(walk, state, entry, index));
  closeOpening(walk);
  closeRebirth(walk);
  tellDeath(walk, state);
  return walk.beats;
}

// ---- chapters ----

const BANDS: readonly [number, string][] = [
  [12, '童年'],
  [18, '少年'],
  [30, '青年'],
  [60, '壮年'],
  [Infinity, '暮年'],
];
const PHASE_HEADINGS: Record<Phase, string> = { academy: '求学岁月', godTrial: '神考', island: '海神岛', war: '烽火与神战' };
const TIER_HEADINGS: Record<BeastTier, string> = {
  ten: '幼兽岁月',
  hundred: '百年修为',
  thousand: '千年修为',
  tenThousand: '万年修为',
  hundredThousand: '十万年修为',
  million: '百万年修为',
};
/** How long after its last event a period of the story still holds the years between. */
const PHASE_HOLD = 4;

const bandOf = (age: number | null): string => BANDS.find(([below]) => (age ?? 0) < below)?.[1] ?? '暮年';

function spanOf(beats: readonly Beat[]): string {
  const ages = beats.flatMap((beat) => [beat.age, ...(beat.told ?? []).map((sentence) => sentence.age)]).filter((age): age is number => age !== null);
  if (ages.length === 0) return '';
  const low = Math.min(...ages);
  const high = Math.max(...ages);
  return low === high ? `${formatNumber(low)}岁` : `${formatNumber(low)}–${formatNumber(high)}岁`;
}

function chapterBeats(beats: readonly Beat[], transformed: boolean): { heading: string; beats: Beat[] }[] {
  const chapters: { key: string; heading: string; beats: Beat[] }[] = [];
  let phaseAge: number | null = null;
  let phaseKey: string | null = null;
  // Before a beast's first cycle its age of years is that of the cycle to come.
  const firstTier = beats.find((beat) => beat.tier !== undefined)?.tier ?? 'ten';
  for (const beat of beats) {
    let key: string;
    let heading: string;
    if (beat.part === 'beast') {
      const tier = beat.tier ?? firstTier;
      key = `beast:${tier}`;
      heading = TIER_HEADINGS[tier];
    } else if (beat.kind === 'birth' && beat.age === 0) {
      key = 'birth';
      heading = '降生与觉醒';
    } else if (beat.phase) {
      key = beat.phase;
      heading = PHASE_HEADINGS[beat.phase];
      phaseAge = beat.age;
      phaseKey = key;
    } else if (phaseKey !== null && chapters.at(-1)?.key === phaseKey && (beat.age ?? 0) - (phaseAge ?? 0) <= PHASE_HOLD) {
      key = phaseKey;
      heading = chapters.at(-1)?.heading ?? '';
    } else {
      key = bandOf(beat.age);
      heading = key;
    }
    if (transformed) heading = `${beat.part === 'beast' ? '兽生' : '人生'} · ${heading}`;
    const current = chapters.at(-1);
    if (current && current.key === key && current.heading === heading) current.beats.push(beat);
    else chapters.push({ key, heading, beats: [beat] });
  }
  // A single line of the years between two periods of the story joins the period after it (or before it).
  const joins = (chapter: (typeof chapters)[number] | undefined, part: Part) => chapter !== undefined && chapter.key in PHASE_HEADINGS && chapter.beats[0].part === part;
  return chapters.filter((chapter, index) => {
    if (chapter.beats.length > 1 || chapter.beats[0].kind === 'birth' || chapter.key in PHASE_HEADINGS) return true;
    const part = chapter.beats[0].part;
    if (joins(chapters[index + 1], part)) chapters[index + 1].beats.unshift(...chapter.beats);
    else if (joins(chapters[index - 1], part)) chapters[index - 1].beats.push(...chapter.beats);
    else return true;
    return false;
  });
}

// ---- sentences ----


function ringPhrase(ring: RingTold): string {
  const gained = ring.ring ?? '一枚魂环';
  return `${gained}取自${ring.family ?? ''}${ring.beast ?? '一头魂兽'}`;
}

function ringSentence(rings: readonly Beat[]): string {
  const told = rings.map((beat) => beat.ring).filter((ring): ring is RingTold => ring !== undefined);
  if (told.length === 1) {
    const ring = told[0];
    const flavour = ring.flavour ? `，${trimEnd(ring.flavour)}` : '';
    const extras = ring.extras.map((extra) => `；${trimEnd(extra)}`).join('');
    return `吸收一头${ring.beast ?? '魂兽'}${ring.family ? `（${ring.family}）` : ''}的魂环，成就${ring.ring ?? '一枚魂环'}${flavour}${extras}`;
  }
  return `接连吸收${told.length === 2 ? '两' : chineseNumeral(told.length)}枚魂环：${told
    .map((ring) => `${ringPhrase(ring)}${ring.extras.length > 0 ? `——${ring.extras.map(trimEnd).join('，')}` : ''}`)
    .join('，')}`;
}

/** Words by which a line already tells that it happens again. */
const TOLD_AGAIN = /[又再]/;
/** A line that opens on a verb or a preposition takes 「又」 in front; one that opens on its subject cannot. */
const OPENS_ON_VERB = /^[在于与得以将把被受从随向替为跟吸参闭游潜炼取拜入去到赴借寻获悟斩杀救遇误遭]/;

/**
 * A repeat of a line already told in the chapter: the second time 「又…」 (「又一次，…」 for a line that opens
 * on its subject, 「这一回，…」 for one that already says it happens again), then with its count.
 */
function retold(text: string, count: number): string {
  if (count <= 1) return text;
  if (count === 2) {
    if (TOLD_AGAIN.test(text)) return `这一回，${text}`;
    return OPENS_ON_VERB.test(text) ? `又${text}` : `又一次，${text}`;
  }
  return `第${chineseNumeral(count)}回，${text}`;
}

const RING_RUN = 4;
/** A wheel drawn more often than this in a row is told by its first and last draw, the rest in brief. */
const LONG_RUN = 3;

function briefRun(clauses: readonly Clause[]): readonly Clause[] {
  const attempts = clauses.filter((clause) => clause.attempt);
  if (attempts.length <= LONG_RUN) return clauses;
  const second = clauses.indexOf(attempts[1]);
  const final = clauses.indexOf(attempts[attempts.length - 1]);
  const middle = attempts.slice(1, -1);
  const briefs = middle.flatMap((clause) => (clause.attempt?.brief ? [clause.attempt.brief] : []));
  const between = { text: `其间又历${chineseNumeral(middle.length)}回${briefs.length > 0 ? `（${briefs.join('；')}）` : ''}` };
  return [...clauses.slice(0, second), between, ...clauses.slice(final)];
}

function chapterSentences(beats: readonly Beat[]): ToldSentence[][] {
  const paragraphs: ToldSentence[][] = [];
  let paragraph: ToldSentence[] = [];
  const seen = new Map<string, number>();
  let lastAge: number | null | undefined;
  const close = () => {
    if (paragraph.length > 0) paragraphs.push(paragraph);
    paragraph = [];
  };
  const add = (sentence: Omit<ToldSentence, 'text'> & { body: string }) => {
    const prefix = sentence.age !== null && sentence.age !== lastAge ? `${ageWords(sentence.age)}，` : '';
    lastAge = sentence.age;
    paragraph.push({ text: `${prefix}${sentence.body}。`, age: sentence.age, from: sentence.from, kind: sentence.kind });
    if (paragraph.length >= 3) close();
  };
  for (let at = 0; at < beats.length; at += 1) {
    const beat = beats[at];
    if (beat.told) {
      close();
      paragraphs.push(beat.told);
      lastAge = beat.told.at(-1)?.age;
      continue;
    }
    if (beat.kind === 'ring') {
      const run = [beat];
      while (run.length < RING_RUN && beats[at + 1]?.kind === 'ring' && beats[at + 1].age === beat.age) run.push(beats[(at += 1)]);
      add({ body: ringSentence(run), age: beat.age, from: run.flatMap((ring) => ring.from), kind: 'ring' });
      continue;
    }
    const clauses = briefRun(beat.clauses).map((clause) => {
      const lead = leadInto(clause.lead, clause.text);
      if (clause.repeat === undefined) return `${lead}${clause.text}`;
      const count = (seen.get(clause.repeat) ?? 0) + 1;
      seen.set(clause.repeat, count);
      return `${lead}${retold(clause.text, count)}`;
    });
    if (clauses.length === 0) continue;
    add({ body: clauses.join('；'), age: beat.age, from: beat.from, kind: 'event' });
  }
  close();
  return paragraphs;
}

/** The life as a story: chapters by time of life, each a heading, its ages and a few paragraphs. */
export function toldLife(pack: ContentPack, state: GameState): ToldLife {
  const beats = lifeBeats(pack, state);
  const transformed = state.character.route === 'transformed';
  const chapters = chapterBeats(beats, transformed).map(
    (chapter): ToldChapter => ({ heading: chapter.heading, span: spanOf(chapter.beats), paragraphs: chapterSentences(chapter.beats) }),
  );
  const ages = new Map<number, number | null>();
  for (const chapter of chapters) {
    for (const sentence of chapter.paragraphs.flat()) for (const index of sentence.from) ages.set(index, sentence.age);
  }
  return { chapters, ages };
}

/** The story as lines of plain text: each chapter's heading with its ages, then its paragraphs. */
export function storyLines(chapters: readonly { heading: string; span: string; paragraphs: readonly (readonly { text: string }[])[] }[]): string[] {
  return chapters.flatMap((chapter, index) => [
    ...(index > 0 ? [''] : []),
    chapter.span ? `${chapter.heading}（${chapter.span}）` : chapter.heading,
    ...chapter.paragraphs.map((paragraph) => paragraph.map((sentence) => sentence.text).join('')),
  ]);
}
