import { newCharacter } from '../character/character';
import type { Character, Selection } from '../character/records';
import { PACK_ID } from './packIdentity';
import { RANDOM_ALGORITHM, type RandomRecord } from './random';

export interface TimelineEntry {
  kind: 'result' | 'system';
  text: string;
  poolId?: string;
  optionId?: string;
  source?: 'normal' | 'forced-result' | 'advanced-tool' | 'free-wheel';
  major?: boolean;
  hiddenInShowcase?: boolean;
  /** What the result did to the character, told from the record before and after it. */
  change?: string;
  /** What came of the result for this character, where it depended on them (got away, fell, a shield turned it). */
  outcome?: string;
  /** The character's age when the result was committed. */
  age?: number;
}

/** One option of a wheel as it stood when the wheel was spun. */
export interface SpinItem {
  id: string;
  text: string;
  label: string;
  weight: number;
  available?: false;
}

export interface ResolvedSpin {
  stepId: string;
  poolId: string;
  poolTitle: string;
  items: SpinItem[];
  selectedOption: SpinItem;
  selectedIndex: number;
  result: { optionId: string; text: string };
  forced: boolean;
  randomCursorBefore: number;
  randomCursorAfter: number;
  /** The rule that decided the result, told for the character as it stood when the wheel was spun. */
  rule?: string;
}

/** A soul ring being put together between the ring wheels. */
export interface PendingRing {
  soulIndex: number;
  ringIndex: number;
  years: number;
  source: Selection | null;
  typeSelection: Selection | null;
  speciesSelection: Selection | null;
  grantsSoulBone: boolean;
  levelBefore: number;
}

export interface PendingSoulBone {
  years: number;
  source: Selection;
}

export interface PendingBeastSpecies {
  mode: 'primary' | 'fusion';
  returnStep: string;
  typeOptionId: string;
}

export interface GameState {
  character: Character;
  currentStepId: string | null;
  pendingNextStepId: string | null;
  awaitingAdvance: boolean;
  random: RandomRecord;
  timeline: TimelineEntry[];
  finished: boolean;
  /**
   * Locked results, from wheel id to option id, so a wheel has at most one lock.
   */
  forcedResults: Record<string, string>;
  /**
   * Undo sets this to null, even though the restored snapshot may hold an earlier spin.
   */
  lastResolvedSpin: ResolvedSpin | null;
  pendingRing: PendingRing | null;
  pendingSoulBone: PendingSoulBone | null;
  pendingBeastSpecies: PendingBeastSpecies | null;
  /**
   * Serialized snapshots with the newest last; undo pops one and keeps the rest, since a snapshot
   * does not carry the history itself.
   */
  history: string[];
  packId: string;
}

/**
 * What a commit keeps for undo: the state as it stood, without its history. The timeline only
 * grows, so a snapshot holds its length and undo cuts the timeline back to it (snapshots of
 * earlier builds hold the whole list). The seed never changes within a run, so a snapshot leaves
 * it to the state (snapshots of earlier builds repeat it). The shown spin is kept as null: undo
 * clears it anyway.
 */
export type StateSnapshot = Omit<GameState, 'history' | 'timeline' | 'random'> & {
  timeline: number | TimelineEntry[];
  random: Omit<RandomRecord, 'seed'> & { seed?: string };
};

export const FIRST_STEP_ID = 'routeChoice';

/** The newest result entry of a timeline: the one a shown or spoken result reads its change line from. */
export function latestResult(timeline: readonly TimelineEntry[]): TimelineEntry | undefined {
  for (let index = timeline.length - 1; index >= 0; index -= 1) {
    if (timeline[index].kind === 'result') return timeline[index];
  }
  return undefined;
}

export function newGameState(seed: string): GameState {
  const character = newCharacter('human');
  // Set explicitly, so a run starts unrouted whatever newCharacter puts in the flag.
  character.flags.routeSelected = false;
  return {
    character,
    currentStepId: FIRST_STEP_ID,
    pendingNextStepId: null,
    awaitingAdvance: false,
    random: { seed, cursor: 0, algorithm: RANDOM_ALGORITHM },
    timeline: [],
    finished: false,
    forcedResults: {},
    lastResolvedSpin: null,
    pendingRing: null,
    pendingSoulBone: null,
    pendingBeastSpecies: null,
    history: [],
    packId: PACK_ID,
  };
}
