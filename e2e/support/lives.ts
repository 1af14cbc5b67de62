// What the character views must show along a life, worked out by the engine and the views' own
// formatting outside the browser. Run with tsx: `tsx e2e/support/lives.ts life PREFIX ROUTE LIMIT`
// or `tsx e2e/support/lives.ts fast SEED`, or `tsx e2e/support/lives.ts death PREFIX` (the first seed of
// PREFIX whose life under 极速 ends in a death, and the title the codex lists it by); all print JSON.
import { pathToFileURL } from 'node:url';
import type { Route } from '../../src/character/records';
import { buildContentPack } from '../../src/content/pack';
import { resolveAutomatically } from '../../src/engine/auto';
import { advance, commitResult, drawResult } from '../../src/engine/flow';
import { newGameState, type GameState } from '../../src/engine/state';
import { endingKeyOf } from '../../src/chronicle/catalogue';
import { characterHeader, characterProfile, statusChips, type Profile } from '../../src/ui/screen/characterView';

export interface ShownCharacter {
  headline: string;
  figures: string[];
  chips: string[];
}

export interface Life {
  seed: string;
  /** What the header and chips show after each committed wheel, from the route wheel on. */
  steps: ShownCharacter[];
  /** Where play stopped before the limit, if it did. */
  failure: string | null;
}

const pack = buildContentPack();

function shown(state: GameState): ShownCharacter {
  const header = characterHeader(state.character);
  return {
    headline: header.headline + (header.badge ?? ''),
    figures: header.figures.map((figure) => figure.value),
    chips: statusChips(state.character),
  };
}

const messageOf = (error: unknown): string => (error instanceof Error && error.message ? error.message : '未知错误');

/** The first seed "{prefix}-{n}" whose route wheel gives the route, played by hand up to `limit` wheels. */
export function life(prefix: string, route: Route, limit: number): Life {
  for (let n = 0; ; n += 1) {
    const seed = `${prefix}-${n}`;
    const state = newGameState(seed);
    const steps: ShownCharacter[] = [];
    let failure: string | null = null;
    while (steps.length < limit && !state.finished) {
      try {
        commitResult(pack, state, drawResult(pack, state), true);
      } catch (error) {
        failure = messageOf(error);
        break;
      }
      if (steps.length === 0 && state.character.route !== route) break;
      steps.push(shown(state));
      try {
        advance(pack, state);
      } catch (error) {
        failure = messageOf(error);
        break;
      }
    }
    if (steps.length > 0) return { seed, steps, failure };
  }
}

/** The profile after "极速" from the start of a seed. */
export function fastProfile(seed: string): Profile {
  const state = newGameState(seed);
  try {
    resolveAutomatically(pack, state, 1000);
  } catch {
    // The play screen keeps what was committed before a failure, and so does this.
  }
  return characterProfile(state.character);
}

/** The first seed "{prefix}-{n}" whose life under 极速 ends in a death, with the codex's title of it. */
export function deathSeed(prefix: string): { seed: string; title: string } {
  for (let n = 0; ; n += 1) {
    const state = newGameState(`${prefix}-${n}`);
    try {
      resolveAutomatically(pack, state, 1000);
    } catch {
      continue;
    }
    const listed = endingKeyOf(state);
    if (state.character.ending?.id === 'death' && listed) return { seed: state.random.seed, title: listed.title };
  }
}

/** The first seed "{prefix}-{n}" whose life under 极速 ends with two souls and a second awakening, and those souls as recorded. */
export function twoSoulSeed(prefix: string): { seed: string; souls: { name: string; awakenings: string[] }[] } {
  for (let n = 0; ; n += 1) {
    const state = newGameState(`${prefix}-${n}`);
    try {
      resolveAutomatically(pack, state, 1000);
    } catch {
      continue;
    }
    const souls = state.character.martialSouls;
    if (state.character.route === 'human' && souls.length > 1 && souls.some((soul) => (soul.awakenings ?? []).length > 0)) {
      return { seed: state.random.seed, souls: souls.map((soul) => ({ name: soul.name, awakenings: (soul.awakenings ?? []).map((awakening) => awakening.text) })) };
    }
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [mode, ...args] = process.argv.slice(2);
  const result =
    mode === 'fast'
      ? fastProfile(args[0] ?? '')
      : mode === 'death'
        ? deathSeed(args[0] ?? '')
        : mode === 'souls'
          ? twoSoulSeed(args[0] ?? '')
          : life(args[0] ?? '', (args[1] ?? 'human') as Route, Number(args[2] ?? '10'));
  process.stdout.write(JSON.stringify(result));
}
