// What the player reads against what happened: plays a life commit by commit, as fast resolution does,
// and holds every number about level and years that a result's text or change line states against what
// that commit did to the character. Used by the simulator, whose report counts the mismatches.
import { probeCharacter, type CharacterProbe } from '../src/character/changeLine';
import { readNumber } from '../src/common/numberStyle';
import { advance, commitResult, drawResult } from '../src/engine/flow';
import type { ContentPack } from '../src/engine/pack';
import { latestResult, type GameState } from '../src/engine/state';

const EXAMPLES = 8;

export interface ToldReport {
  /** Commits checked; the pick of the route, which makes the character, is not among them. */
  commits: number;
  levelChanges: number;
  levelNotShown: number;
  levelWrong: number;
  yearChanges: number;
  yearsNotShown: number;
  yearsWrong: number;
  ringsOrBonesWrong: number;
  /** Option texts that still state a change in figures, and how many of them were false. */
  textClaims: number;
  textClaimsWrong: number;
  hedged: number;
  mismatches: number;
  examples: string[];
}

const signed = (sign: string, amount: string): number => (sign === '－' || sign === '-' ? -1 : 1) * readNumber(amount);

/** The years of the rings a commit added, and how each ring kept moved. */
function ringMoves(before: CharacterProbe, after: CharacterProbe): { added: number[]; deltas: number[] } {
  const added: number[] = [];
  const deltas: number[] = [];
  after.souls.forEach((soul, index) => {
    const old = before.souls[index];
    const kept = old && old.id === soul.id ? old.rings : [];
    soul.rings.forEach((years, ring) => (ring < kept.length ? deltas.push(years - kept[ring]) : added.push(years)));
  });
  return { added, deltas };
}

function boneMoves(before: CharacterProbe, after: CharacterProbe): { added: { name: string; years: number }[]; deltas: number[] } {
  const added: { name: string; years: number }[] = [];
  const deltas: number[] = [];
  for (const bone of after.soulBones) {
    const old = before.soulBones.find((entry) => entry.id === bone.id);
    if (old) deltas.push(bone.years - old.years);
    else added.push(bone);
  }
  return { added, deltas };
}

/** Whether a stated change of everything of a kind ("全部魂环＋5万年") is what each of them did. */
const allMoved = (deltas: readonly number[], amount: number) => deltas.length > 0 && deltas.every((delta) => delta === amount);

export function createToldCheck() {
  const report: ToldReport = {
    commits: 0,
    levelChanges: 0,
    levelNotShown: 0,
    levelWrong: 0,
    yearChanges: 0,
    yearsNotShown: 0,
    yearsWrong: 0,
    ringsOrBonesWrong: 0,
    textClaims: 0,
    textClaimsWrong: 0,
    hedged: 0,
    mismatches: 0,
    examples: [],
  };

  function miss(seed: string, what: string, text: string, change: string): void {
    report.mismatches += 1;
    if (report.examples.length < EXAMPLES) report.examples.push(`${seed}: ${what}: ${text}${change ? `——${change}` : ''}`);
  }

  function check(seed: string, before: CharacterProbe, after: CharacterProbe, text: string, change: string): void {
    if (!before.routeChosen) return;
    report.commits += 1;
    if (/不得其益/.test(text + change)) report.hedged += 1;
    const rings = ringMoves(before, after);
    const bones = boneMoves(before, after);

    const level = /魂力 ([\d.万]+)→([\d.万]+)级/.exec(change);
    const firstTold = !before.powerTold && after.powerTold;
    const told = /魂力 ([\d.万]+)级/.exec(change);
    if (firstTold) {
      // The soul power he was born with is told as the level he starts from, or not at all when he has none.
      if (after.level > 0 ? !told || readNumber(told[1]) !== after.level : told !== null) {
        report.levelWrong += 1;
        miss(seed, `first soul power shown ${told?.[1] ?? 'none'}, is ${after.level}`, text, change);
      }
    // A beast's level moves only as a godhood's bound and is told as the seat, never as soul power.
    } else if (before.level !== after.level && after.route !== 'beast') {
      report.levelChanges += 1;
      if (!level) {
        report.levelNotShown += 1;
        miss(seed, 'level change not shown', text, change);
      }
    }
    if (level && (readNumber(level[1]) !== before.level || readNumber(level[2]) !== after.level)) {
      report.levelWrong += 1;
      miss(seed, `level shown ${level[1]}→${level[2]}, was ${before.level}→${after.level}`, text, change);
    }

    const delta = after.beastYears - before.beastYears;
    // A beast taking human form gives up its years whole: 「舍下10.681万年修为」 is a fall to none.
    const givenUp = /舍下([\d.万]+)年修为/.exec(change);
    const years = givenUp ? ['', '－', givenUp[1]] : /修为([＋－])([\d.万]+)年/.exec(change);
    if (delta !== 0) {
      report.yearChanges += 1;
      if (!years) {
        report.yearsNotShown += 1;
        miss(seed, 'beast years change not shown', text, change);
      }
    }
    if (years && signed(years[1], years[2]) !== delta) {
      report.yearsWrong += 1;
      miss(seed, `beast years shown ${years[1]}${years[2]}, was ${delta}`, text, change);
    }

    // The rings and bones a change line names, each against the record.
    const stated: [boolean, string][] = [
      ...[...change.matchAll(/获得第.+?魂环·([\d.万]+)年/g)].map((m): [boolean, string] => [rings.added.includes(readNumber(m[1])), m[0]]),
      ...[...change.matchAll(/获得([^，·]*魂骨)·([\d.万]+)年/g)].map((m): [boolean, string] => [
        bones.added.some((bone) => bone.name === m[1] && bone.years === readNumber(m[2])),
        m[0],
      ]),
      ...[...change.matchAll(/全部魂环([＋－])([\d.万]+)年/g)].map((m): [boolean, string] => [allMoved(rings.deltas, signed(m[1], m[2])), m[0]]),
      ...[...change.matchAll(/全部魂骨([＋－])([\d.万]+)年/g)].map((m): [boolean, string] => [allMoved(bones.deltas, signed(m[1], m[2])), m[0]]),
    ];
    for (const [holds, what] of stated) {
      if (holds) continue;
      report.ringsOrBonesWrong += 1;
      miss(seed, `stated ${what}`, text, change);
    }

    // An option text that still states a change in figures must state what happened.
    for (const m of text.matchAll(/(魂力|修为|全部魂环|全部魂骨)([＋－+-])\s*([\d.]+万?)\s*[年级]/g)) {
      report.textClaims += 1;
      const amount = signed(m[2], m[3]);
      const holds =
        m[1] === '魂力'
          ? after.level - before.level === amount
          : m[1] === '修为'
            ? delta === amount
            : allMoved(m[1] === '全部魂环' ? rings.deltas : bones.deltas, amount);
      if (holds) continue;
      report.textClaimsWrong += 1;
      miss(seed, `text states ${m[0]}`, text, change);
    }
  }

  /** Plays a life to its end as fast resolution does, checking each commit. */
  function play(pack: ContentPack, state: GameState, budget: number): void {
    for (let pass = 0; pass < budget && !state.finished; pass += 1) {
      const option = drawResult(pack, state);
      const before = probeCharacter(state.character);
      commitResult(pack, state, option, true);
      const entry = latestResult(state.timeline);
      check(state.random.seed, before, probeCharacter(state.character), entry?.text ?? '', entry?.change ?? '');
      advance(pack, state);
    }
    if (!state.finished) throw new Error('自动结算超过安全步数');
  }

  return { play, report };
}
