/*
 * Plays stored lives through the codex composable without any component, and checks both what it
 * shows and what it has written to the device. A helper builds the composable in an effect scope,
 * collects its notices and drives it as a game would: a run is shown, then it ends. Loading and
 * saving are asynchronous, so the tests wait for the load, poll the store or pause briefly before
 * they look. Export and import are covered by a share function that keeps the text, which is then
 * fed back in as a file.
 */
import { IDBFactory } from 'fake-indexeddb';
import { get, set } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, ref } from 'vue';
import { CODEX_DAMAGED, parseCodexText } from '../../chronicle/codex';
import { keyMoments } from '../../chronicle/moments';
import { storedLife, type StoredSeed } from '../../chronicle/storedLives';
import { buildContentPack } from '../../content/pack';
import { newGameState, type GameState } from '../../engine/state';
import { STORAGE_KEYS, saveStore } from '../../persistence/storage';
import { CODEX_TEXTS, SET_ASIDE_FILE_NAME, useCodex } from './useCodex';

const pack = buildContentPack();

beforeEach(() => {
  // Without localStorage the database is the one place left to keep a codex, so what the tests put
  // there or read from it is what the composable works with.
  vi.stubGlobal('localStorage', undefined);
  vi.stubGlobal('indexedDB', new IDBFactory());
});
afterEach(() => vi.unstubAllGlobals());

/** The codex on a screen whose game the test plays: `play` ends a run of a stored life, `load` shows a run. */
function screen(share?: (name: string, text: string) => Promise<'shared' | 'cancelled' | 'unhandled'>) {
  const notices: string[] = [];
  const scope = effectScope();
  // Outside a component there is no lifetime to bind watchers to, so the scope provides one, and
  // stopping it stands for the screen going away. The clock is fixed, which keeps recorded times
  // the same on each run.
  const codex = scope.run(() => useCodex({ pack, notify: (text) => notices.push(text), now: () => 1_700_000_000_000, share }))!;
  return {
    codex,
    notices,
    /** A new run is shown, and a commit leaves it at the end of the stored life of that seed. */
    async play(seed: StoredSeed) {
      const state = newGameState(seed);
      codex.runShown(state);
      // The same object is changed in place from a new run to a finished one, as a commit in play
      // does. Showing the finished life straight away would make it a loaded run, which is not
      // counted.
      Object.assign(state, storedLife(seed));
      // Reported before the stored codex is known to have been read. A life that ends this early
      // must still be recorded, which is why the wait comes last.
      codex.lifeEnded(state);
      await codex.loaded;
    },
    load: (state: GameState) => codex.runShown(state),
    stop: () => scope.stop(),
  };
}

/**
 * Reads the store directly, past the composable, so it shows what a later visit would find. It
 * throws while nothing has been written, and polling tries again.
 */
const stored = async () => parseCodexText((await get<string>(STORAGE_KEYS.codex, saveStore()!))!);
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the screen’s codex', () => {
  it('records a life that ends in play, announces what it met first, and keeps it on the device', async () => {
    const view = screen();
    await view.play('golden-9');
    expect(view.codex.firsts.value).toMatch(/^首次达成：结局「陨落·殁于战火」/);
    expect(view.codex.moments.value.at(-1)!.text).toContain('（陨落）');
    await expect.poll(async () => (await stored()).lives.map((life) => life.seed)).toEqual(['golden-9']);
    await view.play('golden-3');
    await view.play('golden-9');
    // The ending of golden-9 was met two lives ago, so nothing is new. Three lives are kept by
    // now, but with only two different endings between them.
    expect(view.codex.firsts.value).toBeNull();
    expect(view.codex.endings.value.progress).toMatch(/^已见 2 \/ \d+$/);
    // The same seed lived twice stays as two lives: they are not merged by seed.
    await expect.poll(async () => (await stored()).lives.map((life) => life.seed)).toEqual(['golden-9', 'golden-3', 'golden-9']);
    view.stop();
  });

  it('does not count a run that was already finished when it was loaded, but shows its moments', async () => {
    const view = screen();
    await view.codex.loaded;
    const finished = storedLife('golden-17');
    // Only shows the run and never reports an end, which is what opening a finished save amounts
    // to. Counting it would add the same life again on every visit.
    await view.load(finished);
    expect(view.codex.codex.value.lives).toEqual([]);
    expect(view.codex.moments.value).toEqual(keyMoments(pack, finished));
    expect(view.codex.moments.value.length).toBeGreaterThanOrEqual(5);
    view.stop();
  });

  it('tells the player once of a damaged stored codex, starts empty, and replaces it with the next life', async () => {
    // Well-formed JSON whose lives are a string where a list is needed, so the parser has to check
    // shapes and not only syntax.
    await set(STORAGE_KEYS.codex, '{"format":"cangheng-codex","version":1,"lives":"<script>"}', saveStore()!);
    const view = screen();
    await view.codex.loaded;
    expect(view.notices).toEqual([CODEX_TEXTS.damaged]);
    expect(view.codex.codex.value.lives).toEqual([]);
    await view.play('golden-17');
    await settle();
    expect((await stored()).lives).toHaveLength(1);
    // Still the one notice from loading: writing a sound codex over the damaged one brings no
    // second message.
    expect(view.notices).toHaveLength(1);
    view.stop();
  });

  it('offers the damaged stored codex for export as it was, after the next life has been written', async () => {
    // Cut off in the middle, so it is not even JSON. It can only be handed back as raw text, which
    // is why the test compares the string itself.
    const damaged = '{"format":"cangheng-codex","version":1,"lives":[';
    await set(STORAGE_KEYS.codex, damaged, saveStore()!);
    const shared: [string, string][] = [];
    const view = screen(async (name, text) => {
      shared.push([name, text]);
      return 'shared';
    });
    await view.play('golden-17');
    await settle();
    expect(view.codex.setAside.value).toBe(damaged);
    await view.codex.exportSetAside();
    expect(shared).toEqual([[SET_ASIDE_FILE_NAME, damaged]]);
    expect(view.codex.message.value).toBe(CODEX_TEXTS.setAsideExported);
    // A new screen, the same device: the copy is still offered, the lives written since still read.
    const later = screen();
    await later.codex.loaded;
    expect(later.codex.setAside.value).toBe(damaged);
    expect(later.codex.codex.value.lives).toHaveLength(1);
    view.stop();
    later.stop();
  });

  it('refuses a damaged file on import and keeps the codex it had', async () => {
    const view = screen();
    await view.play('golden-3');
    await view.codex.importCodex(new File(['{"format":"cangheng-codex","version":1,"lives":[{"id":"__proto__"}],"endings":[],"rarities":[]}'], 'x.json'));
    // The message says which life is at fault, counted from one for the reader, and why it was
    // refused.
    expect(view.codex.message.value).toBe(`导入失败：${CODEX_DAMAGED}：往世第 1 条的编号不能是「__proto__」`);
    expect(view.codex.codex.value.lives).toHaveLength(1);
    view.stop();
  });

  it('exports the codex as its own file, which imports back as the same codex, and a past life’s biography as text', async () => {
    const shared: { name: string; text: string }[] = [];
    const view = screen(async (name, text) => {
      shared.push({ name, text });
      return 'shared';
    });
    await view.play('golden-3');
    await view.codex.exportCodex();
    expect(view.codex.message.value).toBe(CODEX_TEXTS.exported);
    expect(shared[0].name).toBe('苍衡命途-命运图鉴.json');
    expect(parseCodexText(shared[0].text)).toEqual(view.codex.codex.value);
    await view.codex.downloadBiography(view.codex.codex.value.lives[0].id);
    expect(shared[1].name).toBe('苍衡命途·完整传记-golden-3.txt');
    expect(shared[1].text).toBe(view.codex.codex.value.lives[0].biography);
    // Keeps the value from before the clearing, so that the import below is compared with the
    // lives as they were and not with itself.
    const before = view.codex.codex.value;
    await view.codex.clear();
    // The codex is empty at this point, so the import goes in without asking; the question comes
    // only when there are lives to lose.
    await view.codex.importCodex(new File([shared[0].text], '图鉴.json'));
    expect(view.codex.message.value).toBe(CODEX_TEXTS.imported);
    expect(view.codex.codex.value).toEqual(before);
    view.stop();
  });

  it('asks before an import touches lives kept here: merged, each life is counted once; replaced, only the import stays', async () => {
    const shared: string[] = [];
    const view = screen(async (_, text) => {
      shared.push(text);
      return 'shared';
    });
    await view.play('golden-3');
    // Exported while golden-3 is the only life, so the file holds one life that the codex still
    // has when golden-9 joins it.
    await view.codex.exportCodex();
    await view.play('golden-9');
    const file = () => new File([shared[0]], '图鉴.json');
    await view.codex.importCodex(file());
    // The one life in the file is already here, so merging would add 0 and leave 2. Until the
    // player chooses, the codex itself is untouched.
    expect(view.codex.pendingImport.value?.preview).toEqual({ added: 0, lives: 2 });
    expect(view.codex.codex.value.lives).toHaveLength(2);
    await view.codex.mergeImport();
    // Two and not three: the life found on both sides is counted once, in the tally as well as in
    // the sum over the endings.
    expect(view.codex.codex.value.tally.lives).toBe(2);
    expect(view.codex.codex.value.endings.reduce((sum, entry) => sum + entry.count, 0)).toBe(2);
    expect(view.codex.message.value).toBe('已合并命运图鉴：新增 0 世，共 2 世');
    await view.codex.importCodex(file());
    await view.codex.replaceImport();
    expect(view.codex.codex.value.lives.map((life) => life.seed)).toEqual(['golden-3']);
    // Read without polling, so the replacement must have reached the device by the time its
    // promise resolves.
    expect((await stored()).lives.map((life) => life.seed)).toEqual(['golden-3']);
    await view.codex.importCodex(file());
    view.codex.cancelImport();
    expect(view.codex.message.value).toBe(CODEX_TEXTS.importCancelled);
    view.stop();
  });

  it('never records a life played back from someone else’s replay', async () => {
    const scope = effectScope();
    const codex = scope.run(() => useCodex({ pack, notify: () => undefined, replaying: ref(true) }))!;
    codex.lifeEnded(storedLife('golden-9'));
    await codex.loaded;
    expect(codex.codex.value.lives).toEqual([]);
    // The replay still shows its key moments; it is only kept out of the lives of this device.
    expect(codex.moments.value.length).toBeGreaterThan(0);
    scope.stop();
  });

  it('clears the codex from the device', async () => {
    const view = screen();
    await view.play('golden-3');
    await view.codex.clear();
    expect(view.codex.codex.value.lives).toEqual([]);
    // The entry is removed from the store, not overwritten with an empty codex.
    expect(await get(STORAGE_KEYS.codex, saveStore()!)).toBeUndefined();
    expect(view.codex.message.value).toBe(CODEX_TEXTS.cleared);
    view.stop();
  });
});
