// @vitest-environment happy-dom
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadOverlays } from '../screen/overlaysChunk';
import { effectScope } from 'vue';
import { fixturePack, fixtureWheel } from '../../engine/fixtures';
import { advance, commitResult, drawResult } from '../../engine/flow';
import { newGameState } from '../../engine/state';
import { loadLocally, saveLocally } from '../../persistence/localSave';
import { readSaveSlot } from '../../persistence/localSave';
import { saveText } from '../../persistence/save';
import { sharedLocks } from '../../persistence/slotLockFixture';
import { STORAGE_KEYS } from '../../persistence/storage';
import GameScreen from '../screen/GameScreen.vue';
import { canvasStage } from '../wheel/canvasStage';
import { usePlayLoop } from './playLoop';

/**
 * Three wheels in a row, route to grow to fate, where fate has no next step and its only option is
 * a death. A run can therefore commit several results, and a test that needs more than one wheel
 * must call advance between spins.
 */
const pack = fixturePack({
  pools: [fixtureWheel('route', [{ id: 'h' }, { id: 'b' }]), fixtureWheel('grow', [{ id: 'g1' }, { id: 'g2' }]), fixtureWheel('fate', [{ id: 'die', effects: [{ type: 'death', cause: '走火入魔' }] }])],
  flows: {
    routeChoice: { id: 'routeChoice', poolId: 'route', next: 'grow' },
    grow: { id: 'grow', poolId: 'grow', next: 'fate' },
    fate: { id: 'fate', poolId: 'fate' },
  },
});

/**
 * Holds each loop together with its scope, so the clean-up after a test can flush the loop and
 * stop its watchers and listeners. A test that closes a window early takes its entry out itself.
 */
const scopes: { scope: ReturnType<typeof effectScope>; play: ReturnType<typeof usePlayLoop> }[] = [];

/**
 * The effect scope stands in for a mounted component: watchers and the onScopeDispose hook of
 * usePlayLoop attach to it, and stopping it plays the part of the screen going away. Two calls in
 * one test give two independent windows over the same storage.
 */
function playLoop(seed = '存档-测试') {
  const scope = effectScope();
  const play = scope.run(() => usePlayLoop(pack, seed));
  // scope.run is typed as possibly undefined, so the check narrows the type for every caller.
  if (!play) throw new Error('no play loop');
  scopes.push({ scope, play });
  return play;
}

type Play = ReturnType<typeof playLoop>;

/**
 * Commits one result without any animation: the spin draws a target, and the test reports the
 * wheel's landing on it at once. It does not advance, so a result still waiting on screen has to
 * be cleared by the caller before the next spin.
 */
async function spinOnce(play: Play): Promise<void> {
  play.turn.spin('manual');
  play.turn.spinEnd(play.turn.targetIndex.value ?? -1);
  await flushPromises();
}

/**
 * Tells an empty slot (null) from a fresh run stored before its first spin (0). It reads through
 * loadLocally, so the stored text must also be loadable, not merely present.
 */
async function slotCommits(): Promise<number | null> {
  return (await loadLocally(pack))?.history.length ?? null;
}

/** Waits for the watcher of settled changes and the queue behind it. */
async function settle(play: Play): Promise<void> {
  // The order matters: pending promise callbacks run first so that the watcher has noticed the
  // change, and only then is the queue flushed and awaited.
  await flushPromises();
  await play.saves.flushSaves();
}

beforeEach(() => {
  localStorage.clear();
  // Databases live inside their factory, so a new one gives each test an empty IndexedDB, as the
  // clear above does for local storage.
  vi.stubGlobal('indexedDB', new IDBFactory());
});

afterEach(async () => {
  // Writes still under way finish before the page they run in goes away.
  for (const { scope, play } of scopes.splice(0)) {
    // A flush may reject where a test has broken the storage; swallowing that lets this scope stop
    // and the remaining loops be cleaned up too.
    await play.saves.flushSaves().catch(() => undefined);
    scope.stop();
  }
  // Stubs are lifted only after the flushes, so late writes still meet the storage their test set
  // up. Globals and spies need separate calls, as restoring mocks does not undo stubGlobal.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// The overlays' chunk has come, as it has once the first wheel is painted.
beforeAll(loadOverlays);

describe('automatic saves', () => {
  it('write each settled change and never a spin in flight', async () => {
    const play = playLoop();
    play.start.startRun();
    await settle(play);
    // Starting a run is itself a settled change: the slot already holds the run, with an empty
    // history.
    expect(await slotCommits()).toBe(0);
    play.turn.spin('manual');
    await settle(play);
    // The spin has been drawn but not committed, so even an explicit flush leaves the stored count
    // at 0; it becomes 1 only after spinEnd.
    expect(await slotCommits()).toBe(0);
    play.turn.spinEnd(play.turn.targetIndex.value ?? -1);
    await settle(play);
    expect(await slotCommits()).toBe(1);
  });

  it('wait with a result until the frame that shows it has been painted, then write it unasked', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so the test decides when a paint happens. push returns
    // the new length, which serves as a non-zero frame handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const play = playLoop();
    play.start.startRun();
    await settle(play);
    play.turn.spin('manual');
    play.turn.spinEnd(play.turn.targetIndex.value ?? -1);
    await flushPromises();
    // Real time passes here without a frame, which shows that the write waits for the paint and
    // not just for a short timer.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await slotCommits()).toBe(0);
    // splice empties the list before the callbacks run, so a frame they request in turn is kept
    // for later and not run in this loop.
    for (const frame of frames.splice(0)) frame(performance.now());
    // Polling replaces settle on purpose: settle calls flushSaves, which would ask for the write
    // this test expects to come by itself.
    await vi.waitFor(async () => expect(await slotCommits()).toBe(1));
  });

  it('never bring an undone result back', async () => {
    const play = playLoop();
    play.start.startRun();
    await spinOnce(play);
    // The dialog has to be open first, because the mode allows an undo to be confirmed only while
    // undoOpen is set.
    play.undo.openUndo();
    await play.undo.undoLast(false);
    await settle(play);
    expect(await slotCommits()).toBe(0);
    expect((await loadLocally(pack))?.lastResolvedSpin).toBeNull();
  });

  it('keep the run in local storage, with no notice, where opening IndexedDB throws at once', async () => {
    // The open call throws synchronously instead of returning a request that fails later, so an
    // error handler on the request would never see it.
    vi.stubGlobal('indexedDB', {
      open: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    const play = playLoop();
    play.start.startRun();
    await spinOnce(play);
    await settle(play);
    expect(play.saves.saveNotice.value).toBe('');
    // Local storage was cleared before the test, so this text can only come from the run just
    // played; the next check proves it can be read back.
    expect(localStorage.getItem(STORAGE_KEYS.save)).toMatch(/^cangheng-gzip:/);
    expect(await slotCommits()).toBe(1);
  });

  it('tell of a refused write once, a refused requested save is a failure, and a refused run is written once there is room', async () => {
    vi.stubGlobal('indexedDB', undefined);
    let full = true;
    const stored = new Map<string, string>();
    // A small store whose writes fail while full is true. With IndexedDB undefined as well, a save
    // has nowhere else to go until the flag is turned off.
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => {
        if (full) throw new DOMException('full', 'QuotaExceededError');
        stored.set(key, value);
      },
      removeItem: (key: string) => stored.delete(key),
    });
    const play = playLoop();
    play.start.startRun();
    await settle(play);
    expect(play.saves.saveNotice.value).toMatch(/^本机自动存档失败（本机存储空间已满）.*导出 JSON/);
    await play.saves.save();
    expect(play.run.status.value).toEqual({ tone: 'error', text: '保存失败：本机存储空间已满' });
    // toBe compares identity: the card and the save drawer's message share one status object, not
    // two equal ones.
    expect(play.saves.saveMessage.value).toBe(play.run.status.value);
    full = false;
    // Nothing in the run has changed since the refusal, so the 0 below, instead of null, shows
    // that the refused state was kept and tried again.
    await settle(play);
    expect(await slotCommits()).toBe(0);
  });

  it('leave a slot that failed to load alone until another run starts', async () => {
    vi.stubGlobal('indexedDB', undefined);
    const play = playLoop();
    play.start.startRun();
    await settle(play);
    const damaged = 'cangheng-gzip:1:AAAA';
    // The damage is planted after the first save has landed; otherwise that save would overwrite
    // it.
    localStorage.setItem(STORAGE_KEYS.save, damaged);
    await play.saves.load();
    expect(play.run.statusText.value).toMatch(/^读取失败：本机存档已损坏/);
    expect(play.saves.saveNotice.value).toContain('自动存档已暂停');
    await spinOnce(play);
    await settle(play);
    // The spin committed a result, yet the slot keeps the exact damaged text: a failed load holds
    // automatic saving back so that the player's old data is not replaced unasked.
    expect(localStorage.getItem(STORAGE_KEYS.save)).toBe(damaged);
    // Starting another run lifts that hold, and the slot then contains the new run with no
    // commits.
    play.start.startRun();
    await settle(play);
    expect(await slotCommits()).toBe(0);
  });
});

describe('the start dialog offer', () => {
  it('shows the saved run and continues it where it was', async () => {
    // The run is built with the engine and stored before any loop exists, because the loop looks
    // for a saved run on its own when it is made.
    const saved = newGameState('旧日');
    commitResult(pack, saved, drawResult(pack, saved), true);
    await saveLocally(saved);
    const play = playLoop();
    await vi.waitFor(() => expect(play.saves.savedRun.value).toEqual({ seed: '旧日', wheels: 1, finished: false }));
    await play.saves.continueSaved();
    expect(play.run.started.value).toBe(true);
    expect(play.run.startOpen.value).toBe(false);
    // Equal random state means the continued run goes on drawing from where the saved one stopped,
    // rather than restarting its seed.
    expect(play.run.game.value.random).toEqual(saved.random);
    expect(play.run.statusText.value).toBe(saved.lastResolvedSpin?.result.text);
    expect(play.run.seedInput.value).toBe('旧日');
  });

  // Each row gives a way to load and the text the result card shows afterwards. Both ways leave
  // the same message in the save drawer; only the card differs.
  it.each([
    ['继续上次命运 waits for the spin', (play: ReturnType<typeof playLoop>) => play.saves.continueSaved(), '？？？'],
    ['读取本机存档 tells of the load', (play: ReturnType<typeof playLoop>) => play.saves.load(), '已读取本机存档'],
  ])('at a fresh wheel: %s', async (_case, load, shown) => {
    const saved = newGameState('新轮');
    commitResult(pack, saved, drawResult(pack, saved), true);
    // Advancing past the result leaves a wheel waiting for its spin, so there is no last result
    // for the card to show.
    advance(pack, saved);
    await saveLocally(saved);
    const play = playLoop();
    await vi.waitFor(() => expect(play.saves.savedRun.value?.seed).toBe('新轮'));
    await load(play);
    expect(play.run.game.value.awaitingAdvance).toBe(false);
    expect(play.run.statusText.value).toBe(shown);
    expect(play.saves.saveMessage.value.text).toBe('已读取本机存档');
  });

  it('tells why a slot could not be read', async () => {
    vi.stubGlobal('indexedDB', undefined);
    // This is valid JSON, so the refusal comes from the version and not from parsing.
    localStorage.setItem(STORAGE_KEYS.save, '{"schemaVersion":2}');
    const play = playLoop();
    await vi.waitFor(() => expect(play.saves.slotProblem.value).toBe('读取失败：不支持的存档版本'));
    expect(play.saves.savedRun.value).toBeNull();
  });

  it('lets a run started while the slot is still read save over a slot that then fails to load', async () => {
    vi.stubGlobal('indexedDB', undefined);
    localStorage.setItem(STORAGE_KEYS.save, 'cangheng-gzip:1:AAAA');
    const play = playLoop();
    // No await stands between making the loop and starting the run, so the slot is still being
    // read. The later failure must not pause saving here, unlike a load the player asked for
    // during a run.
    play.start.startRun();
    await settle(play);
    await spinOnce(play);
    await settle(play);
    expect(play.saves.saveNotice.value).toBe('');
    expect(await slotCommits()).toBe(1);
  });
});

describe('two windows of the game', () => {
  // The seed tells whose run is in the slot and the count how far it got; an empty slot stays
  // null.
  async function slotRun(): Promise<{ seed: string; wheels: number } | null> {
    const state = await loadLocally(pack);
    return state && { seed: state.random.seed, wheels: state.history.length };
  }

  it('keep the slot one at a time, each told while the other holds it, and neither run is lost', async () => {
    // Both loops get the same lock manager from navigator.locks, as two windows of one origin
    // would.
    vi.spyOn(navigator, 'locks', 'get').mockReturnValue(sharedLocks() as LockManager);
    const first = playLoop('窗口甲');
    first.start.startRun();
    await spinOnce(first);
    await settle(first);
    expect(await slotRun()).toEqual({ seed: '窗口甲', wheels: 1 });

    const second = playLoop('窗口乙');
    await flushPromises();
    // A window that never held the slot sees 'elsewhere'; one that held it and lost it sees
    // 'taken', as the first window does further down.
    expect(second.saves.slotElsewhere.value).toBe('elsewhere');
    second.start.startRun();
    await spinOnce(second);
    await settle(second);
    expect(await slotRun()).toEqual({ seed: '窗口甲', wheels: 1 });

    await second.saves.takeOverSlot();
    await settle(second);
    expect(await slotRun()).toEqual({ seed: '窗口乙', wheels: 1 });
    expect(first.saves.slotElsewhere.value).toBe('taken');
    // The first window plays on without the slot. Its second wheel stays out of storage until it
    // takes the slot back, when the count of 2 shows that nothing was lost.
    first.turn.advance();
    await spinOnce(first);
    await settle(first);
    expect(await slotRun()).toEqual({ seed: '窗口乙', wheels: 1 });

    await first.saves.takeOverSlot();
    await settle(first);
    expect(await slotRun()).toEqual({ seed: '窗口甲', wheels: 2 });
    expect(first.saves.slotElsewhere.value).toBeNull();
    expect(second.saves.slotElsewhere.value).toBe('taken');
  });

  it('hand the slot to the window left open when the one holding it closes: it saves its run then and drops its notice', async () => {
    vi.spyOn(navigator, 'locks', 'get').mockReturnValue(sharedLocks() as LockManager);
    const first = playLoop('窗口甲');
    first.start.startRun();
    await spinOnce(first);
    await settle(first);
    const second = playLoop('窗口乙');
    second.start.startRun();
    // Four rounds go past the three wheels of the pack, so the number of commits is read from the
    // run afterwards and not assumed.
    for (let wheel = 0; wheel < 4; wheel += 1) {
      if (wheel > 0) second.turn.advance();
      await spinOnce(second);
      await settle(second);
    }
    expect(second.saves.slotElsewhere.value).toBe('elsewhere');
    expect(await slotRun()).toEqual({ seed: '窗口甲', wheels: 1 });
    const wheels = second.run.game.value.history.length;
    // The first window stored one wheel; more than one here keeps the final check from passing on
    // a matching count.
    expect(wheels).toBeGreaterThan(1);

    // Taking the entry out of scopes keeps the clean-up from flushing a window that is already
    // closed. Stopping its scope stands for closing it.
    const holder = scopes.shift();
    holder?.scope.stop();
    await settle(second);
    expect(second.saves.slotElsewhere.value).toBeNull();
    expect(await slotRun()).toEqual({ seed: '窗口乙', wheels });
  });
});

describe('a page that goes away', () => {
  it.each<[string, () => void]>([
    ['is hidden', () => {
      // The handler returns early unless the page reports itself hidden, so the state is mocked
      // before the event is sent; pagehide needs no such state.
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
    }],
    ['is closed', () => window.dispatchEvent(new Event('pagehide'))],
  ])('keeps an undo made just before it %s', async (_name, leave) => {
    const play = playLoop();
    play.start.startRun();
    await spinOnce(play);
    await settle(play);
    // From here on, no IndexedDB write lands before the page is gone.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => ({}) as IDBRequest);
    play.undo.openUndo();
    await play.undo.undoLast(false);
    leave();
    const text = await readSaveSlot();
    // IndexedDB still holds the run with one commit from before the undo. An empty history can
    // therefore only come from what was written as the page went away, and from the reader
    // preferring it over the older copy.
    expect(text && (JSON.parse(text) as { state: { history: string[] } }).state.history).toEqual([]);
  });

  it('keeps a result whose text was still being written out in slices', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const play = playLoop();
    play.start.startRun();
    await settle(play);
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => ({}) as IDBRequest);
    play.turn.spin('manual');
    play.turn.spinEnd(play.turn.targetIndex.value ?? -1);
    await flushPromises();
    // The frame that shows the result is painted; the save then waits for the next one.
    for (const frame of frames.splice(0)) frame(performance.now());
    // A further frame request shows that the save has begun and is waiting midway, which is the
    // moment the page is then closed in.
    await vi.waitFor(() => expect(frames.length).toBeGreaterThan(0));
    window.dispatchEvent(new Event('pagehide'));
    const text = await readSaveSlot();
    expect(text && (JSON.parse(text) as { state: { history: string[] } }).state.history).toHaveLength(1);
  });
});

describe('file operations', () => {
  it('offer one file for two quick taps, and hold spins meanwhile', async () => {
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:save');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const play = playLoop();
    play.start.startRun();
    const first = play.saves.exportJson();
    // Called without awaiting the first, so it meets an export that is still under way and must
    // not produce a second file.
    const second = play.saves.exportJson();
    play.turn.spin('manual');
    // Checked before the exports finish: the mode is still filing, canSpin is false, and the spin
    // was not taken up.
    expect(play.mode.busy.value).toBe(false);
    await Promise.all([first, second]);
    expect(created).toHaveBeenCalledTimes(1);
    expect(play.run.statusText.value).toBe('已生成 JSON 存档');
  });

  it('name the JSON save and the biography as the ending image is named: 120 code points, extension kept', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:file');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const names: string[] = [];
    // A plain function, not an arrow, so that this is the clicked anchor; its download name is
    // recorded and no real click follows.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    const play = playLoop('命'.repeat(10_000));
    play.start.startRun();
    await play.saves.exportJson();
    await play.saves.exportChronicle(false);
    expect(names).toHaveLength(2);
    expect(names[0]).toMatch(/^苍衡命途-命+\.json$/);
    expect(names[1]).toMatch(/^苍衡命途·完整传记-命+\.txt$/);
    // Array.from counts code points where length would count UTF-16 units. Cutting at the last dot
    // leaves the extension out of the 120.
    for (const name of names) expect(Array.from(name.slice(0, name.lastIndexOf('.'))).length).toBeLessThanOrEqual(120);
  });

  it.each([
    ['a run on no step', (text: string) => text.replace(/"currentStepId":"[^"]*"/, '"currentStepId":null').replace('"awaitingAdvance":true', '"awaitingAdvance":false'), /^导入失败：存档内容无效：state\.currentStepId（未结束的命运没有当前流程）$/],
    ['a file cut short', (text: string) => text.slice(0, 40), /^导入失败：文件不是有效的 JSON 存档（.+）$/],
  ])('refuse to import %s in the player’s words, and keep the run on screen', async (_name, damage, message) => {
    const other = newGameState('别的命运');
    commitResult(pack, other, drawResult(pack, other), true);
    const play = playLoop();
    play.start.startRun();
    await play.saves.importJson(new File([damage(saveText(other))], 'other.json'));
    expect(play.run.statusText.value).toMatch(message);
    expect(play.run.game.value.random.seed).toBe('存档-测试');
  });

  it('leave no trace of a field an imported save brought along once a new fate starts', async () => {
    const other = newGameState('别的命运');
    commitResult(pack, other, drawResult(pack, other), true);
    // Adds a field the game does not know to the saved state, while the rest stays a valid save.
    const text = saveText(other).replace('"state":{', '"state":{"远客":"旧档之物",');
    const play = playLoop();
    play.start.startRun();
    await play.saves.importJson(new File([text], 'other.json'));
    expect(play.run.game.value.random.seed).toBe('别的命运');
    play.start.newFate();
    play.start.startRun();
    // The state object is the same one all along, so this holds only because replaceRun deletes
    // keys the new state lacks; Object.assign alone would leave the field in place.
    expect(play.run.game.value).not.toHaveProperty('远客');
    await settle(play);
    expect(await readSaveSlot()).not.toContain('远客');
  });

  it('refuse while a spin runs, with the message of each operation', async () => {
    const play = playLoop();
    play.start.startRun();
    play.turn.spin('manual');
    await play.saves.save();
    expect(play.run.statusText.value).toBe('转盘结算完成后才能保存');
    await play.saves.exportChronicle(false);
    expect(play.run.statusText.value).toBe('转盘结算完成后才能导出传记');
    // The content is no valid save, yet the message speaks of the running spin: that check comes
    // before the file is judged.
    await play.saves.importJson(new File(['{}'], 'a.json'));
    expect(play.run.statusText.value).toBe('转盘结算完成后才能导入存档');
  });
});

describe('the save drawer', () => {
  it('offers 撤销 / 重抽 only while the last result can be undone', async () => {
    canvasStage(300);
    const w = mount(GameScreen, { props: { pack }, attachTo: document.body });
    try {
      await w.find('form').trigger('submit');
      await flushPromises();
      // Looks the button up anew on each call, since the drawer is closed and opened again between
      // the checks.
      const undoButton = () => w.findAll('.drawer button').find((button) => button.text() === '撤销 / 重抽');
      const openDrawer = async () => {
        await w.findAll('button').find((button) => button.text() === '存档')?.trigger('click');
        await flushPromises();
      };
      await openDrawer();
      expect(undoButton()?.attributes('disabled')).toBeDefined();
      await w.find('.drawer-overlay').trigger('click');
      await w.findAll('button').find((button) => button.text() === '转动命运')?.trigger('click');
      // The wheel's landing is emitted by hand with the index the screen asked it to stop at, so
      // the test need not wait for the animation.
      w.findComponent({ name: 'GameWheel' }).vm.$emit('spinEnd', Number(w.find('[data-target-index]').attributes('data-target-index')));
      await flushPromises();
      await openDrawer();
      expect(undoButton()?.attributes('disabled')).toBeUndefined();
      await w.find('.drawer-overlay').trigger('click');
      await w.findAll('button').find((button) => button.text() === '进入下一个转盘')?.trigger('click');
      await openDrawer();
      // The history still holds one commit, but the next wheel is waiting and no result is shown,
      // so undoable is false again.
      expect(undoButton()?.attributes('disabled')).toBeDefined();
    } finally {
      // The screen is attached to the document body, so it is removed even when a check above
      // fails, lest it linger into another test.
      w.unmount();
    }
  });
});
