// Who draws a line is who reads it: over three thousand beast lives no line says what is false for the beast
// (or the child it became) that read it, a shield's note follows the fatal result it turned aside, no line
// fills a twentieth of all the lines the route's lives read, a life seldom reads a line it has read before and
// never a fourth time or twice running, and no life loops on past three hundred wheels.
import { beforeAll, describe, expect, it } from 'vitest';
import type { BeastRecord } from '../../character/records';
import { commitResult, drawResult } from '../../engine/flow';
import type { DataSet } from '../../engine/pack';
import { newGameState, type GameState } from '../../engine/state';
import beastData from '../data/beast.json';
import { GROWTH_WHEELS as HUMAN_GROWTH_WHEELS } from '../human/growthIds';
import { OPENING_WHEELS, ROUTE_ROLES } from '../human/openingIds';
import { buildContentPack } from '../pack';
import { EVOLUTION_WHEELS } from './bloodlineIds';
import { ENCOUNTER_WHEELS, SPECIAL_CHANCE_WHEEL, SPECIAL_GROWTH_WHEEL } from './growthIds';
import { LAND_FINALE_WHEEL, MILLION_TRIAL_WHEEL, SEA_FINALE_WHEEL, TRIBULATION_WHEELS } from './lateIds';
import { AREA_OPTION_IDS, SETUP_WHEELS, TYPE_OPTION_IDS, TYPE_SPECIES } from './setupIds';

const LIVES = 3000;
const MAX_LINE_SHARE = 0.05;
const WHEEL_BUDGET = 1000;
const MAX_WHEELS = 300;
const MAX_REPEAT_SHARE = 0.12;

const pack = buildContentPack();
const routeWheel = pack.flows.routeChoice.poolId ?? '';
const beastRoute = Object.keys(ROUTE_ROLES).find((id) => ROUTE_ROLES[id] === 'beast') ?? '';
const beastWheels = new Set((beastData as DataSet).pools.map((wheel) => wheel.id));
const wheelName = new Map(pack.pools.map((wheel) => [wheel.id, wheel.name]));
// A species wheel tells of the species fused or taken, not of the beast that draws it.
const speciesWheels = new Set([...Object.values(TYPE_SPECIES).map((entry) => entry.wheelId), SETUP_WHEELS.bear]);
const ownWheels = new Set([...beastWheels].filter((id) => !speciesWheels.has(id)));
// A tribulation failed, or a finale death a shield turned aside, is met again at once: its retries read the same
// wheel by the rule of the climb.
const trialWheels = new Set([...Object.values(TRIBULATION_WHEELS), MILLION_TRIAL_WHEEL, LAND_FINALE_WHEEL, SEA_FINALE_WHEEL]);

interface Reader {
  beast: BeastRecord;
  transformed: boolean;
  /** Whether the beast saved 素绫 at 柯凡's birth. */
  savedSuling: boolean;
}

interface Rule {
  reader: string;
  reads: (reader: Reader) => boolean;
  /** The wheels the rule holds on; every beast wheel but the species wheels when absent. */
  wheels?: readonly string[];
  forbidden: RegExp;
}

const typeIs = (reader: Reader, type: keyof typeof TYPE_OPTION_IDS) => reader.beast.type?.optionId === TYPE_OPTION_IDS[type];

const RULES: readonly Rule[] = [
  {
    reader: 'a hundred-thousand-year beast just taken human form',
    reads: (reader) => reader.transformed,
    wheels: [OPENING_WHEELS.faction6],
    forbidden: /生在|生于|出身|出生|降生|父亲|母亲|自幼|小主人/,
  },
  {
    reader: 'a sea beast',
    reads: (reader) => typeIs(reader, 'sea'),
    forbidden: /林|山野|搜山|深山|入山|溪边|草木(?!精怪)|灵草|灵果|踩|猎户|行囊|立起石碑|伏龙谷|地面|蹄/,
  },
  {
    reader: 'a beast of the far north',
    reads: (reader) => reader.beast.area?.optionId === AREA_OPTION_IDS.farNorth,
    wheels: [SETUP_WHEELS.period, ...[...beastWheels].filter((id) => /^柯凡/.test(wheelName.get(id) ?? ''))],
    forbidden: /山林|林海|林中|入林/,
  },
  // The far north is told as legend at birth: its two sovereigns are met, if ever, only by a beast grown strong.
  {
    reader: 'a beast born in the far north',
    reads: (reader) => reader.beast.area?.optionId === AREA_OPTION_IDS.farNorth,
    wheels: [SETUP_WHEELS.area],
    forbidden: /坐镇|霁岑|皎渊/,
  },
  // A rescue of the own kind hands over whichever kindred the species wheel then draws, not its eldest.
  {
    reader: 'a beast rescued by its own kind',
    reads: () => true,
    wheels: ENCOUNTER_WHEELS,
    forbidden: /沉眠最久|最年长|族中最强/,
  },
  // Only the one who saved her carries 素绫's mark; the others' lines, with what came of them, never lend it.
  { reader: 'a beast that never saved 素绫', reads: (reader) => !reader.savedSuling, forbidden: /若你当年救过|素绫当年|海神印记/ },
  {
    reader: 'a beast outside the far north',
    reads: (reader) => reader.beast.area?.optionId !== AREA_OPTION_IDS.farNorth,
    forbidden: /极光|冰原之上/,
  },
  {
    reader: 'a beast fusing a bloodline of its own kind',
    reads: () => true,
    wheels: [EVOLUTION_WHEELS.direction, EVOLUTION_WHEELS.bloodlineType, SPECIAL_GROWTH_WHEEL],
    forbidden: /外族|异种/,
  },
  // A fused plant bloodline names its kind (「外族血脉·植物系：」); no other line may tell a beast of another
  // kind what befell the plants as if it were one.
  { reader: 'a beast that is no plant', reads: (reader) => !typeIs(reader, 'plant'), forbidden: /植物系(?!：)/ },
  {
    reader: 'a rooted plant beast',
    reads: (reader) => typeIs(reader, 'plant'),
    forbidden: /逃得掉|逃出生天|逃走|遁逃|遁走|脱身|冲出|误闯|误入|闯过|闯入|舔|爪牙|一步踏出|来去如风|一举一动|寻得|寻到|拾得|捡到|误食|筋骨|跃入|尾随|躲避|跟了|回到/,
  },
];

interface Line {
  reader: Reader;
  poolId: string;
  text: string;
  /** The line as told: its text and what came of it. */
  told: string;
}

const lines: Line[] = [];
/** Each life's own wheel lines in the order it read them, and the wheels it took. */
const lives: { seed: string; read: Line[]; wheels: number }[] = [];
const shieldNotes = { read: 0, outOfOrder: [] as string[] };

const isShieldNote = (entry: GameState['timeline'][number]) => entry.kind === 'system' && entry.text.startsWith('反转术式抵消致命结果');

/**
 * A beast life to its end, or to the faction its transformed self is given: the human route reads on from
 * there. Each commit that spends a death shield must write its result before the shield's note.
 */
function play(seed: string): GameState {
  const state = newGameState(seed);
  state.forcedResults[routeWheel] = beastRoute;
  for (let pass = 0; pass < WHEEL_BUDGET && !state.finished; pass += 1) {
    if (state.character.route === 'transformed' && state.character.faction !== null) return state;
    const from = state.timeline.length;
    commitResult(pack, state, drawResult(pack, state));
    const written = state.timeline.slice(from);
    const note = written.findIndex(isShieldNote);
    if (note < 0) continue;
    shieldNotes.read += 1;
    if (!written.slice(0, note).some((entry) => entry.kind === 'result')) shieldNotes.outOfOrder.push(`${seed}: ${written[note].text}`);
  }
  if (!state.finished) throw new Error(`${seed} ran past ${WHEEL_BUDGET} wheels`);
  return state;
}

beforeAll(() => {
  for (let i = 0; i < LIVES; i += 1) {
    const state = play(`读兽-${i}`);
    const character = state.character;
    const beast = character.beast ?? character.beastOrigin;
    if (!beast) throw new Error(`life ${i} left no beast record`);
    const reader: Reader = { beast, transformed: character.route === 'transformed', savedSuling: character.flags.savedSuling === true };
    const read: Line[] = [];
    for (const entry of state.timeline) {
      if (entry.kind !== 'result' || entry.poolId === undefined) continue;
      const line = { reader, poolId: entry.poolId, text: entry.text, told: `${entry.text}${entry.outcome ?? ''}` };
      lines.push(line);
      if (beastWheels.has(entry.poolId)) read.push(line);
    }
    lives.push({ seed: `读兽-${i}`, read, wheels: state.history.length });
  }
}, 120_000);

describe(`what ${LIVES} beast lives read`, () => {
  it.each(RULES.map((rule) => [rule.reader, rule] as const))('tells %s nothing false of it', (_reader, rule) => {
    const held = rule.wheels ? new Set(rule.wheels) : ownWheels;
    const read = lines.filter((line) => held.has(line.poolId) && rule.reads(line.reader));
    expect(read.length).toBeGreaterThan(0);
    const falseLines = [...new Set(read.filter((line) => rule.forbidden.test(line.told)).map((line) => `${wheelName.get(line.poolId)}：${line.told}`))];
    expect(falseLines).toEqual([]);
  });

  it('writes every absorbed death before the note of the shield that turned it aside', () => {
    expect(shieldNotes.read).toBeGreaterThan(0);
    expect(shieldNotes.outOfOrder).toEqual([]);
  });

  it(`lets no line fill ${MAX_LINE_SHARE * 100} % of the route's lines`, () => {
    const counts = new Map<string, number>();
    for (const line of lines) counts.set(line.text, (counts.get(line.text) ?? 0) + 1);
    const crowded = [...counts].filter(([, n]) => n / lines.length >= MAX_LINE_SHARE).map(([text, n]) => `${(n / lines.length * 100).toFixed(1)} % ${text}`);
    expect(crowded).toEqual([]);
  });

  it(`reads again at most ${MAX_REPEAT_SHARE * 100} % of a life's lines, a line at most three times, none twice running`, () => {
    let counted = 0;
    let repeated = 0;
    const overRead: string[] = [];
    const twiceRunning: string[] = [];
    for (const life of lives) {
      const seen = new Map<string, number>();
      life.read.forEach((line, index) => {
        // Not even a tribulation met again at once reads the very words it read a moment before.
        if (index > 0 && life.read[index - 1].text === line.text) twiceRunning.push(`${life.seed}：${line.text}`);
        const times = (seen.get(line.text) ?? 0) + 1;
        seen.set(line.text, times);
        const retry = trialWheels.has(line.poolId) && times > 1;
        if (retry) return;
        // The two-way chance after an evolution is a fixed yes or no, not a told event.
        if (line.poolId !== SPECIAL_CHANCE_WHEEL) {
          counted += 1;
          if (times > 1) repeated += 1;
          if (times === 4 && !speciesWheels.has(line.poolId)) overRead.push(`${life.seed}：${line.text}`);
        }
      });
    }
    expect(repeated / counted).toBeLessThanOrEqual(MAX_REPEAT_SHARE);
    expect(overRead).toEqual([]);
    expect(twiceRunning).toEqual([]);
  });

  it('tells a complete domain as it unfolds, not by its name alone', () => {
    const domainLines = lines.filter((line) => line.poolId === HUMAN_GROWTH_WHEELS.domain);
    expect(domainLines.length).toBeGreaterThan(0);
    expect(domainLines.filter((line) => !/^.+领域：.{8,}/.test(line.text)).map((line) => line.text)).toEqual([]);
  });

  it('tells a first time once in a life', () => {
    const twice = lives.flatMap((life) => {
      const firsts = life.read.filter((line) => line.text.includes('第一次')).map((line) => line.text);
      return firsts.filter((text, index) => firsts.indexOf(text) !== index).map((text) => `${life.seed}：${text}`);
    });
    expect(twice).toEqual([]);
  });

  it(`ends every life within ${MAX_WHEELS} wheels`, () => {
    expect(lives.filter((life) => life.wheels > MAX_WHEELS).map((life) => `${life.seed}: ${life.wheels}`)).toEqual([]);
  });
});
