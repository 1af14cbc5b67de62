import type { GameState, SpinItem } from './state';

/** The draw that a spin fixed and its commit has not yet taken; never part of the state or a save. */
export interface PendingDraw {
  stepId: string;
  poolId: string;
  optionId: string;
  cursorBefore: number;
  cursorAfter: number;
  forced: boolean;
  items: SpinItem[];
  selectedIndex: number;
}

const pendingDraws = new WeakMap<GameState, PendingDraw>();

export function pendingDrawOf(state: GameState): PendingDraw | undefined {
  return pendingDraws.get(state);
}

export function setPendingDraw(state: GameState, draw: PendingDraw): void {
  pendingDraws.set(state, draw);
}

export function forgetPendingDraw(state: GameState): void {
  pendingDraws.delete(state);
}
