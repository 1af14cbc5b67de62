/*
 * Checks how the outcome told by an option's handler reaches the timeline during a commit, and how
 * the rule line reaches the resolved spin. A helper commits the route result to reach the hunt
 * wheel and then sets the level that decides between escaping and falling. Each test commits one
 * of that wheel's options and reads the last entry, the rule, or the error.
 */
import { describe, expect, it } from 'vitest';
import { fixturePack, fixtureWheel } from './fixtures';
import { commitResult } from './flow';
import { tellOutcome } from './outcome';
import type { ContentPack, PackOption } from './pack';
import { newGameState, type GameState } from './state';
import { undo } from './undo';

/** A hunter the character escapes with ten levels, a line that tells an outcome it has no words for, a quiet line. */
function huntPack(): ContentPack {
  // The hunt step leads back to itself, so a commit there never finishes the run and the wheel
  // stays current.
  return fixturePack({
    pools: [
      fixtureWheel('route', [{ id: 'h', effects: [{ type: 'setRoute', route: 'human' }], next: 'hunt' }]),
      fixtureWheel('hunt', [
        { id: 'net', customHandler: 'hunt', outcomes: { escaped: '你挣断了网绳', fell: '网越收越紧' } },
        { id: 'bare', customHandler: 'hunt' },
        { id: 'still' },
      ]),
    ],
    flows: { routeChoice: { id: 'routeChoice', poolId: 'route' }, hunt: { id: 'hunt', poolId: 'hunt', next: 'hunt' } },
    customHandlers: {
      hunt: (_pack, state) => {
        const escaped = state.character.level >= 10;
        // Falling wipes the level, which shows whether the rule line was read before or after the
        // handler.
        if (!escaped) state.character.level = 0;
        // Passes a key without words of its own, so the words must come from the option's
        // `outcomes`.
        tellOutcome(state, escaped ? 'escaped' : 'fell');
      },
    },
    ruleLines: { hunt: (_pack, state) => `需魂力10级 · 你有 ${state.character.level}级` },
  });
}

function atTheHunt(level: number): { pack: ContentPack; state: GameState; option: (id: string) => PackOption } {
  const pack = huntPack();
  const state = newGameState('outcome');
  commitResult(pack, state, pack.pools[0].options[0]);
  // Set after the route commit, so this is exactly the level the next commit starts from.
  state.character.level = level;
  return { pack, state, option: (id) => pack.pools[1].options.find((entry) => entry.id === id) as PackOption };
}

describe('outcomes at the commit', () => {
  it.each([
    [12, '你挣断了网绳', '需魂力10级 · 你有 12级'],
    [4, '网越收越紧', '需魂力10级 · 你有 4级'],
  ])('writes what came of the result for a character of level %i, and the rule as it stood before it', (level, outcome, rule) => {
    const { pack, state, option } = atTheHunt(level);
    commitResult(pack, state, option('net'));
    expect(state.timeline.at(-1)).toMatchObject({ text: '结果net', outcome });
    // At level 4 the handler leaves 0, yet the rule still says 4 because the commit reads it
    // before effects and handler run.
    expect(state.lastResolvedSpin?.rule).toBe(rule);
  });

  it('writes no outcome and no rule for a result that depends on no one, and forgets an undone one', () => {
    const { pack, state, option } = atTheHunt(12);
    commitResult(pack, state, option('net'));
    undo(state);
    // `still` has no handler, so nothing is told and no rule is looked up; words from the undone
    // `net` must not carry over.
    commitResult(pack, state, option('still'));
    expect(state.timeline.at(-1)?.outcome).toBeUndefined();
    expect(state.lastResolvedSpin?.rule).toBeUndefined();
  });

  it('refuses an outcome the option has no words for, writing no entry', () => {
    const { pack, state, option } = atTheHunt(12);
    const before = JSON.stringify(state.timeline);
    expect(() => commitResult(pack, state, option('bare'))).toThrow('内容配置错误：选项 bare 缺少结果「escaped」的文字');
    // The missing words are noticed before the result entry is inserted, so the timeline still
    // holds just the route result.
    expect(JSON.stringify(state.timeline)).toBe(before);
  });
});
