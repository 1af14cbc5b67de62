/*
 * Checks how a run moves through wheels and action steps, from a draw through its commit to the
 * next step or an ending. The usual order is to lock an option in `forcedResults`, draw, commit,
 * and, when the commit was deferred, advance. The tests then read what these calls left in the
 * shared, mutable game state. Separate groups cover weighted drawing and option filters, the
 * errors raised for faulty packs or states, and the cutting of sector labels.
 */
import { describe, expect, it } from 'vitest';
import { resolveAutomatically } from './auto';
import { fixturePack, fixtureWheel } from './fixtures';
import { advance, availableOptions, commitResult, currentWheel, drawResult, enterStep, spinItemLabel } from './flow';
import type { ContentPack, FlowStep } from './pack';
import { pendingDrawOf } from './pending';
import { randomValue } from './random';
import { newGameState, type GameState } from './state';
import { undo } from './undo';

/** A small life: route, growth until level 11 through a resolver, an action step, then a fatal wheel. */
function lifePack(): ContentPack {
  // Levels start at 1 and `afterGrow` sends the run back to `grow` until level 11. Three `g1`
  // draws go 1, 5, 9, 13, and five `g2` draws end at exactly 11. A draw on `grow` therefore starts
  // from at most level 10, so `g3`, which needs 90, stays closed during a run.
  return fixturePack({
    pools: [
      fixtureWheel('route', [
        { id: 'h', effects: [{ type: 'setRoute', route: 'human' }], next: 'grow' },
        { id: 'b', effects: [{ type: 'setRoute', route: 'beast' }], next: 'beastEnd' },
      ]),
      fixtureWheel('grow', [
        { id: 'g1', weight: 3, effects: [{ type: 'changeLevel', amount: 4 }] },
        { id: 'g2', customHandler: 'bless' },
        { id: 'g3', requirements: [{ type: 'levelAtLeast', value: 90 }] },
      ]),
      fixtureWheel('fate', [
        { id: 'die', effects: [{ type: 'death', cause: '走火入魔' }] },
        {
          id: 'rise',
          effects: [
            { type: 'grantGodhood', godhoodId: 'test-god' },
            { type: 'ending', endingId: 'ascended', title: '登神' },
          ],
        },
      ]),
    ],
    endings: [{ id: 'ascended', group: 'godhood', title: '登神', hint: '修到十一级以后，在最后一转登上神位' }],
    flows: {
      routeChoice: { id: 'routeChoice', poolId: 'route' },
      grow: { id: 'grow', poolId: 'grow', getNext: 'afterGrow' },
      tally: { id: 'tally', action: 'tally', next: 'fate' },
      fate: { id: 'fate', poolId: 'fate' },
      beastEnd: { id: 'beastEnd', action: 'stop' },
    },
    flowResolvers: { afterGrow: (_pack, state) => (state.character.level >= 11 ? 'tally' : 'grow') },
    flowActions: {
      // Returning undefined hands the choice of step back to `resolveNext`, which takes `next:
      // 'fate'`. The flag proves afterwards that the chain really passed through here.
      tally: (_pack, state) => {
        state.character.flags.tallied = true;
        return undefined;
      },
      // Null is an answer of its own: it ends the chain without consulting the step's `next` or
      // resolver.
      stop: () => null,
    },
    customHandlers: {
      // Changes the level outside the option's effects and leaves a note of its own. The commit
      // probes the character before handlers run, so the gain still shows in the result's change
      // line, and the result entry is inserted ahead of this note.
      bless: (_pack, state) => {
        state.character.level += 2;
        state.timeline.push({ kind: 'system', text: '祝福降临', major: true });
      },
    },
  });
}

/**
 * Plays with deferred commits, so each spin needs `advance` to leave its wheel; without it the
 * next draw would come from the same wheel again. The cap of 200 stops a pack that never ends from
 * hanging the test. On the last spin the commit has already finished the run and `advance` does
 * nothing.
 */
function playManually(pack: ContentPack, state: GameState): void {
  for (let spins = 0; !state.finished && spins < 200; spins += 1) {
    commitResult(pack, state, drawResult(pack, state, []), true);
    advance(pack, state);
  }
}

/**
 * Text equality covers the history, timeline and random cursor as well as the character, and it
 * also depends on key order.
 */
const snapshot = (state: GameState) => JSON.stringify(state);

describe('playing a run', () => {
  it('goes from the first wheel through resolvers, handlers and actions to an ending', () => {
    const pack = lifePack();
    const state = newGameState('seed-1');
    // The other route leads to `stop` and would end the run before any growth.
    state.forcedResults.route = 'h';
    playManually(pack, state);
    expect(state.finished).toBe(true);
    expect(state.currentStepId).toBeNull();
    expect(state.awaitingAdvance).toBe(false);
    expect(state.character.level).toBeGreaterThanOrEqual(11);
    expect(state.character.flags.tallied).toBe(true);
    expect(['death', 'ascended']).toContain(state.character.ending?.id);
    const results = state.timeline.filter((entry) => entry.kind === 'result');
    // A commit pushes one history snapshot and one result entry, while system notes such as the
    // blessing are filtered out here.
    expect(results).toHaveLength(state.history.length);
    // The last result is major because the character had no ending before it and has one after it.
    expect(results.at(-1)?.major).toBe(true);
    // Using up the lock writes a system entry before the result is placed, so the forced route
    // takes the first two places of the timeline.
    expect(state.timeline[0]).toMatchObject({ kind: 'system', source: 'advanced-tool', hiddenInShowcase: true });
    expect(state.timeline[1]).toMatchObject({ kind: 'result', source: 'forced-result', optionId: 'h' });
  });

  it('defers the next step until the player advances', () => {
    const pack = lifePack();
    const state = newGameState('seed-2');
    state.forcedResults.route = 'h';
    commitResult(pack, state, drawResult(pack, state), true);
    // The commit has already chosen `grow` but only parks it, so the state still stands on the
    // wheel whose result is being shown.
    expect(state).toMatchObject({ currentStepId: 'routeChoice', pendingNextStepId: 'grow', awaitingAdvance: true });
    expect(state.lastResolvedSpin).toMatchObject({ stepId: 'routeChoice', poolId: 'route', poolTitle: '测试转盘route', selectedIndex: 0, forced: true });
    advance(pack, state);
    expect(state).toMatchObject({ currentStepId: 'grow', pendingNextStepId: null, awaitingAdvance: false });
  });

  it('ends at once on a fatal result, even with a deferred advance', () => {
    const pack = lifePack();
    const state = newGameState('seed-3');
    // Placing the run on `fate` by hand skips the growth and the action step before it.
    state.currentStepId = 'fate';
    state.forcedResults.fate = 'die';
    // Deferral is requested, but an ending set by the effects overrides it: the commit enters a
    // null step at once, which finishes the run.
    commitResult(pack, state, drawResult(pack, state), true);
    expect(state).toMatchObject({ finished: true, currentStepId: null, awaitingAdvance: false });
    expect(state.character.ending).toMatchObject({ id: 'death', kind: 'death', deathCause: '走火入魔', finalStatus: 'dead' });
  });

  it('ends with 命运落幕 when an action leads nowhere', () => {
    const pack = lifePack();
    const state = newGameState('seed-4');
    state.forcedResults.route = 'b';
    // The chain runs inside this commit: `b` leads to `beastEnd`, its action returns null, and
    // since the character has no ending yet, the default one is filled in.
    commitResult(pack, state, drawResult(pack, state), false);
    expect(state.character.ending).toEqual({ id: 'complete', title: '命运落幕' });
    expect(state.finished).toBe(true);
  });

  it('writes on each result what it did and the age it came at, and nothing where nothing changed', () => {
    const pack = lifePack();
    const state = newGameState('change');
    state.forcedResults.route = 'h';
    commitResult(pack, state, drawResult(pack, state), false);
    // The age is read when the result is committed, so this affects the two later entries and
    // leaves the first at 0.
    state.character.age = 12;
    state.forcedResults.grow = 'g2';
    commitResult(pack, state, drawResult(pack, state), false);
    state.forcedResults.grow = 'g1';
    commitResult(pack, state, drawResult(pack, state), false);
    const results = state.timeline.filter((entry) => entry.kind === 'result');
    expect(results.map((entry) => [entry.optionId, entry.change, entry.age])).toEqual([
      ['h', undefined, 0],
      ['g2', '魂力 1→3级', 12],
      ['g1', '魂力 3→7级', 12],
    ]);
    // The comparison above reads a missing key and a key holding undefined alike, so this checks
    // that the key was never written.
    expect(Object.hasOwn(results[0], 'change')).toBe(false);
  });


  it('tells an option drawn again in the same life its retellings in turn, the card as the timeline', () => {
    const pack = lifePack();
    const grow = pack.pools.find((wheel) => wheel.id === 'grow')!;
    // The first option of `grow` is `g1`; `g2` keeps no retellings and would repeat its plain
    // text.
    grow.options[0].retold = ['又长了一截', '再长了一截'];
    const state = newGameState('retold');
    state.forcedResults.route = 'h';
    commitResult(pack, state, drawResult(pack, state), false);
    const told: string[] = [];
    for (const id of ['g1', 'g2', 'g1', 'g1', 'g1']) {
      // Keeps the run on `grow`. Without the reset, the first three draws would take the level
      // from 1 to 5, 7 and 11, the resolver would leave for `fate`, and the lock on `grow` would
      // no longer apply.
      state.character.level = 1;
      state.forcedResults.grow = id;
      commitResult(pack, state, drawResult(pack, state), false);
      told.push(state.lastResolvedSpin?.result.text ?? '');
    }
    // The first `g1` tells its own text. Later ones pick retelling (earlier draws - 1) % 2: one
    // earlier draw gives index 0, two give 1, three give 0 again. The `g2` in between has its own
    // count and does not shift the turn.
    expect(told).toEqual(['结果g1', '结果g2', '又长了一截', '再长了一截', '又长了一截']);
    expect(state.timeline.filter((entry) => entry.kind === 'result' && entry.poolId === 'grow').map((entry) => entry.text)).toEqual(told);
    // Undone results are no longer counted: the same draw again tells what it told before.
    undo(state);
    // After two undos the results left on this wheel are `g1`, `g2`, `g1`. The next `g1` thus has
    // two earlier draws and picks index (2 - 1) % 2 = 1, the second retelling.
    undo(state);
    state.forcedResults.grow = 'g1';
    commitResult(pack, state, drawResult(pack, state), false);
    expect(state.lastResolvedSpin?.result.text).toBe('再长了一截');
  });
  // No lock is set, so the seed alone decides the route. Equal snapshots mean that both ways of
  // playing use up random values and write entries in the same order.
  it('gives the same life for the same seed by fast resolution and by manual play', () => {
    const pack = lifePack();
    for (const seed of ['同一颗种子', 'abc', '命运-0-0']) {
      const fast = newGameState(seed);
      resolveAutomatically(pack, fast, 1000);
      const manual = newGameState(seed);
      for (let spins = 0; !manual.finished; spins += 1) {
        // Not deferred, so the commit itself enters the next step and no `advance` is needed.
        commitResult(pack, manual, drawResult(pack, manual), false);
      }
      expect(snapshot(manual)).toBe(snapshot(fast));
    }
  });
});

describe('drawing', () => {
  it('walks the available weights with one random value; the unavailable keep their sectors', () => {
    const pack = lifePack();
    const state = newGameState('weights');
    state.currentStepId = 'grow';
    for (let cursor = 0; cursor < 200; cursor += 1) {
      // Moving the cursor by hand samples 200 different random values on one unchanged wheel;
      // nothing is committed, so the level stays put.
      state.random.cursor = cursor;
      const option = drawResult(pack, state, []);
      // `g3` is closed, so the open weights are 3 + 1 = 4. A point of 2.9 stops at `g1`, while 3.2
      // passes its 3 and stops at `g2`; a point of exactly 3 still belongs to `g1`.
      const point = randomValue('weights', cursor) * 4;
      expect(option.id).toBe(point <= 3 ? 'g1' : 'g2');
      expect(state.random.cursor).toBe(cursor + 1);
    }
    // Sectors are marked only when closed, so open ones carry no `available` at all. The closed
    // `g3` stays in the list, which keeps the sector indexes equal to the option indexes.
    expect(pendingDrawOf(state)?.items.map((item) => item.available)).toEqual([undefined, undefined, false]);
  });

  it('takes a lock without drawing a value', () => {
    const pack = lifePack();
    const state = newGameState('lock');
    state.forcedResults.route = 'b';
    const option = drawResult(pack, state);
    expect(option.id).toBe('b');
    // A lock bypasses the random source, so the cursor is 0 on both sides of the draw and later
    // spins see the values they would have seen anyway.
    expect(pendingDrawOf(state)).toMatchObject({ cursorBefore: 0, cursorAfter: 0, forced: true });
  });

  it('honours exclusions, rerollWhen and disabled options', () => {
    const pack = fixturePack({
      pools: [
        fixtureWheel('w', [
          { id: 'off', enabled: false },
          { id: 'avoid', rerollWhen: [{ type: 'levelBelow', value: 5 }] },
          { id: 'half', rerollWhen: [{ type: 'levelBelow', value: 5 }, { type: 'levelAtLeast', value: 50 }] },
          { id: 'empty', rerollWhen: [] },
          { id: 'tapped' },
        ]),
      ],
      flows: { routeChoice: { id: 'routeChoice', poolId: 'w' } },
    });
    const state = newGameState('filters');
    // At level 1 `avoid` drops out because its condition holds. `half` stays, since all its
    // conditions must hold and level 50 is not reached, and `empty` stays because an empty list
    // never rerolls. `off` is disabled and `tapped` is excluded by the caller.
    expect(availableOptions(pack, state, ['tapped']).map((option) => option.id)).toEqual(['half', 'empty']);
  });
});

describe('flow failures', () => {
  // Built anew for each case, because the cases alter the state and a failure may come partway.
  // Option `a` names no `next`, so committing it has to consult the unregistered resolver.
  const broken = () =>
    fixturePack({
      pools: [fixtureWheel('w', [{ id: 'a' }, { id: 'h', customHandler: 'nope' }, { id: 'r' }])],
      flows: {
        routeChoice: { id: 'routeChoice', poolId: 'w', getNext: 'missingResolver' },
        ghostWheel: { id: 'ghostWheel', poolId: 'not-in-pack' },
        act: { id: 'act', action: 'noSuchAction' },
        empty: { id: 'empty' },
        loop: { id: 'loop', action: 'again' },
      },
      flowActions: { again: () => 'loop' },
    });

  // The lock case excludes the very option it locks: the draw must refuse instead of falling back
  // to a random one.
  it.each<[string, (pack: ContentPack, state: GameState) => void, string]>([
    ['no current wheel', (pack, state) => { state.currentStepId = 'ghostWheel'; drawResult(pack, state); }, '当前流程没有转盘'],
    ['nothing available', (pack, state) => drawResult(pack, state, ['a', 'h', 'r']), '转盘 w 没有可用选项'],
    ['an invalid lock', (pack, state) => { state.forcedResults.w = 'a'; drawResult(pack, state, ['a']); }, '转盘 w 的指定结果 a 当前无效，请清除或重新选择'],
    ['a damaged cursor', (pack, state) => { state.random.cursor = -1; drawResult(pack, state); }, '随机数游标必须是非负安全整数'],
  ])('a draw with %s fails and changes nothing', (_name, act, message) => {
    const pack = broken();
    const state = newGameState('fail');
    expect(() => act(pack, state)).toThrow(message);
    // Matters to the damaged-cursor case alone, where it turns -1 into 0; the others failed before
    // taking a random value.
    state.random.cursor = Math.max(0, state.random.cursor);
    // The pending draw is stored as the last step of a draw, so a throw before it leaves none
    // behind.
    expect(pendingDrawOf(state)).toBeUndefined();
    expect(state.history).toEqual([]);
  });

  // These commits come without a prior draw, which is allowed as long as the option's id is found
  // on the current wheel. The `loop` action keeps returning its own step, so the chain gives up
  // after 50 passes.
  it.each<[string, (pack: ContentPack, state: GameState) => void, string]>([
    ['commit off a wheel step', (pack, state) => { const option = pack.pools[0].options[0]; state.currentStepId = 'act'; commitResult(pack, state, option); }, '内容配置错误：当前流程没有可提交的转盘'],
    ['commit of a foreign option', (pack, state) => commitResult(pack, state, { ...pack.pools[0].options[0], id: 'zz' }), '内容配置错误：结果 zz 不属于当前转盘'],
    ['an unknown handler', (pack, state) => commitResult(pack, state, pack.pools[0].options[1]), '内容配置错误：选项处理器 nope 未注册'],
    ['an unknown resolver', (pack, state) => commitResult(pack, state, pack.pools[0].options[0]), '内容配置错误：流程分支 missingResolver 未注册'],
    ['a missing step', (pack, state) => enterStep(pack, state, 'nowhere'), '内容配置错误：流程节点 nowhere 不存在'],
    ['a step with neither wheel nor action', (pack, state) => enterStep(pack, state, 'empty'), '内容配置错误：流程节点 empty 既没有转盘也没有动作'],
    ['an unknown action', (pack, state) => enterStep(pack, state, 'act'), '内容配置错误：流程动作 noSuchAction 未注册'],
    ['fifty actions in a row', (pack, state) => enterStep(pack, state, 'loop'), '内容配置错误：流程动作链超过安全步数'],
  ])('%s fails with its message', (_name, act, message) => {
    expect(() => act(broken(), newGameState('fail'))).toThrow(message);
  });

  it('leaves the chain where it stopped', () => {
    const pack = broken();
    const state = newGameState('stop');
    expect(() => enterStep(pack, state, 'act')).toThrow();
    // The chain records a step as current before looking up its action, so an unknown action
    // leaves the run on `act`. The deferral fields were cleared before the chain began.
    expect(state).toMatchObject({ currentStepId: 'act', awaitingAdvance: false, pendingNextStepId: null });
    expect(currentWheel(pack, state)).toBeUndefined();
  });

  it('stays on the committed step when the first id is unknown', () => {
    const pack = fixturePack({
      pools: [fixtureWheel('w', [{ id: 'a', next: 'nowhere' }])],
      flows: { routeChoice: { id: 'routeChoice', poolId: 'w' } satisfies FlowStep },
    });
    const state = newGameState('stay');
    // The deferred commit stores `nowhere` without looking it up, so the error appears only at
    // `advance`.
    commitResult(pack, state, drawResult(pack, state), true);
    expect(() => advance(pack, state)).toThrow('内容配置错误：流程节点 nowhere 不存在');
    // A step is looked up before it becomes current, so an unknown id never replaces the place
    // where the run stands.
    expect(state.currentStepId).toBe('routeChoice');
  });
});

describe('sector labels', () => {
  // The limit is 14 code points after trimming: 14 characters stay whole, and 15 are cut to 14
  // plus an ellipsis. The third row uses characters of two UTF-16 units each, which counting by
  // string length would cut after seven. An authored label is taken uncut, and null counts as no
  // label.
  it.each([
    [{ text: '  一二三四五六七八九十一二三四  ' }, '一二三四五六七八九十一二三四'],
    [{ text: '一二三四五六七八九十一二三四五' }, '一二三四五六七八九十一二三四…'],
    [{ text: '𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇𠀈𠀉𠀊𠀋𠀌𠀍𠀎' }, '𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇𠀈𠀉𠀊𠀋𠀌𠀍…'],
    [{ text: '很长很长的一段选项文字超过十四个字', wheelLabel: '短名' }, '短名'],
    [{ text: '霜砚', wheelLabel: null }, '霜砚'],
  ])('labels %o as %s', (option, label) => {
    expect(spinItemLabel(option)).toBe(label);
  });
});
