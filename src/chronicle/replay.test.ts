/*
 * Takes finished lives down to a seed and a list of spins, writes them as link text, and checks
 * that reading and playing them again gives the same life. The first group runs from a played
 * state through `replayOf` to `replayedLife`, then alters the spins to see them refused. The
 * second works on the text alone, so its spins need not fit a wheel. Both share one content pack
 * and its version.
 */
import { describe, expect, it } from 'vitest';
import { playSteered } from '../../scripts/steeredPlay';
import { buildContentPack } from '../content/pack';
import { replayFromHash, replayLink } from '../platform/replayLink';
import { contentVersion, REPLAY_REFUSED, replayedLife, replayOf, type ReplaySpin } from './replay';
import { readReplayText, REPLAY_LINK_DAMAGED, replayText, spinsText } from './replayText';

const pack = buildContentPack();
const version = contentVersion(pack);

describe('replays of whole lives', () => {
  // Playback uses the seed and spins read from the text, not the ones written, so comparing
  // timelines covers the text format as well. Lives 0, 3, 6 and so on pass 0 to `playSteered`, the
  // rest 0.15. The last argument allows the run ten minutes.
  it('give back 2 000 simulated lives, steered ones among them, spin for spin', () => {
    const steerings = new Set<string>();
    let longest = 0;
    for (let life = 0; life < 2000; life += 1) {
      const state = playSteered(pack, `回放之试-${life}`, life % 3 === 0 ? 0 : 0.15);
      const spins = replayOf(pack, state);
      expect(spins, `life ${life}`).not.toBeNull();
      // A null text becomes an empty one, which `readReplayText` refuses, so a life that cannot be
      // written fails the test.
      const text = replayText({ version, seed: state.random.seed, spins: spins ?? [] }) ?? '';
      longest = Math.max(longest, replayLink(text, 'https://example.org/cangheng/').length);
      const read = readReplayText(text);
      expect(read.seed).toBe(state.random.seed);
      const again = replayedLife(pack, read.seed, read.spins);
      expect(again.state.timeline, `life ${life}`).toEqual(state.timeline);
      expect(again.state.character).toEqual(state.character);
      again.steerings.forEach((steering) => steerings.add(steering));
    }
    // Every way of steering was met and played back; the longest link still fits a QR code.
    expect([...steerings].sort()).toEqual(['excluded', 'forced', 'none', 'rerolled']);
    expect(longest).toBeLessThan(1500);
  }, 600_000);

  it('tells which spins the player steered, and how', () => {
    const state = playSteered(pack, '岚潮之约', 0.5);
    const spins = replayOf(pack, state) ?? [];
    const { steerings } = replayedLife(pack, state.random.seed, spins);
    // A spin records no left-out options, so an excluded spin looks like an untouched one until it
    // is played back. `forced` is asked first because a forced spin may carry a skip too.
    steerings.forEach((steering, at) => {
      const spin = spins[at];
      if (spin.forced) expect(steering).toBe('forced');
      else if (spin.skip > 0) expect(steering).toBe('rerolled');
      else expect(['none', 'excluded']).toContain(steering);
    });
    // Without this, the loop would also pass for a life that met no excluded spin.
    expect(steerings).toContain('excluded');
  });

  it('is not offered for a life that has not ended', () => {
    const state = playSteered(pack, '未竟之命', 0);
    state.finished = false;
    expect(replayOf(pack, state)).toBeNull();
  });

  // Played while the tests are being registered, because `it.each` needs its table then. The extra
  // spin meets a state already finished; the shortened list ends with the state unfinished.
  const life = playSteered(pack, '寒江独钓', 0.2);
  const spins = replayOf(pack, life) ?? [];
  it.each<[string, ReplaySpin[]]>([
    ['a spin whose option is not on the wheel', [{ index: 400, skip: 0, forced: false }, ...spins.slice(1)]],
    ['one spin more than the life', [...spins, spins[0]]],
    ['the last spin missing', spins.slice(0, -1)],
  ])('refuses %s', (_, changed) => {
    expect(() => replayedLife(pack, life.random.seed, changed)).toThrow(REPLAY_REFUSED);
  });
});

describe('replay link text', () => {
  // 47 is the last index that fits one character, 48 the first that takes two, 943 the last that
  // two can hold. A skip of 70 000 with a forced result is written as 70 000 × 2 + 1 = 140 001,
  // four characters of five bits.
  it.each<ReplaySpin[]>([
    [{ index: 0, skip: 0, forced: false }],
    [{ index: 47, skip: 0, forced: false }, { index: 48, skip: 0, forced: false }, { index: 943, skip: 0, forced: false }],
    [{ index: 5, skip: 1, forced: false }, { index: 200, skip: 0, forced: true }, { index: 3, skip: 70_000, forced: true }],
  ])('reads back what it wrote', (...spins) => {
    for (const seed of ['命运-1x-2y', '🐉龙\u202e', 'a.b#c?d=e&r=f', ' 空 格 ']) {
      const text = replayText({ version, seed, spins }) ?? '';
      expect(text).toMatch(/^[A-Za-z0-9_.-]+$/);
      expect(readReplayText(replayFromHash(new URL(replayLink(text, 'https://example.org/?seed=x#top')).hash) ?? '')).toEqual({ version, seed, spins });
    }
  });

  it('writes one character for a plain spin of a small wheel and cannot write an index beyond two', () => {
    expect(spinsText([{ index: 3, skip: 0, forced: false }])).toHaveLength(1);
    // 944 − 48 = 896 and 896 / 64 = 14, so the lead would be 48 + 14 = 62, the value that marks a
    // steered spin.
    expect(spinsText([{ index: 944, skip: 0, forced: false }])).toBeNull();
  });

  const good = replayText({ version, seed: '命', spins: [{ index: 1, skip: 0, forced: false }] }) ?? '';
  // Each row reaches a different check. `z` has value 51, so it needs a second character; the run
  // of them passes the reroll limit at its fifth digit. 5001 spins stay under the text limit and
  // meet the spin limit, while 40 000 exceed the text limit before anything is split.
  it.each([
    ['', 'empty'],
    ['1.v.5ZG9', 'three parts'],
    [good.replace(/^1/, '2'), 'another format'],
    [`${good}.x`, 'five parts'],
    [good.replace(/\.[^.]+$/, '.'), 'no spins'],
    [good.replace(/\.[^.]+$/, '.A*'), 'a character outside the alphabet'],
    [good.replace(/\.[^.]+$/, '.A_'), 'a reserved character'],
    [good.replace(/\.[^.]+$/, '.z'), 'a cut two-character index'],
    [good.replace(/\.[^.]+$/, '.-'), 'a cut steering mark'],
    [good.replace(/\.[^.]+$/, `.-${'z'.repeat(12)}A`), 'an absurd number of rerolls'],
    [`1.${version}.gA.A`, 'a seed that is not UTF-8'],
    [`1.${version}.IA.A`, 'a blank seed'],
    [`1.${version}.${'QUFB'.repeat(2000)}.A`, 'a seed too long'],
    [`1.${version}.5ZG9.${'A'.repeat(5001)}`, 'too many spins'],
    [`1.${version}.5ZG9.${'A'.repeat(40_000)}`, 'a text too long'],
    [`1.<script>.5ZG9.A`, 'a version that is no name'],
  ])('refuses %j (%s) in the player’s words', (text) => {
    expect(() => readReplayText(text)).toThrow(REPLAY_LINK_DAMAGED);
  });

  it.each([
    ['#r=1.a.b.c', '1.a.b.c'],
    ['r=xyz', 'xyz'],
    ['#r=', null],
    ['#top', null],
    ['', null],
  ])('finds the replay in the hash %j', (hash, text) => {
    expect(replayFromHash(hash)).toBe(text);
  });
});
