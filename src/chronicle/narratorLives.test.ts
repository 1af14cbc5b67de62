/*
 * Plays a fixed set of seeded lives for each route to their automatic resolution, tells each one,
 * and checks the telling as text. The lives are built while the suites are collected, so the tests
 * of a route share the same states and told results and must not change them. Matching positions
 * in the two lists belong to the same life.
 */
import { describe, expect, it } from 'vitest';
import { ROUTE_ROLES } from '../content/human/openingIds';
import { buildContentPack } from '../content/pack';
import { resolveAutomatically } from '../engine/auto';
import { newGameState, type GameState } from '../engine/state';
import { toldLife } from './narrator';

/**
 * Whole lives of the real pack, told: the story stays far shorter than the log, tells every ring with
 * its years, never repeats a sentence inside a chapter, never stands a bare label alone, and always
 * awakens a human's soul at six.
 */
const LIVES = 120;
const pack = buildContentPack();
const routeWheel = pack.flows.routeChoice.poolId ?? '';
const labels = new Set(pack.pools.flatMap((wheel) => [wheel.name, ...wheel.options.map((entry) => entry.wheelLabel)]));

function lived(route: 'human' | 'beast', seed: string): GameState {
  const state = newGameState(seed);
  // Set before resolving, because the resolver works on this same state and the route has to be
  // settled by then.
  state.forcedResults[routeWheel] = Object.keys(ROUTE_ROLES).find((id) => ROUTE_ROLES[id] === route) ?? '';
  resolveAutomatically(pack, state, 1000);
  return state;
}

/**
 * Drops a leading age and the closing stop, so 「十二岁，突破。」 becomes 「突破」; sentences differing only in
 * age then count as repeats.
 */
const bodyOf = (text: string): string => text.replace(/^[零一二两三四五六七八九十百\d]+岁，/u, '').replace(/。$/u, '');

describe.each<['human' | 'beast', number]>([
  ['human', 0.45],
  ['beast', 0.6],
])('%s lives as told', (route, share) => {
  const lives = Array.from({ length: LIVES }, (_, index) => lived(route, `一生-${route}-${index}`));
  const told = lives.map((state) => toldLife(pack, state));
  const sentences = told.map((life) => life.chapters.flatMap((chapter) => chapter.paragraphs.flat()));

  it(`tells them in at most ${share * 100} % of the lines of their timelines`, () => {
    const lines = lives.reduce((sum, state) => sum + state.timeline.length, 0);
    const said = sentences.reduce((sum, life) => sum + life.length, 0);
    // The ratio is pooled over the route's lives, so a single life may exceed it.
    expect(said / lines).toBeLessThanOrEqual(share);
  });

  it('gives every ring its years and never stands a label alone or a sentence twice in a chapter', () => {
    const faults = told.flatMap((life) =>
      life.chapters.flatMap((chapter) => {
        const bodies = chapter.paragraphs.flat().map((sentence) => bodyOf(sentence.text));
        // Faults are collected as strings so a failure shows the offending sentences. For bodies
        // A, B, A, indexOf gives 0 at position 2, so only the later copy is reported.
        return chapter.paragraphs.flat().flatMap((sentence, at) => [
          ...(sentence.kind === 'ring' && !/魂环·[\d.万亿]+年/.test(sentence.text) ? [`ring without years: ${sentence.text}`] : []),
          ...(bodies[at].length < 6 || labels.has(bodies[at]) ? [`bare: ${sentence.text}`] : []),
          ...(bodies.indexOf(bodies[at]) !== at ? [`twice: ${sentence.text}`] : []),
        ]);
      }),
    );
    expect(faults).toEqual([]);
  });

  it.runIf(route === 'human')('opens each human life with its birth and the soul awakened at six', () => {
    const openings = told.map((life) => life.chapters[0]);
    expect(openings.every((chapter) => chapter.heading === '降生与觉醒')).toBe(true);
    // Only the first paragraph counts, since the opening is told as one birth beat.
    expect(openings.filter((chapter) => !chapter.paragraphs[0].some((sentence) => sentence.age === 6 && sentence.text.startsWith('六岁那年，武魂觉醒')))).toEqual([]);
  });
});
