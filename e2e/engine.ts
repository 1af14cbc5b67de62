// What the engine decides for a seed, asked of the real content pack in a separate process.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Replay, WheelMeeting } from './support/replay';

export type { Replay, ReplayFailure, ReplayedSpin, WheelMeeting } from './support/replay';

const root = fileURLToPath(new URL('..', import.meta.url));
const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));
const script = fileURLToPath(new URL('./support/replay.ts', import.meta.url));

/** The first `limit` wheels of a seed played without exclusions. */
export function replay(seed: string, limit: number): Replay {
  return JSON.parse(execFileSync(tsx, [script, seed, String(limit)], { cwd: root, encoding: 'utf8' })) as Replay;
}

/** The first seed "{prefix}-{n}" that meets the named wheel within `within` wheels. */
export function seedMeeting(prefix: string, wheelName: string, within: number): WheelMeeting {
  return JSON.parse(execFileSync(tsx, [script, 'meet', prefix, wheelName, String(within)], { cwd: root, encoding: 'utf8' })) as WheelMeeting;
}

const lives = fileURLToPath(new URL('./support/lives.ts', import.meta.url));

/** The first seed "{prefix}-{n}" whose life under 极速 ends in a death, with the title the codex lists it by. */
export function deathSeed(prefix: string): { seed: string; title: string } {
  return JSON.parse(execFileSync(tsx, [lives, 'death', prefix], { cwd: root, encoding: 'utf8' })) as { seed: string; title: string };
}

/** The first seed "{prefix}-{n}" whose life under 极速 ends with two souls and a second awakening, with those souls. */
export function twoSoulSeed(prefix: string): { seed: string; souls: { name: string; awakenings: string[] }[] } {
  return JSON.parse(execFileSync(tsx, [lives, 'souls', prefix], { cwd: root, encoding: 'utf8' })) as { seed: string; souls: { name: string; awakenings: string[] }[] };
}
