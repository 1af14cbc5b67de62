// Writes the finished lives the chronicle's and the codex's tests read, so that new content changes
// no life those tests tell. Run it only to add a life; the lives stored stay as they were lived.
import { writeFileSync } from 'node:fs';
import { buildContentPack } from '../src/content/pack';
import { STORED_SEEDS } from '../src/chronicle/storedLives';
import { resolveAutomatically } from '../src/engine/auto';
import { newGameState } from '../src/engine/state';

const pack = buildContentPack();
const lives = Object.fromEntries(
  STORED_SEEDS.map((seed) => {
    const state = newGameState(seed);
    resolveAutomatically(pack, state, 1000);
    // Of each undo snapshot only the draw cursor is kept: a replay reads nothing else from it.
    const history = state.history.map((snapshot) => JSON.stringify({ random: { cursor: (JSON.parse(snapshot) as { random: { cursor: number } }).random.cursor } }));
    return [seed, { ...state, history }];
  }),
);
writeFileSync(new URL('../src/chronicle/fixtures/lives.json', import.meta.url), `${JSON.stringify(lives)}\n`);
