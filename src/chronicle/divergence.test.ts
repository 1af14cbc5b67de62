/*
 * Plays one seed several times with differing amounts of steering and checks that divergence,
 * which reads only the stored replays, names the same spin as a direct comparison of the game
 * timelines. Further cases alter a kept life by hand to reach the answers where no spin can be
 * named.
 */
import { describe, expect, it } from 'vitest';
import { playSteered } from '../../scripts/steeredPlay';
import { buildContentPack } from '../content/pack';
import type { GameState } from '../engine/state';
import type { CodexLife } from './codex';
import { divergence, divergenceLine, NO_SPINS, OTHER_CONTENT } from './divergence';
import { pastLifeOf } from './pastLife';

const pack = buildContentPack();

const lifeOf = (state: GameState, endedAt: number): CodexLife => pastLifeOf(pack, state, endedAt)!.life;

/** The first spin (from 1) at which two timelines' results differ, read from the timelines themselves. */
function partingOf(a: GameState, b: GameState): number | null {
  const results = (state: GameState) => state.timeline.filter((entry) => entry.kind === 'result').map((entry) => entry.optionId);
  const [x, y] = [results(a), results(b)];
  // Running to the longer length makes a missing result count as a difference, so a timeline that
  // merely ends earlier parts just after its last result.
  for (let at = 0; at < Math.max(x.length, y.length); at += 1) if (x[at] !== y[at]) return at + 1;
  return null;
}

describe('where two lives of one seed part', () => {
  const seed = '双生-青萍';
  const plain = playSteered(pack, seed, 0);
  // Steering may happen to change no result, so the expected answer is taken from the timelines
  // and can be same.
  it.each([0.05, 0.2, 0.6, 1])('names the first spin whose results differ, with the player steering %s of the spins', (steer) => {
    const steered = playSteered(pack, seed, steer);
    const found = divergence(lifeOf(plain, 1), lifeOf(steered, 2));
    const parting = partingOf(plain, steered);
    expect(found).toEqual(parting === null ? { kind: 'same' } : { kind: 'parted', spin: parting });
  });

  // A missing replay and an unreadable one both give NO_SPINS; replacing the replay's second field
  // changes its version, which is compared before any spin.
  it('tells the same life twice, and why no spin can be named', () => {
    const life = lifeOf(plain, 1);
    expect(divergenceLine(divergence(life, { ...life, id: '2' }))).toBe('两世转出的每一个结果都相同');
    expect(divergenceLine(divergence(life, { ...life, replay: undefined }))).toBe(NO_SPINS);
    expect(divergenceLine(divergence(life, { ...life, replay: 'damaged' }))).toBe(NO_SPINS);
    expect(divergenceLine(divergence(life, { ...life, replay: life.replay?.replace(/^1\.[^.]+/, '1.cangheng1-other') }))).toBe(OTHER_CONTENT);
    expect(divergenceLine({ kind: 'parted', spin: 7 })).toBe('命运分岔于第 7 转');
    expect(divergence(life, lifeOf(playSteered(pack, seed, 1), 2)).kind).toBe('parted');
  });
});
