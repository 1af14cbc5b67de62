// The screen's rules of what the player may do, for each thing the screen can be doing.
import { describe, expect, it } from 'vitest';
import { effectScope, shallowRef, triggerRef } from 'vue';
import { fixturePack, fixtureWheel } from '../../engine/fixtures';
import { advance, commitResult, drawResult } from '../../engine/flow';
import { newGameState, type GameState } from '../../engine/state';
import { useScreenMode, type Activity } from './mode';

/**
 * Each wheel has a single option, so the draws are certain whatever the seed: `h` leads to `fate`,
 * and `die` ends the run.
 */
const pack = fixturePack({
  pools: [fixtureWheel('route', [{ id: 'h', next: 'fate' }]), fixtureWheel('fate', [{ id: 'die', effects: [{ type: 'death', cause: '走火入魔' }] }])],
  flows: { routeChoice: { id: 'routeChoice', poolId: 'route' }, fate: { id: 'fate', poolId: 'fate' } },
});

type Moment = 'waiting' | 'result' | 'ended';

/** A run waiting for its first spin, holding its first result, or ended by its last. */
function stateAt(moment: Moment): GameState {
  // The engine changes this state in place, so every call below works on the same object and their
  // order matters: a result is committed before `advance` moves on to the next wheel.
  const state = newGameState('规矩');
  if (moment === 'waiting') return state;
  commitResult(pack, state, drawResult(pack, state), true);
  if (moment === 'ended') {
    advance(pack, state);
    commitResult(pack, state, drawResult(pack, state), true);
    // Checks the fixture itself; if the death did not end the run, the rows for an ended run would
    // quietly test a mere result.
    expect(state.finished).toBe(true);
  }
  return state;
}

/**
 * Puts the screen into one situation and reads all its rules as plain booleans, so the table
 * compares values that outlive the scope.
 */
function rulesAt(moment: Moment, activity: Activity, undoOpen = false) {
  const scope = effectScope();
  const game = shallowRef(stateAt(moment));
  const mode = scope.run(() => useScreenMode(pack, game));
  if (!mode) throw new Error('no mode');
  mode.enter(activity);
  if (undoOpen) mode.openUndo();
  // A shallowRef does not notice changes inside its state, so the rules are told by hand to
  // compute again.
  triggerRef(game);
  const rules = {
    spin: mode.canSpin.value,
    advance: mode.canAdvance.value,
    openUndo: mode.canOpenUndo.value,
    confirmUndo: mode.canConfirmUndo.value,
    locked: mode.locked.value,
    tools: mode.canUseTools.value,
  };
  scope.stop();
  return rules;
}

describe('what the player may do', () => {
  // Rows list only the rules that matter to their case; `toMatchObject` ignores the rest. The
  // turning wheel, for instance, says nothing of `openUndo`. Note that `locked` does not imply the
  // others: while a file is shared over a result, `advance` stays true.
  it.each<[string, Moment, Activity, boolean, Partial<ReturnType<typeof rulesAt>>]>([
    ['a wheel waits for its spin', 'waiting', 'idle', false, { spin: true, advance: false, openUndo: false, locked: false, tools: true }],
    ['the wheel turns', 'waiting', 'spinning', false, { spin: false, advance: false, locked: true, tools: false }],
    ['fast resolution runs', 'waiting', 'fast', false, { spin: false, locked: true, tools: false }],
    ['a file is being read', 'waiting', 'filing', false, { spin: false, locked: true, tools: true }],
    ['a result waits for the advance', 'result', 'idle', false, { spin: false, advance: true, openUndo: true, confirmUndo: false, tools: false }],
    ['a result waits while a file is shared', 'result', 'filing', false, { advance: true, openUndo: false, locked: true }],
    ['the undo dialog asks', 'result', 'idle', true, { spin: false, advance: false, openUndo: false, confirmUndo: true, locked: false }],
    ['the undo runs', 'result', 'undoing', true, { advance: false, confirmUndo: false, locked: true }],
    ['the run has ended', 'ended', 'idle', false, { spin: false, advance: false, openUndo: true, tools: false }],
  ])('while %s', (_case, moment, activity, undoOpen, expected) => {
    expect(rulesAt(moment, activity, undoOpen)).toMatchObject(expected);
  });
});
