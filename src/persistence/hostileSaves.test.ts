// Real saves, damaged and turned hostile in every way a file or a storage can be: each one is either
// refused with a message in the player's words, or loads into a run that plays on for 300 wheels,
// undo and reroll included, without a single error.
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { buildContentPack } from '../content/pack';
import { advance, commitResult, currentWheel, drawResult } from '../engine/flow';
import { findWheel } from '../engine/pack';
import { newGameState, type GameState } from '../engine/state';
import { undo, undoForReroll } from '../engine/undo';
import { NOT_JSON, loadSaveText, normaliseSnapshotText, resumeAtWheel, saveText } from './save';

const pack = buildContentPack();
/**
 * Parsed JSON with no promise about its fields, so that a case can write a value the real state
 * type would forbid.
 */
type Loose = Record<string, unknown>;

/** Plays as the screen does, results held for advance, until `stop` says so or the run ends. */
function playManually(state: GameState, stop: (state: GameState) => boolean): GameState {
  // `stop` is asked twice a round: here, between wheels, and again after the commit, while the
  // result still waits for `advance`. The bases that ask for `awaitingAdvance` are caught by the
  // second check, before `advance` moves the run on.
  while (!state.finished && !stop(state)) {
    commitResult(pack, state, drawResult(pack, state), true);
    if (stop(state)) break;
    advance(pack, state);
  }
  return state;
}

function beastState(seed: string): GameState {
  const state = newGameState(seed);
  const routeWheel = findWheel(pack, pack.flows.routeChoice.poolId ?? '');
  // The option is found by its effect, not by an id, and then locked, so the seed does not have to
  // land on it. Where the wheel or the option is missing no lock is set, and the run takes
  // whatever route it draws.
  const beast = routeWheel?.options.find((option) => option.effects?.some((effect) => effect.type === 'setRoute' && effect.route === 'beast'));
  if (routeWheel && beast) state.forcedResults[routeWheel.id] = beast.id;
  return state;
}

/** A human halfway through a soul ring, a result on screen; a beast some way into its life; a life at its end. */
const BASES = {
  ring: saveText(playManually(newGameState('golden-9'), (state) => state.history.length > 12 && state.pendingRing !== null && state.awaitingAdvance)),
  beast: saveText(playManually(beastState('sim-123'), (state) => state.history.length >= 40 && state.awaitingAdvance)),
  ended: saveText(playManually(newGameState('golden-17'), () => false)),
};

/** The screen's undo: the snapshot is brought up to date, restored, and a retired step walks on. */
function undoAsTheScreen(state: GameState, reroll: boolean): string[] {
  // With an empty history this is −1, and there is no snapshot to bring up to date.
  const newest = state.history.length - 1;
  if (newest >= 0) state.history[newest] = normaliseSnapshotText(state.history[newest]);
  // A reroll hands back the options the next draw must leave out. A plain undo has none, hence the
  // empty list after the comma.
  const exclusions = reroll ? undoForReroll(pack, state) : (undo(state), []);
  resumeAtWheel(pack, state);
  return exclusions;
}

/**
 * Plays a loaded run on for up to 300 wheels, undoing now and then and rerolling now and then; a
 * finished run is undone once and played to its end again.
 */
function playOn(state: GameState): void {
  // The loop below does not run for a finished state, so without this undo an ended life would
  // load and never be played. One with no history has nothing to go back to and stays as it is.
  if (state.finished && state.history.length > 0) undoAsTheScreen(state, false);
  let exclusions: string[] = [];
  for (let wheel = 0; wheel < 300 && !state.finished; wheel += 1) {
    if (state.awaitingAdvance) advance(pack, state);
    // `advance` may have ended the run just now, and then there is no wheel left to draw from.
    if (state.finished) break;
    commitResult(pack, state, drawResult(pack, state, exclusions), true);
    // Counting from 0, wheels 4, 14, 24 and so on are undone, and wheels 9, 19, 29 and so on are
    // rerolled: 60 of a full 300 in all. Exclusions last for one draw, since the next round sets
    // them anew.
    exclusions = wheel % 10 === 4 || wheel % 10 === 9 ? undoAsTheScreen(state, wheel % 10 === 9) : [];
    // What the run saves of itself a few wheels on loads back: an accepted import leaves no save the next load refuses.
    if (wheel === 8) loadSaveText(saveText(state), pack);
  }
}

// ---- The mutations ----------------------------------------------------------------------------

type Case = [name: string, text: string];

/**
 * Each call parses the base afresh, so no case sees another's change. `change` works in place and
 * its result is ignored, which lets the cases pass a bare assignment. What `JSON.stringify` cannot
 * write, such as an infinite number, has to be put into the text by `replace` instead.
 */
function edited(base: string, change: (envelope: Loose, state: Loose) => void): string {
  const envelope = JSON.parse(base) as Loose;
  change(envelope, envelope.state as Loose);
  return JSON.stringify(envelope);
}

/**
 * An empty path gives the record itself, which is what `fieldCases` needs for the parent of a
 * top-level field.
 */
function at(record: Loose, path: readonly (string | number)[]): Loose {
  return path.reduce<Loose>((inner, key) => inner[key] as Loose, record);
}

/** Every field of the state (records fully, lists through their first entry), with its path. */
function fieldPaths(value: unknown, path: (string | number)[] = [], found: (string | number)[][] = []): (string | number)[][] {
  // A parent is listed before what it holds: `{a: [{b: 1}]}` gives `a`, `a.0` and `a.0.b`. An
  // empty list adds its own path and nothing below it. `found` is one list passed down through the
  // recursion.
  if (Array.isArray(value)) {
    if (value.length > 0) {
      found.push([...path, 0]);
      fieldPaths(value[0], [...path, 0], found);
    }
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, inner] of Object.entries(value)) {
      // Snapshots are JSON held as text, with cases of their own in `historyCases`.
      if (key === 'history') continue;
      found.push([...path, key]);
      fieldPaths(inner, [...path, key], found);
    }
  }
  return found;
}

/** A value of another kind than the one saved. */
function wrongKind(value: unknown): unknown {
  if (typeof value === 'string') return 7;
  if (typeof value === 'number') return '七';
  if (typeof value === 'boolean') return 'true';
  // Has a length but is no list, so a check that looks at `length` alone would take it for an
  // empty one.
  if (Array.isArray(value)) return { length: 0 };
  if (value === null) return [];
  return ['记录'];
}

function fieldCases(baseName: keyof typeof BASES): Case[] {
  const base = BASES[baseName];
  const state = (JSON.parse(base) as Loose).state as Loose;
  // A number gives six cases, a text or a boolean three, and a list, a record or a null two. All
  // of them are built when the file loads, since `it.each` needs the finished table.
  return fieldPaths(state).flatMap((path): Case[] => {
    const name = `${baseName}: ${path.join('.')}`;
    const value = at(state, path.slice(0, -1))[path[path.length - 1]];
    const set = (replacement: unknown): string =>
      edited(base, (_envelope, inner) => {
        const parent = at(inner, path.slice(0, -1));
        const key = path[path.length - 1];
        // Undefined stands for a missing field. A list entry is spliced out, because `delete`
        // would leave a hole that `JSON.stringify` writes as null, which is another case.
        if (replacement === undefined) {
          if (Array.isArray(parent)) parent.splice(key as number, 1);
          else delete parent[key];
        } else parent[key] = replacement;
      });
    const cases: Case[] = [
      [`${name} missing`, set(undefined)],
      [`${name} of another kind`, set(wrongKind(value))],
    ];
    if (typeof value === 'number') {
      // Below zero, very large and not whole. 10¹⁵ is still under 2⁵³, so it is stored exactly;
      // the cursor past that limit is a case in `stateCases`.
      cases.push([`${name} −1000`, set(-1000)], [`${name} 10¹⁵`, set(1e15)], [`${name} 0.5`, set(0.5)]);
    }
    if (value !== null && typeof value !== 'object') cases.push([`${name} null`, set(null)]);
    return cases;
  });
}

function bytesAsText(bytes: Uint8Array): string {
  // The decoder is not set to fatal, so broken bytes become U+FFFD instead of throwing, and a
  // binary file arrives at the loader as odd text.
  return new TextDecoder('utf-8').decode(bytes);
}

/**
 * Little-endian UTF-16 read as UTF-8. `{` is stored as 7B 00 and comes out as a brace followed by
 * a NUL character. The mark is stored as FF FE, neither of which is valid UTF-8, so it comes out
 * as two U+FFFD.
 */
function utf16(text: string, withMark: boolean): string {
  const bytes = new Uint8Array((text.length + (withMark ? 1 : 0)) * 2);
  const view = new DataView(bytes.buffer);
  const all = withMark ? `\ufeff${text}` : text;
  for (let index = 0; index < all.length; index += 1) view.setUint16(index * 2, all.charCodeAt(index), true);
  return bytesAsText(bytes);
}

/**
 * `nested(2)` is `[[]]`: valid JSON, so that what is tested is the depth and not the syntax.
 */
const nested = (depth: number): string => `${'['.repeat(depth)}${']'.repeat(depth)}`;

function textCases(): Case[] {
  const base = BASES.ring;
  // 97 is odd, so the steps visit all 256 byte values before they repeat, and 512 bytes hold each
  // value twice. The bytes are the same on each run.
  const binary = Uint8Array.from({ length: 512 }, (_, index) => (index * 97 + 13) % 256);
  // The `__proto__` keys are written into the text because an assignment in code would set the
  // object's prototype, which `JSON.stringify` leaves out, while `JSON.parse` makes an ordinary
  // own field of them. `replace` changes the first match alone, and returns the base unchanged
  // when nothing matches, so these cases lean on the exact spelling `saveText` gives. The same
  // keys inside snapshots have escaped quotes and do not match.
  return [
    ['empty file', ''],
    ['blank file', '  \n '],
    ['cut at a third', base.slice(0, Math.floor(base.length / 3))],
    ['cut before the last brace', base.slice(0, -1)],
    ['null', 'null'],
    ['a list', '[]'],
    ['a number', '42'],
    ['a text', '"苍衡命途"'],
    ['a byte-order mark before the text', `\ufeff${base}`],
    ['UTF-16 text', utf16(base, false)],
    ['UTF-16 text with its mark', utf16(base, true)],
    ['gzip bytes', bytesAsText(gzipSync(base))],
    ['binary bytes', bytesAsText(binary)],
    ['5 000 levels of nesting in the flags', base.replace('"flags":{', `"flags":{"deep":${nested(5000)},`)],
    ['5 000 levels of nesting in the envelope', `{"schemaVersion":1,"state":${nested(5000)}}`],
    ['a prototype key in the envelope', base.replace('{"schemaVersion"', '{"__proto__":{"polluted":true},"schemaVersion"')],
    ['a prototype key in the flags', base.replace('"flags":{', '"flags":{"__proto__":{"polluted":true},')],
    ['a prototype key in the timeline', base.replace('"timeline":[{', '"timeline":[{"__proto__":{"polluted":true},')],
  ];
}

function envelopeCases(): Case[] {
  const base = BASES.ring;
  return [
    ['schema version 2', edited(base, (envelope) => (envelope.schemaVersion = 2))],
    ['schema version as text', edited(base, (envelope) => (envelope.schemaVersion = '1'))],
    ['no schema version', edited(base, (envelope) => delete envelope.schemaVersion)],
    ['no state', edited(base, (envelope) => delete envelope.state)],
    ['a state that is a list', edited(base, (envelope) => (envelope.state = []))],
    ['a state that is a number', edited(base, (envelope) => (envelope.state = 7))],
    ['a future game version and an unknown field', edited(base, (envelope) => Object.assign(envelope, { gameVersion: '9.9.9', extra: { a: 1 } }))],
  ];
}

function stateCases(): Case[] {
  const { ring, beast, ended } = BASES;
  const character = (state: Loose) => state.character as Loose;
  // Asks the engine which wheel the edited state stands at, so that a lock lands on the wheel
  // about to be drawn and not on one already passed.
  const wheelOf = (state: Loose) => currentWheel(pack, state as unknown as GameState);
  // Would set `polluted` on `globalThis` if it were ever run as HTML; the corpus test looks for
  // that name afterwards.
  const markup = '<img src=x onerror="globalThis.polluted=1">';
  // Two numbers are put in as text. 9007199254740993 is 2⁵³ + 1, which a JavaScript number cannot
  // hold, and `1e999` parses to Infinity, which `JSON.stringify` would turn into null. The title
  // cases meet different limits: 60 000 titles break the list's own limit of 64, while 300 000
  // already break the limit of 200 000 values for a whole save.
  return [
    ['a null step on an unfinished run', edited(ring, (_e, s) => (s.currentStepId = null))],
    ['a null step on an unfinished run at its wheel', edited(ring, (_e, s) => Object.assign(s, { currentStepId: null, awaitingAdvance: false }))],
    ['a step that is a number', edited(ring, (_e, s) => (s.currentStepId = 12))],
    ['an unknown step', edited(ring, (_e, s) => (s.currentStepId = 'nowhere'))],
    ['an unknown next step', edited(ring, (_e, s) => (s.pendingNextStepId = 'nowhere'))],
    ['an empty step, read as none', edited(ring, (_e, s) => (s.currentStepId = ''))],
    ['a retired step', edited(ring, (_e, s) => Object.assign(s, { currentStepId: 'humanGrowth', awaitingAdvance: false, pendingNextStepId: null }))],
    ['a lock naming an unknown option', edited(beast, (_e, s) => (s.forcedResults = { [wheelOf(s)?.id ?? '']: 'zzzzzz' }))],
    ['a lock on an unknown wheel', edited(beast, (_e, s) => (s.forcedResults = { 'no-such-wheel': '000000' }))],
    ['a lock that is a number', edited(beast, (_e, s) => (s.forcedResults = { [wheelOf(s)?.id ?? '']: 3 }))],
    ['a run ended without an ending', edited(ended, (_e, s) => (character(s).ending = null))],
    ['an ending on a run that goes on', edited(ring, (_e, s) => (character(s).ending = { id: 'death', title: '陨落' }))],
    ['an old death ending with only its cause', edited(ended, (_e, s) => (character(s).ending = { id: 'death', cause: '旧日的伤势复发' }))],
    ['an ending of another kind of old save, only its id', edited(ended, (_e, s) => (character(s).ending = { id: 'complete' }))],
    ['a ring on a soul that does not exist', edited(ring, (_e, s) => ((s.pendingRing as Loose).soulIndex = 9))],
    ['a ring beyond the ninth', edited(ring, (_e, s) => ((s.pendingRing as Loose).ringIndex = 12))],
    ['a ring before the first', edited(ring, (_e, s) => ((s.pendingRing as Loose).ringIndex = 0))],
    ['a level above the cap', edited(ring, (_e, s) => (character(s).level = 500))],
    ['a human story clock of −1000', edited(ring, (_e, s) => (character(s).timelineAge = -1000))],
    ['a beast story clock of −1000, as an early period has', edited(beast, (_e, s) => (character(s).timelineAge = -1000))],
    ['a cursor past the safe range', ring.replace(/"cursor":\d+/, '"cursor":9007199254740993')],
    ['an infinite level', ring.replace(/"level":\d+/, '"level":1e999')],
    ['unknown options in the selections', edited(ring, (_e, s) => {
      // A selection not made yet is null and is skipped; the others keep their text and lose a
      // known option.
      for (const key of ['timelineEra', 'gender', 'appearance', 'faction', 'initialPowerResult']) {
        const picked = character(s)[key] as Loose | null;
        if (picked) picked.optionId = 'ffffff';
      }
    })],
    ['an unknown beast species and type', edited(beast, (_e, s) => {
      // Both records are replaced whole, leaving just the two fields written here.
      const record = character(s).beast as Loose;
      record.species = { optionId: 'ffffff', text: '无名之兽' };
      record.type = { optionId: 'eeeeee', text: '无名之类' };
    })],
    ['unknown ids on the wheel at rest', edited(ring, (_e, s) => Object.assign(s.lastResolvedSpin as Loose, { poolId: 'nowhere', stepId: 'nowhere' }))],
    ['markup in the seed and the timeline', edited(ring, (_e, s) => {
      (s.random as Loose).seed = markup;
      (s.timeline as Loose[])[0].text = markup;
    })],
    ['a 10 000-character seed', edited(ring, (_e, s) => ((s.random as Loose).seed = '命'.repeat(10_000)))],
    ...(['beastGrowth', 'beastDanger', 'beastEnding'] as const).map((step): Case => [
      `a beast of an earlier build on the retired step ${step}`,
      edited(beast, (_e, s) => Object.assign(s, { currentStepId: step, awaitingAdvance: false, pendingNextStepId: null, lastResolvedSpin: null })),
    ]),
    ['a human on a beast setup step', edited(ring, (_e, s) => Object.assign(s, { currentStepId: 'beastPeriod', awaitingAdvance: false, pendingNextStepId: null, pendingRing: null }))],
    ['a next step that is a number', edited(ring, (_e, s) => (s.pendingNextStepId = 7))],
    ['60 000 titles', edited(ring, (_e, s) => (character(s).titles = Array.from({ length: 60_000 }, (_, index) => `称号${index}`)))],
    ['one title twice', edited(ring, (_e, s) => (character(s).titles = ['一方豪杰', '一方豪杰']))],
    ['20 000 soul bones', edited(ring, (_e, s) => (character(s).soulBones = Array.from({ length: 20_000 }, (_, index) => ({ id: `骨${index}`, name: '外附魂骨', years: 1 }))))],
    ['5 000 rings on a soul', edited(ring, (_e, s) => {
      // `Array.from` finishes before the assignment, so each entry is the ring the soul had first.
      const soul = (character(s).martialSouls as Loose[])[0];
      soul.rings = Array.from({ length: 5000 }, () => (soul.rings as Loose[])[0]);
    })],
    ['50 000 flags', edited(ring, (_e, s) => Object.assign(character(s).flags as Loose, Object.fromEntries(Array.from({ length: 50_000 }, (_, index) => [`记${index}`, true]))))],
    ['300 000 titles, more values than a save holds', edited(ring, (_e, s) => (character(s).titles = Array.from({ length: 300_000 }, (_, index) => index)))],
    ['a soul name of 20 000 characters', edited(ring, (_e, s) => ((character(s).martialSouls as Loose[])[0].name = '魂'.repeat(20_000)))],
    ['3 000 snapshots', edited(ring, (_e, s) => (s.history = Array<string>(3000).fill((s.history as string[])[0])))],
    ['50 000 beast laws', edited(beast, (_e, s) => ((character(s).beast as Loose).laws = Array.from({ length: 50_000 }, (_, index) => `法则${index}`)))],
  ];
}

function historyCases(): Case[] {
  const base = BASES.ring;
  // History entries are JSON texts inside the JSON of the save, so the last one is parsed, changed
  // and turned back into text before the save itself is.
  const newest = (change: (snapshot: Loose) => void) =>
    edited(base, (_e, s) => {
      const history = s.history as string[];
      const snapshot = JSON.parse(history[history.length - 1]) as Loose;
      change(snapshot);
      history[history.length - 1] = JSON.stringify(snapshot);
    });
  // Puts in raw text, by default at index 0, the oldest snapshot, so it can be something that is
  // no snapshot or no JSON at all.
  const replaced = (text: string, index = 0) => edited(base, (_e, s) => ((s.history as string[])[index] = text));
  // The prototype key goes in by way of a placeholder field, swapped once the save is text; its
  // quotes carry a backslash there because the snapshot is a text within a text. A snapshot's
  // `timeline` may be a number, the length to go back to, which is why 999 counts as longer than
  // the timeline after it.
  return [
    ['a snapshot that is not JSON', replaced('{"character":')],
    ['an empty snapshot', replaced('{}')],
    ['a snapshot that is a list', replaced('[]')],
    ['a snapshot that is a number', replaced('3')],
    ['a history that is not a list', edited(base, (_e, s) => (s.history = '[]'))],
    ['a snapshot that is not a text', edited(base, (_e, s) => ((s.history as unknown[])[0] = { character: {} }))],
    ['a prototype key in a snapshot', newest((snapshot) => (snapshot.flagsHolder = 1)).replace('\\"flagsHolder\\":1', '\\"__proto__\\":{\\"polluted\\":true}')],
    ['5 000 levels of nesting in a snapshot', replaced(`{"character":${nested(5000)}}`)],
    ['a snapshot of an unknown step', newest((snapshot) => (snapshot.currentStepId = 'nowhere'))],
    ['a snapshot of a finished run', newest((snapshot) => (snapshot.finished = true))],
    ['a snapshot longer than the timeline after it', newest((snapshot) => (snapshot.timeline = 999))],
    ['a snapshot with a lock naming an unknown option', newest((snapshot) => (snapshot.forcedResults = { [String((snapshot.lastResolvedSpin as Loose | null)?.poolId ?? 'x')]: 'zzzzzz' }))],
    ['a snapshot of a human story clock of −1000', newest((snapshot) => ((snapshot.character as Loose).timelineAge = -1000))],
    ['a snapshot holding the whole timeline, as earlier builds wrote', newest((snapshot) => (snapshot.timeline = []))],
    ['a snapshot of an earlier build on a retired step', newest((snapshot) => (snapshot.currentStepId = 'humanGrowth'))],
    ['a snapshot of another run’s seed', newest((snapshot) => ((snapshot.random as Loose).seed = 'golden-10'))],
    ['a snapshot ahead of the run after it', newest((snapshot) => ((snapshot.random as Loose).cursor = 900))],
    ['a snapshot repeating the run’s own seed, as earlier builds wrote', newest((snapshot) => ((snapshot.random as Loose).seed = 'golden-9'))],
  ];
}

/**
 * Names should stay distinct, since `named` below takes the first case that matches.
 */
const CASES: Case[] = [
  ...textCases(),
  ...envelopeCases(),
  ...stateCases(),
  ...historyCases(),
  ...fieldCases('ring'),
  ...fieldCases('beast'),
];

/** A refusal reads as a sentence for the player: it begins in Chinese and carries no raw JavaScript error. */
const PLAYER_MESSAGE = /^[\u3400-\u9fff]/;
/**
 * Pieces of the messages JavaScript engines give their own errors. One of these in a refusal means
 * that the loader ran into the damage instead of checking for it.
 */
const RAW_ERROR = /Cannot read|undefined|is not a function|is not iterable|call stack|TypeError|RangeError/;

describe('the hostile save corpus', () => {
  it('holds a few hundred cases', () => {
    // Most cases are derived from the fields of the two bases, so a base that came out nearly
    // empty would shrink the corpus without failing any other case.
    expect(CASES.length).toBeGreaterThan(300);
  });

  // Either outcome passes here, and the case does not say which it expects; the exact refusals are
  // pinned in the next block. What may not happen is a raw error, a run that breaks later or a
  // changed `Object.prototype`.
  it.each(CASES)('%s: refused in the player’s words, or played on for 300 wheels', (_name, text) => {
    let state: GameState;
    try {
      state = loadSaveText(text, pack);
    } catch (error) {
      // A refused text ends its case here, so the prototype check is made on this path as well as
      // after playing.
      const message = (error as Error).message;
      expect(message).toMatch(PLAYER_MESSAGE);
      expect(message).not.toMatch(RAW_ERROR);
      // Where a broken text breaks is told in Chinese, never in the platform parser's words.
      if (message.startsWith(NOT_JSON)) expect(message).toMatch(/^文件不是有效的 JSON 存档（(第 \d+ 行第 \d+ 个字符处(意外结束|格式有误)|文件是空的)）$/);
      expect(Object.prototype).not.toHaveProperty('polluted');
      return;
    }
    // `playOn` changes `state` in place, and the check below reads where it ended. It also saves
    // and reloads the run at wheel 8, so a refusal of the run's own save fails here too.
    expect(() => playOn(state)).not.toThrow();
    // Each base is well within 300 wheels of its end: a damaged copy still going after them runs away.
    expect(state.finished).toBe(true);
    expect(Object.prototype).not.toHaveProperty('polluted');
    expect(globalThis).not.toHaveProperty('polluted');
  });
});

describe('what the corpus pins down', () => {
  // A save that loads gives an empty text, which none of the patterns below match, so a case that
  // stops being refused fails.
  const refusal = (text: string): string => {
    try {
      loadSaveText(text, pack);
    } catch (error) {
      return (error as Error).message;
    }
    return '';
  };
  const named = (name: string): string => CASES.find(([caseName]) => caseName === name)?.[1] ?? '';

  // `history[0]` is fixed where the case replaces the oldest snapshot, and `\d+` stands where it
  // edits the newest, whose index depends on how long the base was played. The `s` flag lets `.`
  // cross line breaks in the message. The beast setup step is refused with a second refusal inside
  // the brackets.
  it.each([
    ['a null step on an unfinished run at its wheel', /^存档内容无效：state\.currentStepId（未结束的命运没有当前流程）$/],
    ['an unknown step', /^存档内容无效：state\.currentStepId（流程中没有这一步）$/],
    ['a lock naming an unknown option', /^存档内容无效：state\.forcedResults\.[\w-]+（转盘上没有这个结果）$/],
    ['a human story clock of −1000', /^存档内容无效：state\.character\.timelineAge（超出范围）$/],
    ['gzip bytes', /^文件不是有效的 JSON 存档（.+）$/s],
    ['cut at a third', /^文件不是有效的 JSON 存档（.+）$/s],
    ['5 000 levels of nesting in the flags', /^存档嵌套层级过深$/],
    ['a snapshot that is not JSON', /^存档内容无效：state\.history\[0\]（不是有效的 JSON）$/],
    ['an empty snapshot', /^存档内容无效：state\.history\[0\]\.character$/],
    ['a prototype key in a snapshot', /^存档内容无效：state\.history\[\d+\]（含有不允许的字段 __proto__）$/],
    ['a snapshot longer than the timeline after it', /^存档内容无效：state\.history\[\d+\]\.timeline（长于其后的命运纪事）$/],
    ['a next step that is a number', /^存档内容无效：state\.pendingNextStepId$/],
    ['a human on a beast setup step', /^存档内容无效：state（这局命运无法推演到结局：存档内容无效：state\.character\.[\w.]+（.+））$/],
    ['60 000 titles', /^存档内容无效：state\.character\.titles（超过 64 项）$/],
    ['one title twice', /^存档内容无效：state\.character\.titles（含有重复的项）$/],
    ['50 000 flags', /^存档内容无效：state\.character\.flags（超过 256 项）$/],
    ['300 000 titles, more values than a save holds', /^存档内容过多（超过 200000 项）$/],
    ['a soul name of 20 000 characters', /^存档内容无效：state\.character\.martialSouls\[0\]\.name（超过 10000 字）$/],
    ['3 000 snapshots', /^存档内容无效：state\.history（超过 2000 项）$/],
    ['a snapshot of another run’s seed', /^存档内容无效：state\.history\[\d+\]\.random\.seed（与这局命运的种子不符）$/],
    ['a snapshot ahead of the run after it', /^存档内容无效：state\.history\[\d+\]\.random\.cursor（晚于其后的随机进度）$/],
  ])('%s is refused with %s', (name, message) => {
    expect(refusal(named(name))).toMatch(message);
  });

  it('loads an old death ending saved with only its cause under the title of every death', () => {
    const state = loadSaveText(named('an old death ending with only its cause'), pack);
    // The saved `cause` comes back as `text`, while title, kind and final status are filled in,
    // though the save held just the id and the cause.
    expect(state.character.ending).toMatchObject({ title: '陨落', kind: 'death', text: '旧日的伤势复发', finalStatus: 'dead' });
  });

  it('lets a beast keep the early story clock of its period, and a byte-order mark pass', () => {
    // The same −1000 is refused for a human in the table above, so the allowed range depends on
    // the route.
    expect(loadSaveText(named('a beast story clock of −1000, as an early period has'), pack).character.timelineAge).toBe(-1000);
    // Loading and saving again gives the base to the letter: the mark is gone and nothing else has
    // changed.
    expect(saveText(loadSaveText(named('a byte-order mark before the text'), pack))).toBe(BASES.ring);
  });
});
