// Plays players' worth of lives with the real content pack and tells how soon each goal of 命途成就 is
// reached. Usage: npm run achievements -- [--players 10] [--lives 200]
// Each simulated player plays fresh seeds to their end, one 今日命运 every 20 lives (a new day each
// time), and after 30 lives plays one seed six times over, drawing its first wheel again once more each
// time, as a player chasing other endings of one seed would.
import { achievementsView } from '../src/chronicle/achievements';
import { emptyCodex, recordLife, type Codex } from '../src/chronicle/codex';
import { dailySeed, shiftDate } from '../src/chronicle/daily';
import { pastLifeOf } from '../src/chronicle/pastLife';
import { buildContentPack } from '../src/content/pack';
import { FAST_BUDGET, resolveAutomatically } from '../src/engine/auto';
import { commitResult, drawResult } from '../src/engine/flow';
import { newGameState, type GameState } from '../src/engine/state';
import { undoForReroll } from '../src/engine/undo';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) {
    console.error(`${name} needs a whole number of at least 1`);
    process.exit(2);
  }
  return value;
}

const players = option('--players', 10);
const livesEach = option('--lives', 200);
const pack = buildContentPack();
const goals = achievementsView(pack, emptyCodex());

/** A life of the seed; with `rerolls`, its first wheel is drawn again that many times. */
function play(seed: string, rerolls: number): GameState {
  const state = newGameState(seed);
  if (rerolls > 0) {
    commitResult(pack, state, drawResult(pack, state), false);
    let exclusions: string[] = [];
    for (let time = 0; time < rerolls; time += 1) {
      exclusions = undoForReroll(pack, state);
      if (time < rerolls - 1) commitResult(pack, state, drawResult(pack, state, exclusions), false);
    }
    resolveAutomatically(pack, state, FAST_BUDGET, exclusions);
  } else {
    resolveAutomatically(pack, state, FAST_BUDGET);
  }
  return state;
}

const reachedAt = new Map<string, number[]>(goals.map((goal) => [goal.id, []]));
/** Lives that reach the goal by themselves, in a codex of their own. */
const alone = new Map<string, number>(goals.map((goal) => [goal.id, 0]));

for (let player = 0; player < players; player += 1) {
  let codex: Codex = emptyCodex();
  let day = '2027-01-05';
  const reached = new Set<string>();
  for (let life = 1; life <= livesEach; life += 1) {
    const replayed = life > 30 && life <= 36;
    const seed = life % 20 === 0 ? dailySeed((day = shiftDate(day, 1))) : replayed ? `player-${player}-again` : `player-${player}-${life}`;
    const state = play(seed, replayed ? life - 31 : 0);
    const lived = pastLifeOf(pack, state, Date.UTC(2027, 0, 5) + life * 60_000);
    if (!lived) continue;
    codex = recordLife(codex, lived.life, lived.rarities).codex;
    for (const goal of achievementsView(pack, recordLife(emptyCodex(), lived.life, lived.rarities).codex)) {
      if (goal.reached) alone.set(goal.id, (alone.get(goal.id) ?? 0) + 1);
    }
    for (const goal of achievementsView(pack, codex)) {
      if (goal.reached && !reached.has(goal.id)) {
        reached.add(goal.id);
        reachedAt.get(goal.id)?.push(life);
      }
    }
  }
}

const median = (values: number[]): string => {
  if (values.length === 0) return '—';
  const sorted = [...values].sort((a, b) => a - b);
  return String(sorted[Math.floor((sorted.length - 1) / 2)]);
};

console.log(`${players} players × ${livesEach} lives = ${players * livesEach} lives`);
console.log('goal | lives reaching it alone | players reaching it | median life reached');
for (const goal of goals) {
  const at = reachedAt.get(goal.id) ?? [];
  console.log(`${goal.name}（${goal.hint}） | ${alone.get(goal.id)} | ${at.length} / ${players} | ${median(at)}`);
}
