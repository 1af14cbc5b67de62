import { commitResult, drawResult } from './flow';
import { fail } from './fail';
import type { ContentPack } from './pack';
import type { GameState } from './state';

/** The most wheels one fast resolution commits: the play screen's 极速, the simulator and the bench. */
export const FAST_BUDGET = 1000;

/** Passes in a row that may leave the flow unchanged before resolution gives up. */
const UNCHANGED_PASS_LIMIT = 3;

function fingerprint(state: GameState): string {
  return JSON.stringify({
    step: state.currentStepId,
    character: state.character,
    pendingRing: state.pendingRing,
    pendingSoulBone: state.pendingSoulBone,
    pendingBeastSpecies: state.pendingBeastSpecies,
  });
}

/** Draws and commits wheel after wheel until the run ends; what was committed before a failure stays. */
export function resolveAutomatically(
  pack: ContentPack,
  state: GameState,
  budget = 100,
  exclusions: readonly string[] = [],
): void {
  const passes = automaticPasses(pack, state, budget, exclusions);
  while (!passes.next().done);
}

/** The same resolution a wheel at a time: each step draws and commits one wheel. */
export function* automaticPasses(
  pack: ContentPack,
  state: GameState,
  budget = 100,
  exclusions: readonly string[] = [],
): Generator<void, void, void> {
  let unchangedPasses = 0;
  // Each pass starts from the state the previous one ended with, so its fingerprint is taken once.
  let before = fingerprint(state);
  for (let pass = 0; pass < budget && !state.finished; pass += 1) {
    const option = drawResult(pack, state, pass === 0 ? exclusions : []);
    commitResult(pack, state, option, false);
    const after = fingerprint(state);
    unchangedPasses = after === before ? unchangedPasses + 1 : 0;
    before = after;
    if (unchangedPasses >= UNCHANGED_PASS_LIMIT) {
      fail(`自动结算检测到流程 ${state.currentStepId ?? '未知'} 连续无状态变化`);
    }
    yield;
  }
  if (!state.finished) fail('自动结算超过安全步数');
}
