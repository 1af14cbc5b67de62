// Finished lives stored once for the chronicle's and the codex's tests: content added later changes
// none of them, so those tests tell the same lives however the wheels grow (scripts/storeLives.ts).
import type { GameState } from '../engine/state';
import lives from './fixtures/lives.json';

export const STORED_SEEDS = ['golden-9', 'golden-3', 'golden-17', 'codex-life-39', 'sim-5', 'sim-23', 'd-7', 'codex-short-1', 'codex-short-2', 'mark-0'] as const;

export type StoredSeed = (typeof STORED_SEEDS)[number];

/** A fresh copy of a stored finished life, free to change. */
export function storedLife(seed: StoredSeed): GameState {
  return structuredClone((lives as unknown as Record<StoredSeed, GameState>)[seed]);
}
