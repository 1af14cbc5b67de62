/*
 * Pins down which values the state and snapshot checks refuse and which path the refusal names.
 * One full beast state supplies both the list of fields and the object to damage: each case builds
 * a fresh state, swaps a single field for another kind of value and expects the error to name that
 * field. The remaining cases cover new characters of the three routes and the two forms of a
 * snapshot's timeline.
 */
import { describe, expect, it } from 'vitest';
import { newBeastRecord, newCharacter } from '../character/character';
import { newGameState, type GameState } from '../engine/state';
import { checkSnapshot, checkState } from './saveShape';

type Loose = Record<string, unknown>;

/** A beast's state: every record the character can hold is there to be checked. */
function fullState(): GameState {
  const state = newGameState('形状');
  state.character = { ...newCharacter('beast'), beastOrigin: newBeastRecord() };
  return state;
}

/** A value no field of the records takes where another kind is saved. */
function otherKind(value: unknown): unknown {
  if (typeof value === 'string') return 7;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return ['其他'];
  if (Array.isArray(value)) return '列表';
  return 7;
}

const fields = (record: unknown): string[] => Object.keys(record as Loose);

describe('the shape check', () => {
  it('takes a new state of every route', () => {
    for (const route of ['human', 'beast', 'transformed'] as const) {
      const state = newGameState('形状');
      state.character = newCharacter(route);
      expect(() => checkState(state)).not.toThrow();
    }
  });

  // The rows come from the keys of new records, so a field they start with gets its case
  // unprompted, while an optional field they leave out gets none.
  it.each([
    ...fields(fullState()).map((key) => ['state', key]),
    ...fields(fullState().character).map((key) => ['state.character', key]),
    ...fields(newBeastRecord()).map((key) => ['state.character.beast', key]),
  ])('checks %s.%s for its kind', (path, key) => {
    const state = fullState() as unknown as Loose;
    // Walks from the state to the record that owns the field: 'state.character.beast' follows
    // character, then beast, and plain 'state' leaves no names, so the state itself is damaged.
    const parent = path.split('.').slice(1).reduce<Loose>((record, name) => record[name] as Loose, state);
    parent[key] = otherKind(parent[key]);
    expect(() => checkState(state)).toThrow(`${path}.${key}`);
  });

  it('takes a snapshot that holds the timeline as a length, or whole as earlier builds wrote it, and no other', () => {
    const { history: _history, ...snapshot } = fullState();
    void _history;
    expect(() => checkSnapshot({ ...snapshot, timeline: 3 }, 'snapshot')).not.toThrow();
    expect(() => checkSnapshot({ ...snapshot, timeline: [{ kind: 'result', text: '旧纪事' }] }, 'snapshot')).not.toThrow();
    // -1 is a number, so its refusal carries the range reason; the text '3' below already fails
    // the type test and gets the path alone.
    expect(() => checkSnapshot({ ...snapshot, timeline: -1 }, 'snapshot')).toThrow('存档内容无效：snapshot.timeline（超出范围）');
    expect(() => checkSnapshot({ ...snapshot, timeline: '3' }, 'snapshot')).toThrow('存档内容无效：snapshot.timeline');
  });
});
