import type { GameState } from '../engine/state';

export const SAVE_SCHEMA_VERSION = 1;
export const GAME_VERSION = '5.0.1';

/** The save envelope as compact JSON: the same text for the local slot and for exported files. */
export function saveText(state: GameState): string {
  return JSON.stringify({ schemaVersion: SAVE_SCHEMA_VERSION, gameVersion: GAME_VERSION, contentPack: state.packId, state });
}
