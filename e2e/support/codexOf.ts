// A codex of lives played to their end, for journeys that need a device with a past. Run with tsx:
// `tsx e2e/support/codexOf.ts COUNT [PREFIX]`; prints the codex's text.
import { pathToFileURL } from 'node:url';
import { codexText, emptyCodex, recordLife } from '../../src/chronicle/codex';
import { pastLifeOf } from '../../src/chronicle/pastLife';
import { buildContentPack } from '../../src/content/pack';
import { FAST_BUDGET, resolveAutomatically } from '../../src/engine/auto';
import { newGameState } from '../../src/engine/state';

/** `count` lives of seeds "{prefix}-{n}", a minute apart, as a device would have recorded them. */
export function codexOf(count: number, prefix = 'stats'): string {
  const pack = buildContentPack();
  let codex = emptyCodex();
  for (let n = 0; n < count; n += 1) {
    const state = newGameState(`${prefix}-${n}`);
    resolveAutomatically(pack, state, FAST_BUDGET);
    const lived = pastLifeOf(pack, state, Date.UTC(2027, 0, 1) + n * 60_000);
    if (lived) codex = recordLife(codex, lived.life, lived.rarities).codex;
  }
  return codexText(codex);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.stdout.write(codexOf(Number(process.argv[2]), process.argv[3]));
}
