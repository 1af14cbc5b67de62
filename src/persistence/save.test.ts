/*
 * Checks how game states become envelope text and come back: completing older saves, refusing
 * damaged ones, working in slices, and undoing through stored snapshots. Most tests play a seeded
 * run, save it, alter the text or its parsed form, and load the result. As a seed replays exactly,
 * the expected state often comes from playing it again for fewer or as many wheels. The sliced
 * reader and writer are held to the results of the functions that work at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildContentPack } from '../content/pack';
import { APPEARANCE_RANK_OPTION_IDS } from '../content/human/openingIds';
import { resolveAutomatically } from '../engine/auto';
import { fixturePack, fixtureWheel } from '../engine/fixtures';
import { commitResult, currentWheel, drawResult } from '../engine/flow';
import { newGameState, type GameState } from '../engine/state';
import { undo } from '../engine/undo';
import fullSnapshotSave from './fixtures/fullSnapshotSave.json?raw';
import { NOT_JSON, loadSaveText, loadSaveTextInSlices, normaliseSave, normaliseSnapshotText, saveText, saveTextInSlices } from './save';

const pack = buildContentPack();

/**
 * Version 1 is the one the loader takes; a 2 in its place is refused below.
 */
function envelope(state: Record<string, unknown>, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { schemaVersion: 1, gameVersion: '4.2.0', contentPack: 'cangheng1', state, ...extra };
}

/** A state as an earlier build wrote it: the fields it knew about, nothing else. */
function olderState(changes: Record<string, unknown> = {}, character: Record<string, unknown> = {}): Record<string, unknown> {
  const state = newGameState('旧存档') as unknown as Record<string, unknown>;
  // Together with the short character below, these gaps are what `normaliseSave` has to fill.
  delete state.lastResolvedSpin;
  delete state.awaitingAdvance;
  // The new state's character is replaced whole, not merged, so fields such as `gender` and
  // `talents` are missing unless a test passes them. `changes` comes last and overrides everything
  // before it.
  return { ...state, character: { route: 'human', age: 12, level: 20, maxLevel: 99, beastYears: 0, flags: {}, ...character }, ...changes };
}

/** A run after `wheels` results by fast resolution (the budget ends it there). */
function playedFor(seed: string, wheels: number): GameState {
  const state = newGameState(seed);
  // The run is played in place, so the wheels resolved before the budget error stay in `state`.
  try {
    resolveAutomatically(pack, state, wheels);
  } catch {
    // The budget ran out: the run stands after `wheels` results.
  }
  return state;
}

/**
 * Unlike `playedFor`, this lets the budget error through: a run still going after 1000 wheels
 * fails the test instead of passing for a finished one.
 */
function playedTo(seed: string): GameState {
  const state = newGameState(seed);
  resolveAutomatically(pack, state, 1000);
  return state;
}

describe('normaliseSave', () => {
  it.each([
    ['schema version 2', { schemaVersion: 2, state: newGameState('x') }],
    ['no state', { schemaVersion: 1 }],
    ['a null state', { schemaVersion: 1, state: null }],
    ['not a record', 42],
  ])('refuses %s with the version message', (_name, value) => {
    // Anchored at both ends, so each malformed envelope must give exactly this message and no
    // detail after it.
    expect(() => normaliseSave(value, pack)).toThrow(/^不支持的存档版本$/);
  });

  it('maps retired step ids and fills the fields older saves lack', () => {
    const state = normaliseSave(envelope(olderState({ currentStepId: 'humanDanger', pendingNextStepId: '' })), pack);
    expect(state.currentStepId).toBe('humanPlan');
    expect(state.pendingNextStepId).toBeNull();
    expect(state.awaitingAdvance).toBe(false);
    expect(state.lastResolvedSpin).toBeNull();
    expect(state.random.algorithm).toBe('pcg32-counter-v1');
    // `timelineAge` stays null because this character has no story time to take it from; the
    // character's own age of 12 is not used.
    expect(state.character).toMatchObject({ gender: null, elapsedYears: 0, talents: [], artifacts: [], martialSoulTalents: [], timelineAge: null });
  });

  it('completes an older god-trial record from its counters', () => {
    const godTrial = { tier: '二级', deityId: 'sea-god', deityName: '海神', completed: 2, total: 9, startedAtAge: 30 };
    // With `completed: 2` the current stage is 2 + 1 = 3, and stages 1 and 2 count as both
    // completed and rewarded. The reward ids stay empty, as the old record names none.
    const { character } = normaliseSave(envelope(olderState({}, { godTrial })), pack);
    expect(character.godTrial).toMatchObject({
      trialId: 'sea-god',
      currentStage: 3,
      totalStages: 9,
      completedStages: [1, 2],
      claimedRewardStages: [1, 2],
      claimedRewardIds: [],
      status: 'active',
    });
  });

  it('completes a death ending that kept only its id and cause', () => {
    const ending = { id: 'death', title: '魂归天地', cause: '被魂兽围攻，力竭而亡' };
    // The one saved cause serves as both `deathCause` and `text`. The final level of 20 comes from
    // the character, as the ending holds none.
    const { character } = normaliseSave(envelope(olderState({ finished: true, currentStepId: null }, { ending })), pack);
    expect(character.ending).toMatchObject({
      kind: 'death',
      finalStatus: 'dead',
      deathCause: ending.cause,
      text: ending.cause,
      finalLevel: 20,
      godhoodAtEnding: null,
    });
  });

  it('completes the short ending of a flow that ran out into a success', () => {
    const ending = { id: 'complete', title: '命运落幕' };
    // The godhood stands on the character, not on the ending. It is what makes the final status
    // 'god' and is copied into the ending.
    const ended = olderState({ finished: true, currentStepId: null }, { ending, godhood: { id: 'sea-god' } });
    const { character } = normaliseSave(envelope(ended), pack);
    expect(character.ending).toMatchObject({ kind: 'success', finalStatus: 'god', godhoodAtEnding: { id: 'sea-god' } });
  });

  it('puts the appearance table entry of a saved rank in place of the saved text', () => {
    // The rank decides: 3 picks the entry from the table, and both the saved option id and the
    // saved text give way to it.
    const { character } = normaliseSave(envelope(olderState({}, { appearanceRank: 3, appearance: { optionId: 'old', text: '旧版容貌' } })), pack);
    expect(character.appearance?.optionId).toBe(APPEARANCE_RANK_OPTION_IDS[3]);
    expect(character.appearance?.text).not.toBe('旧版容貌');
  });

  it('takes the story clock from the story time and gives a beast a beast record', () => {
    const storyTime = { selection: { optionId: 'a1b2c3', text: '柯凡六岁' }, kefanAge: 6 };
    // The clock takes 6 from `kefanAge`, not 12 from the character's age.
    expect(normaliseSave(envelope(olderState({}, { storyTime })), pack).character.timelineAge).toBe(6);
    // A null list is treated like a missing one: `laws` becomes an empty list, while the saved age
    // of 40 is kept.
    const beast = normaliseSave(envelope(olderState({}, { route: 'beast', beast: { chronologicalAge: 40, laws: null } })), pack).character.beast;
    expect(beast).toMatchObject({ chronologicalAge: 40, laws: [], bloodlines: [], interactions: {} });
  });
});

describe('a read in slices', () => {
  // Puts the real clock back even after a failed test, so later tests do not run on the faked one.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a run at its first wheel, checked to its end', () => playedFor('golden-9', 1)],
    ['a finished run, its snapshots one by one', () => playedTo('golden-9')],
  ])('reads %s, in several tasks, and loads what the read at once loads', async (_case, played) => {
    const text = saveText(played());
    // Every look at the clock finds a slice's worth of time gone.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 8));
    let tasks = 0;
    // Counts the turns other tasks get. A read that held the thread from start to end would leave
    // this at 0.
    const counting = setInterval(() => (tasks += 1), 0);
    try {
      const loaded = await loadSaveTextInSlices(text, pack);
      // The read at once never yields, so it adds nothing to `tasks`; the count comes from the
      // sliced read alone.
      expect(saveText(loaded)).toBe(saveText(loadSaveText(text, pack)));
    } finally {
      // Cleared on failure too, or the timer would go on firing after the test.
      clearInterval(counting);
    }
    expect(tasks).toBeGreaterThan(10);
  });

  it('refuses a broken text as the read at once does', async () => {
    await expect(loadSaveTextInSlices('{\n', pack)).rejects.toThrow(`${NOT_JSON}（第 2 行第 1 个字符处意外结束）`);
  });
});

describe('a save written in slices', () => {
  afterEach(() => vi.restoreAllMocks());

  // The undefined field must vanish, as `JSON.stringify` leaves such properties out. In the long
  // seed 262,143 letters come first, so the halves of the pair sit at indexes 262,143 and 262,144,
  // on either side of 2^18.
  it.each([
    ['a new run', () => newGameState('golden-9')],
    ['a finished run with all its snapshots', () => playedTo('golden-9')],
    ['a run with a field left undefined', () => ({ ...playedFor('golden-3', 30), pendingRing: undefined }) as unknown as GameState],
    // A pair split across a piece's end, a lone half, quotes and backslashes all keep their JSON form.
    ['a run with a seed of a million characters', () => newGameState(`${'a'.repeat((1 << 18) - 1)}𠀀${'命"\\'.repeat(250_000)}\ud840尾`)],
  ])('gives the text of the save at once for %s, in several tasks', async (_case, played) => {
    const state = played();
    // Every look at the clock finds a slice's worth of time gone.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 8));
    let tasks = 0;
    const counting = setInterval(() => (tasks += 1), 0);
    try {
      expect(await saveTextInSlices(state)).toBe(saveText(state));
    } finally {
      clearInterval(counting);
    }
    // The bound grows with the history: 96 snapshots ask for more than 2 tasks, while a state
    // without snapshots needs just one.
    expect(tasks).toBeGreaterThan(state.history.length / 48);
  });
});

describe('export and import', () => {
  it('gives back the same text for the longest golden run, history and all', () => {
    const state = playedTo('golden-9');
    const text = saveText(state);
    // Comparing texts covers every saved field, the order of keys included.
    expect(saveText(loadSaveText(text, pack))).toBe(text);
  });

  it('gives back the same text for a 4 MB save', () => {
    const state = playedTo('golden-9');
    const snapshot = state.history[state.history.length - 1];
    // Rounded up, so the copies alone make 4,000,000 characters and the envelope puts the text
    // above the limit checked below.
    state.history.push(...Array<string>(Math.ceil(4_000_000 / snapshot.length)).fill(snapshot));
    const text = saveText(state);
    expect(text.length).toBeGreaterThan(4_000_000);
    expect(saveText(loadSaveText(text, pack))).toBe(text);
  });

  it('loads the timeline of an earlier build, which had no change or outcome lines, as it was written', () => {
    const state = playedTo('golden-9');
    // Parsed from text, so the deletions below leave `state` untouched for the comparison.
    const older = JSON.parse(saveText(state)) as { state: { timeline: Record<string, unknown>[] } };
    for (const entry of older.state.timeline) {
      delete entry.change;
      delete entry.outcome;
      delete entry.age;
    }
    const loaded = loadSaveText(JSON.stringify(older), pack);
    expect(loaded.timeline.map((entry) => entry.text)).toEqual(state.timeline.map((entry) => entry.text));
    // `in` also finds a key whose value is undefined: the loader must add no such key.
    expect(loaded.timeline.some((entry) => 'change' in entry || 'outcome' in entry || 'age' in entry)).toBe(false);
    // Shows that the run had change lines to delete; without any, the checks above would prove
    // little.
    expect(state.timeline.some((entry) => entry.change !== undefined)).toBe(true);
  });

  it.each([
    ['an outcome of text', '你挣断网绳，走脱了', undefined],
    ['an outcome that is no text', 7, '存档内容无效：state.timeline[3].outcome'],
  ])('reads %s on a timeline entry', (_name, outcome, refusal) => {
    // Six wheels leave enough entries for index 3 to exist, and the refusal has to name that
    // index.
    const saved = JSON.parse(saveText(playedFor('golden-9', 6))) as { state: { timeline: Record<string, unknown>[] } };
    saved.state.timeline[3].outcome = outcome;
    const text = JSON.stringify(saved);
    if (refusal) expect(() => loadSaveText(text, pack)).toThrow(refusal);
    else expect(loadSaveText(text, pack).timeline[3].outcome).toBe(outcome);
  });

  it('settles an ending of this build on the first load', () => {
    // A death ending made without its own text takes the cause as text, once.
    const once = saveText(loadSaveText(saveText(playedTo('golden-3')), pack));
    // Compared with the text after one load, not with the first save: the first load may fill in
    // the ending's text, but the second must change nothing.
    expect(saveText(loadSaveText(once, pack))).toBe(once);
  });

  it('continues a run in progress with the same results', () => {
    const state = playedFor('golden-9', 12);
    // Copied before the next line plays `state` on, so both runs continue from the same twelfth
    // wheel.
    const loaded = loadSaveText(saveText(state), pack);
    resolveAutomatically(pack, state, 1000);
    resolveAutomatically(pack, loaded, 1000);
    // Equal timelines to the end mean the saved random position was carried over along with the
    // visible state.
    expect(loaded.timeline).toEqual(state.timeline);
  });
});

describe('hostile and damaged saves', () => {
  // Made while the tests are being collected, since the rows below are built from it at that
  // point.
  const good = saveText(playedTo('golden-17'));
  // Parses the good text anew for each case, so one row's damage never reaches another.
  const withState = (change: (state: Record<string, unknown>) => void): string => {
    const parsed = JSON.parse(good) as { state: Record<string, unknown> };
    change(parsed.state);
    return JSON.stringify(parsed);
  };
  // Returns the record inside the parsed state, not a copy, so what a row assigns through it lands
  // in the saved text.
  const character = (state: Record<string, unknown>) => state.character as Record<string, unknown>;

  // Two rows edit the text directly because `withState` could not produce them. `1e999` is read as
  // Infinity, which `JSON.stringify` would write as null, and assigning to `__proto__` would set a
  // prototype instead of adding a key.
  it.each([
    ['not JSON', '苍衡命途', /^文件不是有效的 JSON 存档（第 1 行第 1 个字符处格式有误）$/],
    ['truncated', good.slice(0, good.length / 2), /^文件不是有效的 JSON 存档（第 1 行第 \d+ 个字符处意外结束）$/],
    ['a proto key', good.replace('"flags":{', '"flags":{"__proto__":{"polluted":true},'), /__proto__/],
    ['a character that is a number', withState((s) => (s.character = 7)), /存档内容无效：state\.character$/],
    ['soul lists that are texts', withState((s) => (character(s).martialSouls = '车前草')), /存档内容无效：state\.character\.martialSouls$/],
    ['a ring without years', withState((s) => (character(s).martialSouls = [{ id: 'x', name: '车前草', category: '器', rings: [{}] }])), /rings\[0\]\.years/],
    ['a negative cursor', withState((s) => ((s.random as Record<string, unknown>).cursor = -1)), /随机数游标必须是非负安全整数/],
    ['a fractional cursor', withState((s) => ((s.random as Record<string, unknown>).cursor = 1.5)), /随机数游标必须是非负安全整数/],
    ['an infinite level', good.replace(/"level":\d+/, '"level":1e999'), /character\.level（超出范围）$/],
    ['history entries that are not texts', withState((s) => (s.history = [{}])), /history\[0\]$/],
    ['a timeline entry without text', withState((s) => (s.timeline = [{ kind: 'result' }])), /timeline\[0\]\.text$/],
    ['a change line that is not text', withState((s) => (s.timeline = [{ kind: 'result', text: '闭关', change: 3 }])), /timeline\[0\]\.change$/],
    ['an age that is not a number', withState((s) => (s.timeline = [{ kind: 'result', text: '闭关', age: '十二' }])), /timeline\[0\]\.age$/],
    ['a resting index beyond the wheel', withState((s) => ((s.lastResolvedSpin as Record<string, unknown>).selectedIndex = 99)), /lastResolvedSpin\.selectedIndex（超出范围）$/],
    ['an unknown route', withState((s) => (character(s).route = 'dragon')), /character\.route$/],
    ['a flag holding a record', withState((s) => (character(s).flags = { routeSelected: { a: 1 } })), /flags\.routeSelected$/],
  ])('refuses %s with a clear message', (_name, text, message) => {
    expect(() => loadSaveText(text, pack)).toThrow(message);
    // Looks at the prototype shared by plain objects: a refused save must not have left a property
    // there either.
    expect(Object.getPrototypeOf({})).not.toHaveProperty('polluted');
  });
});

describe('snapshots of earlier builds', () => {
  it('are brought up to date before undo makes them current, so the run goes on', () => {
    const state = playedFor('golden-9', 6);
    // The last history entry is the one `undo` goes back to, so the damage is done there.
    const old = JSON.parse(state.history[state.history.length - 1]) as Record<string, unknown>;
    delete (old.character as Record<string, unknown>).talents;
    old.currentStepId = 'humanSoul';
    // The normalised text goes back into the history, so `undo` meets the filled talents and the
    // mapped step id.
    state.history[state.history.length - 1] = normaliseSnapshotText(JSON.stringify(old));
    undo(state);
    expect(state.currentStepId).toBe('humanTimeline');
    expect(state.character.talents).toEqual([]);
    expect(currentWheel(pack, state)).toBeDefined();
  });

  it('refuse a damaged snapshot before anything changes', () => {
    // The path begins with `snapshot`, not `state`, which tells a damaged history entry from a
    // damaged current state.
    expect(() => normaliseSnapshotText('{"character":3}')).toThrow(/存档内容无效：snapshot\.character/);
  });

  it('a save standing on a retired wheel walks on to the next wheel', () => {
    const state = playedFor('golden-9', 20);
    // A run that ended within 20 wheels would have no next wheel to walk to, and the last check
    // would mean nothing.
    expect(state.finished).toBe(false);
    // Changes the current step alone. Snapshots are texts inside the JSON, so their quotes are
    // escaped and the pattern does not match them.
    const text = saveText(state).replace(/"currentStepId":"[^"]*"/, '"currentStepId":"humanDanger"');
    expect(normaliseSave(JSON.parse(text), pack).currentStepId).toBe('humanPlan');
    expect(currentWheel(pack, loadSaveText(text, pack))).toBeDefined();
  });
});

describe('the size of a save', () => {
  it('grows linearly: a life twice as long saves at most about twice the text', () => {
    // The single step leads back to itself, so the run can be made as long as the test wants, with
    // one small result a wheel.
    const p = fixturePack({
      pools: [
        fixtureWheel('years', [
          { id: 'up', effects: [{ type: 'changeLevel', amount: 1 }] },
          { id: 'down', effects: [{ type: 'changeLevel', amount: -1 }] },
        ]),
      ],
      flows: { routeChoice: { id: 'routeChoice', poolId: 'years', next: 'routeChoice' } },
    });
    const saveAfter = (wheels: number): number => {
      const state = newGameState('长寿');
      for (let wheel = 0; wheel < wheels; wheel += 1) commitResult(p, state, drawResult(p, state));
      return saveText(state).length;
    };
    // Linear growth gives a ratio of about 2. If every snapshot held the whole timeline, the text
    // would grow with the square of the wheels and the ratio would head for 4. The 0.05 leaves
    // room for numbers that gain digits.
    expect(saveAfter(600) / saveAfter(300)).toBeLessThan(2.05);
  });

  it('holds a long seed once, however many wheels its snapshots keep, and plays back to the same state', () => {
    const seed = '种'.repeat(1_000_000);
    const state = playedFor(seed, 3);
    const text = saveText(state);
    // Room for one copy of the seed and 100,000 characters of everything else. A second copy in
    // any snapshot would go far past it.
    expect(text.length).toBeLessThan(seed.length + 100_000);
    const loaded = loadSaveText(text, pack);
    undo(loaded);
    // The snapshots do not carry the seed, so `undo` has to leave it in place.
    expect(loaded.random.seed).toBe(seed);
    // Three wheels less one is two. The replayed run still has its last spin at rest while the
    // undone one has none, so the field is set to null before comparing.
    expect(saveText(loaded)).toBe(saveText({ ...playedFor(seed, 2), lastResolvedSpin: null }));
  });
});

describe('saves of an earlier build, whose snapshots hold the whole timeline', () => {
  // Seven wheels of the seed 旧档-七 by fast resolution, saved by a build that kept the timeline in every snapshot.
  const SEED = '旧档-七';
  // That build wrote no change lines or ages on its entries, so the comparison leaves them out.
  const comparable = (state: GameState): string =>
    JSON.stringify({
      ...state,
      timeline: state.timeline.map((entry) => ({ ...entry, change: undefined, age: undefined })),
      lastResolvedSpin: null,
      history: state.history.length,
    });

  it('load, play on and undo exactly, through the snapshots of both builds', () => {
    const loaded = loadSaveText(fullSnapshotSave, pack);
    // Confirms that the fixture has the older form, in which each snapshot carries a timeline of
    // its own.
    expect(loaded.history.every((snapshot) => Array.isArray(JSON.parse(snapshot).timeline))).toBe(true);
    // `comparable` counts the history instead of comparing it, as the two builds word their
    // snapshots differently.
    expect(comparable(loaded)).toBe(comparable(playedFor(SEED, 7)));
    try {
      // Puts five snapshots of this build on top of the seven older ones.
      resolveAutomatically(pack, loaded, 5);
    } catch {
      // The budget ran out: twelve wheels in all.
    }
    // The undos from 12 down to 8 go through this build's snapshots and those from 7 down to 1
    // through the older ones. At 0 the state must match a run that has not turned a wheel.
    for (let wheels = 12; wheels >= 0; wheels -= 1) {
      expect(comparable(loaded)).toBe(comparable(playedFor(SEED, wheels)));
      undo(loaded);
    }
  });
});
