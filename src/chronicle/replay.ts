// A life as it can be played again: its seed and, spin by spin, the option it committed and how the
// player steered it. Read from a finished state (its undo snapshots hold each spin's cursor) and
// checked by playing it through again; played back the same way, spin by spin or to its end.
import { commitResult } from '../engine/flow';
import type { ContentPack } from '../engine/pack';
import { seedHash } from '../engine/random';
import { drawReplayed, type ReplaySpin, type Steering } from '../engine/replayDraw';
import { newGameState, type GameState } from '../engine/state';

export type { ReplaySpin, Steering } from '../engine/replayDraw';

export const REPLAY_REFUSED = '这条命运回放无法重现';

class ReplayError extends Error {}

function refuse(problem: string): never {
  throw new ReplayError(`${REPLAY_REFUSED}：${problem}`);
}

const versions = new WeakMap<ContentPack, string>();

/**
 * The content version a replay belongs to: the pack's id and a digest of everything that decides
 * which option an index means and what it does (wheels, options, weights and rules, in order).
 */
export function contentVersion(pack: ContentPack): string {
  const known = versions.get(pack);
  if (known !== undefined) return known;
  const parts: string[] = [];
  for (const wheel of pack.pools) {
    parts.push(wheel.id);
    for (const option of wheel.options) {
      parts.push(JSON.stringify([option.id, option.weight, option.enabled, option.requirements, option.rerollWhen, option.effects, option.next, option.customHandler]));
    }
  }
  for (const step of Object.values(pack.flows)) parts.push(JSON.stringify([step.id, step.poolId, step.action, step.next, step.getNext]));
  const text = parts.join('|');
  // Two digests, the second with one more character mixed in, give 64 bits against chance collisions.
  const digest = [seedHash(text), seedHash(`${text}|`)].map((word) => word.toString(36).padStart(7, '0')).join('');
  const version = `${pack.id}-${digest}`;
  versions.set(pack, version);
  return version;
}

/** Plays one spin of a replay on the state, committing it and entering the next step. */
export function playReplaySpin(pack: ContentPack, state: GameState, spin: ReplaySpin, deferAdvance = false): Steering {
  const { option, steering } = drawReplayed(pack, state, spin);
  commitResult(pack, state, option, deferAdvance);
  return steering;
}

/** The whole life of a replay, played to its end; refused in the player's words when it is no sound life. */
export function replayedLife(pack: ContentPack, seed: string, spins: readonly ReplaySpin[]): { state: GameState; steerings: Steering[] } {
  const state = newGameState(seed);
  const steerings: Steering[] = [];
  for (const spin of spins) {
    if (state.finished) refuse('命运在回放结束前就已落幕');
    try {
      steerings.push(playReplaySpin(pack, state, spin));
    } catch (error) {
      if (error instanceof ReplayError) throw error;
      refuse(error instanceof Error && error.message !== '' ? error.message : `第 ${steerings.length + 1} 转无法重现`);
    }
  }
  if (!state.finished) refuse('回放在命运落幕之前就中断了');
  return { state, steerings };
}

/** The spins of a finished life, or null when its record cannot tell them (or they would not give it back). */
export function replayOf(pack: ContentPack, state: GameState): ReplaySpin[] | null {
  const results = state.timeline.filter((entry) => entry.kind === 'result');
  if (!state.finished || results.length === 0 || results.length !== state.history.length) return null;
  const again = newGameState(state.random.seed);
  const spins: ReplaySpin[] = [];
  try {
    for (const [index, entry] of results.entries()) {
      const snapshot = JSON.parse(state.history[index]) as { random?: { cursor?: unknown } };
      const cursor = snapshot.random?.cursor;
      const wheel = again.currentStepId ? pack.flows[again.currentStepId]?.poolId : undefined;
      const options = pack.pools.find((pool) => pool.id === wheel)?.options ?? [];
      const spin: ReplaySpin = {
        index: options.findIndex((option) => option.id === entry.optionId),
        skip: typeof cursor === 'number' ? cursor - again.random.cursor : -1,
        forced: entry.source === 'forced-result',
      };
      if (spin.index < 0 || spin.skip < 0) return null;
      playReplaySpin(pack, again, spin);
      spins.push(spin);
    }
  } catch {
    return null;
  }
  const same = again.finished && JSON.stringify(again.timeline) === JSON.stringify(state.timeline) && JSON.stringify(again.character) === JSON.stringify(state.character);
  return same ? spins : null;
}
