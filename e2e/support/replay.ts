// The engine played outside the browser as the game screen plays it: draw, commit with the advance
// held back, then advance. Journeys compare what the browser shows with these records.
// Run with tsx (the content pack imports JSON): `tsx e2e/support/replay.ts SEED LIMIT` prints JSON, and
// `tsx e2e/support/replay.ts meet PREFIX WHEEL WITHIN` the first seed of PREFIX that meets WHEEL early.
import { pathToFileURL } from 'node:url';
import { buildContentPack } from '../../src/content/pack';
import { advance, commitResult, currentWheel, drawResult } from '../../src/engine/flow';
import { latestResult, newGameState } from '../../src/engine/state';

export interface ReplayedSpin {
  wheelName: string;
  index: number;
  text: string;
  labels: string[];
  weights: number[];
  /** What came of the result for this character, and the rule that decided it, where it depended on them. */
  outcome?: string;
  rule?: string;
}

export interface ReplayFailure {
  /** Where play stopped: the draw, the commit or the advance after the last listed spin. */
  stage: 'draw' | 'commit' | 'advance';
  message: string;
}

export interface Replay {
  spins: ReplayedSpin[];
  failure: ReplayFailure | null;
  finished: boolean;
  endingTitle: string | null;
}

const pack = buildContentPack();

const messageOf = (error: unknown): string => (error instanceof Error && error.message ? error.message : '未知错误');

/** Plays up to `limit` wheels of a seed without exclusions. */
export function replay(seed: string, limit: number): Replay {
  const state = newGameState(seed.trim());
  const spins: ReplayedSpin[] = [];
  const stop = (stage: ReplayFailure['stage'], message: string): Replay => ({
    spins,
    failure: { stage, message },
    finished: false,
    endingTitle: null,
  });
  while (spins.length < limit && !state.finished) {
    const wheel = currentWheel(pack, state);
    if (!wheel) return stop('draw', `当前流程 ${state.currentStepId ?? '未知'} 没有可用转盘`);
    let option;
    try {
      option = drawResult(pack, state);
    } catch (error) {
      return stop('draw', messageOf(error));
    }
    const index = wheel.options.findIndex((candidate) => candidate.id === option.id);
    try {
      commitResult(pack, state, option, true);
    } catch (error) {
      return stop('commit', messageOf(error));
    }
    const entry = latestResult(state.timeline);
    spins.push({
      wheelName: wheel.name,
      index,
      text: option.text,
      labels: state.lastResolvedSpin?.items.map((item) => item.label) ?? [],
      weights: state.lastResolvedSpin?.items.map((item) => item.weight) ?? [],
      ...(entry?.outcome ? { outcome: entry.outcome } : {}),
      ...(state.lastResolvedSpin?.rule ? { rule: state.lastResolvedSpin.rule } : {}),
    });
    try {
      advance(pack, state);
    } catch (error) {
      return stop('advance', messageOf(error));
    }
  }
  return { spins, failure: null, finished: state.finished, endingTitle: state.character.ending?.title ?? null };
}

/** A seed that meets a named wheel early, and how many wheels are played before it. */
export interface WheelMeeting {
  seed: string;
  before: number;
}

/** The first seed "{prefix}-{n}" whose life, played without exclusions, meets the wheel within `within` wheels. */
export function seedMeeting(prefix: string, wheelName: string, within: number): WheelMeeting {
  for (let n = 0; n < 500; n += 1) {
    const seed = `${prefix}-${n}`;
    const before = replay(seed, within).spins.findIndex((spin) => spin.wheelName === wheelName);
    if (before >= 0) return { seed, before };
  }
  throw new Error(`no seed of ${prefix} meets ${wheelName} within ${within} wheels`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  if (args[0] === 'meet') {
    const [, prefix = '', wheelName = '', within = '10'] = args;
    process.stdout.write(JSON.stringify(seedMeeting(prefix, wheelName, Number(within))));
  } else {
    const [seed = '', limit = '20'] = args;
    process.stdout.write(JSON.stringify(replay(seed, Number(limit))));
  }
}
