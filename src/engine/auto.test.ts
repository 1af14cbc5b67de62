/*
 * Checks that automatic resolution stops for the right reason and leaves the right state behind. A
 * single small pack serves the tests: a climbing wheel that counts its spins, an idle wheel that
 * leads back to itself, and a wheel that leads into the idle one. Each test picks its starting
 * step on a fresh state.
 */
import { describe, expect, it } from 'vitest';
import { resolveAutomatically } from './auto';
import { fixturePack, fixtureWheel } from './fixtures';
import { newGameState } from './state';

describe('automatic resolution', () => {
  const ladder = () =>
    fixturePack({
      pools: [
        fixtureWheel('climb', [{ id: 'up', customHandler: 'count' }]),
        fixtureWheel('idle', [{ id: 'wait' }]),
        fixtureWheel('first', [{ id: 'p' }, { id: 'q' }]),
      ],
      flows: {
        routeChoice: { id: 'routeChoice', poolId: 'climb', getNext: 'untilTop' },
        idle: { id: 'idle', poolId: 'idle', next: 'idle' },
        first: { id: 'first', poolId: 'first', next: 'idle' },
      },
      // A run that needs exactly 101 wheels.
      flowResolvers: { untilTop: (_pack, state) => (state.character.flags.count === 101 ? null : 'routeChoice') },
      customHandlers: {
        // The counter lives in the character's flags, so each climb changes the state and never
        // counts as an idle pass.
        count: (_pack, state) => {
          state.character.flags.count = Number(state.character.flags.count ?? 0) + 1;
        },
      },
    });

  // The 100 commits of the default budget survive the error, so one more pass brings the count to
  // 101, where the resolver returns null and the run ends.
  it('stops at the budget and keeps every commit', () => {
    const state = newGameState('budget');
    expect(() => resolveAutomatically(ladder(), state)).toThrow('自动结算超过安全步数');
    expect(state.history).toHaveLength(100);
    expect(state.character.flags.count).toBe(100);
    expect(state.finished).toBe(false);
    resolveAutomatically(ladder(), state, 1);
    expect(state.finished).toBe(true);
  });

  // The large budget makes sure that the idle check, not the budget, raises the error.
  it('stops on three passes in a row that change nothing, naming the step', () => {
    const state = newGameState('idle');
    state.currentStepId = 'idle';
    expect(() => resolveAutomatically(ladder(), state, 1000)).toThrow('自动结算检测到流程 idle 连续无状态变化');
    expect(state.history).toHaveLength(3);
    expect(state.timeline).toHaveLength(3);
  });

  // Without p only q can be drawn; the second pass draws from the idle wheel and uses up the
  // budget of 2.
  it('applies the exclusions to the first draw only', () => {
    const state = newGameState('exclusions');
    state.currentStepId = 'first';
    expect(() => resolveAutomatically(ladder(), state, 2, ['p'])).toThrow('自动结算超过安全步数');
    expect(state.timeline.map((entry) => entry.optionId)).toEqual(['q', 'wait']);
  });

  it('does nothing for a finished run', () => {
    const state = newGameState('done');
    state.finished = true;
    resolveAutomatically(ladder(), state);
    expect(state.history).toEqual([]);
  });
});
