/*
 * Checks the chances shown for a wheel against what the engine really draws. A helper samples many
 * draws from one state and puts its cursor back, and a second one compares each share with the
 * shown chance within a statistical margin. The tests run this over a made-up wheel with every
 * kind of blocked option, over the first wheels of the real content, and over a wheel without
 * weight. Locks, a missing wheel, the text of a chance and the rule lines are checked directly.
 */
import { describe, expect, it } from 'vitest';
import { buildContentPack } from '../../content/pack';
import { fixturePack, fixtureWheel } from '../../engine/fixtures';
import { commitResult, currentWheel, drawResult } from '../../engine/flow';
import type { ContentPack } from '../../engine/pack';
import { newGameState, type GameState } from '../../engine/state';
import { dropPendingDraw } from '../../engine/undo';
import { chanceText, wheelOdds } from './odds';

const DRAWS = 40_000;

/** How often each option came up in many real draws of the engine, from consecutive cursors. */
function drawnShares(pack: ContentPack, state: GameState, exclusions: string[], draws = DRAWS): Map<string, number> {
  const counts = new Map<string, number>();
  const cursor = state.random.cursor;
  for (let i = 0; i < draws; i += 1) {
    // Set afresh for each sample, so the sample depends on its own cursor and not on how far the
    // draw before it moved on.
    state.random.cursor = cursor + i;
    const option = drawResult(pack, state, exclusions);
    // A sample is never committed, so its pending draw is cleared before the next one.
    dropPendingDraw(state);
    counts.set(option.id, (counts.get(option.id) ?? 0) + 1);
  }
  // Without this, a caller that goes on to draw and commit would continue from the last sample's
  // cursor.
  state.random.cursor = cursor;
  return new Map([...counts].map(([id, count]) => [id, count / draws]));
}

/** Every chance within five standard errors of the drawn share; an option never drawn has chance 0. */
function expectOddsMatchDraws(pack: ContentPack, state: GameState, exclusions: string[] = [], draws = DRAWS): void {
  const odds = wheelOdds(pack, state, exclusions);
  const shares = drawnShares(pack, state, exclusions, draws);
  expect(odds).not.toBeNull();
  for (const option of odds!.options) {
    const share = shares.get(option.id) ?? 0;
    // The standard error of a share, the root of p(1-p)/n. For 5/9 over 40,000 draws it is about
    // 0.0025, which allows a gap of about 0.012. At a chance of 0 or 1 it is 0, so the share must
    // match exactly but for rounding.
    const error = Math.sqrt((option.chance * (1 - option.chance)) / draws);
    expect(Math.abs(share - option.chance), `${option.text}: drawn ${share}, shown ${option.chance}`).toBeLessThanOrEqual(5 * error + 1e-12);
  }
  expect(odds!.options.reduce((sum, option) => sum + option.chance, 0)).toBeCloseTo(1, 12);
}

/**
 * Each option is blocked in its own way or not at all. For a fresh character without exclusions,
 * 5, 3, 7 and 1 remain, 16 in all.
 */
function mixedPack(): ContentPack {
  return fixturePack({
    pools: [
      fixtureWheel('mixed', [
        { id: 'a', weight: 5 },
        { id: 'off', weight: 50, enabled: false },
        { id: 'b', weight: 3 },
        { id: 'strong', weight: 40, requirements: [{ type: 'levelAtLeast', value: 90 }] },
        { id: 'avoid', weight: 30, rerollWhen: [{ type: 'lacksFlag', value: 'marked' }] },
        { id: 'tapped', weight: 7 },
        { id: 'rare', weight: 1 },
        { id: 'none', weight: 0 },
      ]),
    ],
    flows: { routeChoice: { id: 'routeChoice', poolId: 'mixed' } },
  });
}

describe('wheel odds', () => {
  it('match many real draws past disabled, unmet, avoided and tapped-out options, each with its reason', () => {
    const pack = mixedPack();
    const state = newGameState('概率-一');
    expectOddsMatchDraws(pack, state, ['tapped']);
    const odds = wheelOdds(pack, state, ['tapped'])!;
    // With `tapped` excluded the total is 5 + 3 + 1 = 9. Blocked options stay in the list with
    // their reason, while `none` has no reason because only its weight keeps it from being drawn.
    expect(odds.options.map((option) => [option.id, option.chance, option.reason])).toEqual([
      ['a', 5 / 9, null],
      ['off', 0, '未启用'],
      ['b', 3 / 9, null],
      ['strong', 0, '条件未满足'],
      ['avoid', 0, '主动规避'],
      ['tapped', 0, '已排除'],
      ['rare', 1 / 9, null],
      ['none', 0, null],
    ]);
  });

  it('follow the character: a met requirement and a lifted avoidance bring their weight in', () => {
    const pack = mixedPack();
    const state = newGameState('概率-二');
    state.character.level = 95;
    state.character.flags.marked = true;
    expectOddsMatchDraws(pack, state);
    // Now 5 + 3 + 40 + 30 + 7 + 1 = 86, and only the disabled 50 stays out.
    expect(wheelOdds(pack, state)!.options.find((option) => option.id === 'strong')?.chance).toBeCloseTo(40 / 86, 12);
  });

  it('match the real pack’s draws on every wheel of the first stretch of a life', () => {
    const pack = buildContentPack();
    const state = newGameState('概率-真实命途');
    // Fewer draws per wheel keep up to twelve wheels affordable. A life that ends early stops the
    // loop.
    for (let wheel = 0; wheel < 12 && !state.finished; wheel += 1) {
      expectOddsMatchDraws(pack, state, [], 10_000);
      commitResult(pack, state, drawResult(pack, state), false);
    }
  });

  it('give a lock all of the chance, and report a lock that the exclusions make fail', () => {
    const pack = mixedPack();
    const state = newGameState('概率-三');
    state.forcedResults.mixed = 'b';
    const locked = wheelOdds(pack, state)!;
    expect(locked.lockedOptionId).toBe('b');
    expect(locked.options.filter((option) => option.chance > 0).map((option) => [option.id, option.chance])).toEqual([['b', 1]]);
    expect(drawResult(pack, state).id).toBe('b');
    dropPendingDraw(state);

    // Excluding the locked option leaves no chance anywhere, and the draw throws to match, so here
    // the chances do not add up to 1.
    const broken = wheelOdds(pack, state, ['b'])!;
    expect(broken).toMatchObject({ lockedOptionId: null, lockInvalid: true });
    expect(broken.options.every((option) => option.chance === 0)).toBe(true);
    expect(() => drawResult(pack, state, ['b'])).toThrow('指定结果 b 当前无效');
  });

  it('give the first available option everything when no available option has weight', () => {
    const pack = fixturePack({
      pools: [fixtureWheel('flat', [{ id: 'x', weight: 0 }, { id: 'y', weight: 0 }])],
      flows: { routeChoice: { id: 'routeChoice', poolId: 'flat' } },
    });
    const state = newGameState('概率-四');
    // With a total weight of 0 there are no shares to work out, so the first option takes
    // everything.
    expect(wheelOdds(pack, state)!.options.map((option) => option.chance)).toEqual([1, 0]);
    expectOddsMatchDraws(pack, state, [], 2000);
  });

  it('are absent without a current wheel', () => {
    const state = newGameState('概率-五');
    state.currentStepId = null;
    expect(currentWheel(mixedPack(), state)).toBeUndefined();
    expect(wheelOdds(mixedPack(), state)).toBeNull();
  });

  // Two decimals at most, without trailing zeros. A chance of 0.00004 is 0.004%, which would round
  // to zero, so it is written as below 0.01%; a plain 0% is kept for what cannot happen.
  it.each<[number, string]>([
    [1 / 3, '33.33%'],
    [0.5, '50%'],
    [1, '100%'],
    [0, '0%'],
    [0.00004, '<0.01%'],
    [0.0001, '0.01%'],
  ])('write a chance of %d as %s', (chance, text) => {
    expect(chanceText(chance)).toBe(text);
  });

  it('tell beside an option the rule its outcome hangs on, as it stands for this character', () => {
    const pack = fixturePack({
      pools: [fixtureWheel('hunt', [{ id: 'net', customHandler: 'hunt' }, { id: 'rain' }])],
      flows: { routeChoice: { id: 'routeChoice', poolId: 'hunt' } },
      customHandlers: { hunt: () => undefined },
      ruleLines: { hunt: (_pack, state) => `需魂力10级 · 你有 ${state.character.level}级` },
    });
    const state = newGameState('概率-规则');
    state.character.level = 7;
    // The rule line is found by the name of the option's handler and filled from the state, here
    // level 7. `rain` has no handler and so no rule.
    expect(wheelOdds(pack, state)!.options.map((option) => option.rule)).toEqual(['需魂力10级 · 你有 7级', undefined]);
  });
});
