/*
 * Exercises undo, reroll, locks and the dropping of a pending draw on a small pack, through real
 * draws, commits and advances. The string given to newGameState is the seed, so the draws repeat
 * from run to run. Much rests on the random cursor: a spin comes up the same again only if the
 * cursor stands exactly where it stood before.
 */
import { describe, expect, it } from 'vitest';
import { fixturePack, fixtureWheel } from './fixtures';
import { advance, commitResult, drawResult } from './flow';
import type { ContentPack } from './pack';
import { pendingDrawOf } from './pending';
import { newGameState, type GameState } from './state';
import { clearLock, dropPendingDraw, lockResult, undo, undoForReroll } from './undo';

/**
 * A new character meets the requirements of neither c nor never, and x is disabled, so at the
 * start w can give only a or b, and the wheel only can give just solo. The step routeChoice leads
 * back to itself, so w can be spun again and again. No step shows other, which makes it a wheel
 * that exists but is never the current one.
 */
function pack(): ContentPack {
  return fixturePack({
    pools: [
      fixtureWheel('w', [
        { id: 'a', weight: 5, effects: [{ type: 'changeLevel', amount: 3 }] },
        { id: 'b', weight: 5, customHandler: 'spend' },
        { id: 'c', requirements: [{ type: 'levelAtLeast', value: 60 }] },
        { id: 'x', enabled: false },
      ]),
      fixtureWheel('only', [{ id: 'solo' }, { id: 'never', requirements: [{ type: 'levelAtLeast', value: 99 }] }]),
      fixtureWheel('other', [{ id: 'o' }]),
    ],
    flows: {
      routeChoice: { id: 'routeChoice', poolId: 'w', next: 'routeChoice' },
      single: { id: 'single', poolId: 'only', next: 'single' },
    },
    customHandlers: {
      // A handler that draws from the seeded source while the result is committed.
      spend: (_pack, state) => {
        // Counts as two drawn values, giving the tests a cursor move that belongs to the commit
        // and not to the draw.
        state.random.cursor += 2;
      },
    },
  });
}

/**
 * Leaves the state waiting for advance; a test that goes on to the next wheel calls advance
 * itself.
 */
function spin(p: ContentPack, state: GameState, exclusions: string[] = []): string {
  const option = drawResult(p, state, exclusions);
  commitResult(p, state, option, true);
  return option.id;
}

describe('undo', () => {
  it('restores the exact state and cursor, so the same spin comes up again', () => {
    const p = pack();
    const state = newGameState('undo');
    spin(p, state);
    advance(p, state);
    const before = JSON.stringify(state);
    const first = spin(p, state);
    const spinBefore = state.lastResolvedSpin?.randomCursorBefore;
    undo(state, false);
    // The shown spin is set to null on both sides because undo clears it and does not bring the
    // earlier one back; everything else, history included, must match exactly.
    expect(JSON.stringify({ ...state, lastResolvedSpin: null })).toBe(JSON.stringify({ ...JSON.parse(before), lastResolvedSpin: null }));
    expect(state.lastResolvedSpin).toBeNull();
    expect(spin(p, state)).toBe(first);
    expect(state.lastResolvedSpin?.randomCursorBefore).toBe(spinBefore);
  });

  it('gives back values that a handler drew during the undone commit', () => {
    const p = pack();
    const state = newGameState('spend');
    state.forcedResults.w = 'b';
    spin(p, state);
    // A locked result draws no value of its own, so the 2 comes wholly from the handler.
    expect(state.random.cursor).toBe(2);
    undo(state);
    expect(state.random.cursor).toBe(0);
    // The spin used up the lock, so finding it here shows that the snapshot was taken while the
    // lock still stood.
    expect(state.forcedResults).toEqual({ w: 'b' });
  });

  it('keeps only the timeline length in a snapshot and cuts the timeline back to it, commit by commit', () => {
    const p = pack();
    const state = newGameState('cut');
    const timelines: string[] = [];
    for (let wheel = 0; wheel < 4; wheel += 1) {
      timelines.push(JSON.stringify(state.timeline));
      spin(p, state);
      advance(p, state);
      expect(JSON.parse(state.history[wheel]).timeline).toBe(JSON.parse(timelines[wheel]).length);
    }
    // Runs newest first because each undo takes back the latest commit; timelines[wheel] was noted
    // just before the commit of that index.
    for (let wheel = 3; wheel >= 0; wheel -= 1) {
      undo(state);
      expect(JSON.stringify(state.timeline)).toBe(timelines[wheel]);
    }
  });

  it('restores the whole timeline that a snapshot of an earlier build holds', () => {
    const p = pack();
    const state = newGameState('older');
    spin(p, state);
    advance(p, state);
    spin(p, state);
    const older = JSON.parse(state.history[1]) as Record<string, unknown>;
    // The spins write no such line, so finding it after undo proves that the list came from the
    // snapshot and was not cut from the current timeline.
    const written = [{ kind: 'result', text: '旧存档里记下的一行', poolId: 'w', optionId: 'a', source: 'normal' }];
    state.history[1] = JSON.stringify({ ...older, timeline: written });
    undo(state);
    expect(state.timeline).toEqual(written);
  });

  // 99 is longer than the timeline after one spin, -1 is negative and 1.5 is not whole, so none of
  // them is a place to cut at.
  it.each([[99], [-1], [1.5]])('refuses a snapshot that claims a timeline length of %s, changing nothing', (length) => {
    const p = pack();
    const state = newGameState('damaged');
    spin(p, state);
    state.history[0] = JSON.stringify({ ...JSON.parse(state.history[0]), timeline: length });
    // Taken after the snapshot is damaged, so the comparison also requires that a refused undo
    // leaves its history entry in place.
    const before = JSON.stringify(state);
    expect(() => undo(state)).toThrow('撤销记录与命运纪事不符');
    expect(JSON.stringify(state)).toBe(before);
  });

  it('does nothing without history', () => {
    const state = newGameState('empty');
    const before = JSON.stringify(state);
    undo(state, true);
    expect(JSON.stringify(state)).toBe(before);
  });
});

describe('reroll', () => {
  it('starts one value further on and excludes the previous result', () => {
    const p = pack();
    const state = newGameState('reroll');
    const first = spin(p, state);
    const cursorBefore = state.lastResolvedSpin?.randomCursorBefore ?? -1;
    const exclusions = undoForReroll(p, state);
    expect(exclusions).toEqual([first]);
    // The first spin drew at cursor 0, so undo returns there and the extra step makes the reroll
    // draw at cursor 1.
    expect(state.random.cursor).toBe(cursorBefore + 1);
    // Only a and b can come up here, so leaving one out settles the reroll on the other, whatever
    // value is drawn.
    expect(spin(p, state, exclusions)).not.toBe(first);
  });

  it('excludes nothing when the previous result is the only one available', () => {
    const p = pack();
    const state = newGameState('single');
    state.currentStepId = 'single';
    spin(p, state);
    // Excluding solo would leave nothing to draw, since never needs level 99.
    expect(undoForReroll(p, state)).toEqual([]);
    expect(spin(p, state)).toBe('solo');
  });

  it('drops a used lock, where plain undo keeps it', () => {
    const p = pack();
    const state = newGameState('forced');
    lockResult(p, state, 'w', 'b');
    spin(p, state);
    expect(state.forcedResults).toEqual({});
    undo(state);
    expect(state.forcedResults).toEqual({ w: 'b' });
    expect(spin(p, state)).toBe('b');
    undoForReroll(p, state);
    // A lock kept here would force b again, and the reroll could not change the result.
    expect(state.forcedResults).toEqual({});
  });

  it('excludes nothing without a resolved spin or history', () => {
    const p = pack();
    const state = newGameState('none');
    expect(undoForReroll(p, state)).toEqual([]);
    expect(state.random.cursor).toBe(0);
  });
});

describe('locks', () => {
  // Each row's function both brings about its condition and tries the lock. The wheel other does
  // hold o, so that row gets past the unknown wheel and the foreign option and is refused only for
  // not being current.
  it.each<[string, (p: ContentPack, state: GameState) => void, string]>([
    ['a result waits for advance', (p, state) => { spin(p, state); lockResult(p, state, 'w', 'a'); }, '当前结果已经提交，不能再锁定本次转盘'],
    ['the run is finished', (p, state) => { state.finished = true; lockResult(p, state, 'w', 'a'); }, '当前结果已经提交，不能再锁定本次转盘'],
    ['a spin is under way', (p, state) => { drawResult(p, state); lockResult(p, state, 'w', 'a'); }, '当前转盘结果已经确定，请等待动画与提交完成'],
    ['the wheel is unknown', (p, state) => lockResult(p, state, 'ghost', 'a'), '指定结果的转盘 ghost 不存在'],
    ['the option is not on the wheel', (p, state) => lockResult(p, state, 'w', 'o'), '指定结果 o 不属于转盘 w'],
    ['the option is disabled', (p, state) => lockResult(p, state, 'w', 'x'), '指定结果 x 不属于转盘 w'],
    ['the wheel is not current', (p, state) => lockResult(p, state, 'other', 'o'), '只能锁定当前正式流程的结果'],
    ['the option fails its requirements', (p, state) => lockResult(p, state, 'w', 'c'), '指定结果 c 当前不满足结构化条件或会被主动规避'],
  ])('refuses when %s, changing nothing', (_name, act, message) => {
    const p = pack();
    const state = newGameState('locks');
    expect(() => act(p, state)).toThrow(message);
    expect(state.forcedResults).toEqual({});
  });

  it('checks the wait for advance before the spin under way', () => {
    const p = pack();
    const state = newGameState('order');
    spin(p, state);
    // Drawing again without advance makes both refusals apply at once, so the message shows which
    // is checked first.
    drawResult(p, state);
    expect(pendingDrawOf(state)).toBeDefined();
    expect(() => lockResult(p, state, 'w', 'a')).toThrow('当前结果已经提交，不能再锁定本次转盘');
  });

  it('ignores the player exclusions when locking, but a later excluded draw fails', () => {
    const p = pack();
    const state = newGameState('tap');
    lockResult(p, state, 'w', 'a');
    // A lock that clashes with the exclusions raises an error; the draw neither overrides the
    // exclusion nor falls back to another option.
    expect(() => drawResult(p, state, ['a'])).toThrow('转盘 w 的指定结果 a 当前无效，请清除或重新选择');
    clearLock(state, 'w');
    // The second call finds no lock left and must pass without effect.
    clearLock(state, 'w');
    expect(state.forcedResults).toEqual({});
  });
});

describe('dropping the pending draw', () => {
  it('gives the value back only while the cursor has not moved', () => {
    const p = pack();
    const state = newGameState('drop');
    drawResult(p, state);
    dropPendingDraw(state);
    expect(state.random.cursor).toBe(0);
    expect(pendingDrawOf(state)).toBeUndefined();

    drawResult(p, state);
    // The draw moved the cursor from 0 to 1; at 5 it no longer stands where the draw left it, so
    // stepping back would undo someone else's move.
    state.random.cursor = 5;
    dropPendingDraw(state);
    expect(state.random.cursor).toBe(5);

    drawResult(p, state);
    dropPendingDraw(state, false);
    // This draw went from 5 to 6, and passing false leaves its value spent.
    expect(state.random.cursor).toBe(6);
  });

  it('does nothing once the commit has taken the draw', () => {
    const p = pack();
    const state = newGameState('taken');
    spin(p, state);
    const cursor = state.random.cursor;
    // With the draw already taken there is nothing to give back; stepping the cursor back here
    // would let the next spin reuse a committed value.
    dropPendingDraw(state);
    expect(state.random.cursor).toBe(cursor);
  });
});
