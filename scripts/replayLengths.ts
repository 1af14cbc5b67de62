// How long replay links grow: plays N lives (two in three steered now and then by the player) and
// reports the length of their replay links, in characters, with the public address given.
// Usage: npx tsx scripts/replayLengths.ts [--seeds N] [--site ADDRESS]
import { contentVersion, replayOf } from '../src/chronicle/replay';
import { buildContentPack } from '../src/content/pack';
import { replayText } from '../src/chronicle/replayText';
import { replayLink } from '../src/platform/replayLink';
import { playSteered } from './steeredPlay';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const count = Number(option('--seeds') ?? '2000');
const site = option('--site') ?? 'https://example.org/cangheng/';
if (!Number.isInteger(count) || count < 1) {
  console.error('--seeds needs a whole number of at least 1');
  process.exit(2);
}

const pack = buildContentPack();
const version = contentVersion(pack);
const lengths: number[] = [];
let longest = { length: 0, seed: '', spins: 0 };
let missing = 0;
for (let life = 0; life < count; life += 1) {
  const state = playSteered(pack, `回放之试-${life}`, life % 3 === 0 ? 0 : 0.15);
  const spins = replayOf(pack, state);
  const text = spins && replayText({ version, seed: state.random.seed, spins });
  if (!spins || !text) {
    missing += 1;
    continue;
  }
  const length = replayLink(text, site).length;
  lengths.push(length);
  if (length > longest.length) longest = { length, seed: state.random.seed, spins: spins.length };
}
lengths.sort((a, b) => a - b);
console.log(`lives: ${count}, without a replay: ${missing}`);
console.log(`link length p50 ${lengths[Math.floor(lengths.length / 2)] ?? 0}, max ${longest.length} (seed ${longest.seed}, ${longest.spins} spins, address ${site})`);
