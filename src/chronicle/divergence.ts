// Two lives of one seed side by side: the spin at which their results first part, read from the two
// lives' replays (the option each spin committed).
import type { CodexLife } from './codex';
import { readReplayText } from './replayText';

/** How two lives of a seed compare spin by spin. */
export type Divergence =
  /** They part at this spin (from 1): the first whose results differ. */
  | { kind: 'parted'; spin: number }
  /** Every spin gave the same result: the same life twice. */
  | { kind: 'same' }
  /** One of them was kept before lives kept their spins, or under other content: no spin can be named. */
  | { kind: 'unknown'; reason: string };

export const NO_SPINS = '其中一世记于早前的版本，没有逐转的记录，无法指出分岔之处';
export const OTHER_CONTENT = '两世走在不同版本的命运内容上，无法逐转比对';

function spinsOf(life: CodexLife): { version: string; indices: number[] } | null {
  if (life.replay === undefined) return null;
  try {
    const payload = readReplayText(life.replay);
    return { version: payload.version, indices: payload.spins.map((spin) => spin.index) };
  } catch {
    return null;
  }
}

/** Where two lives of the same seed part. */
export function divergence(first: CodexLife, second: CodexLife): Divergence {
  const a = spinsOf(first);
  const b = spinsOf(second);
  if (!a || !b) return { kind: 'unknown', reason: NO_SPINS };
  if (a.version !== b.version) return { kind: 'unknown', reason: OTHER_CONTENT };
  const length = Math.max(a.indices.length, b.indices.length);
  for (let at = 0; at < length; at += 1) if (a.indices[at] !== b.indices[at]) return { kind: 'parted', spin: at + 1 };
  return { kind: 'same' };
}

/** The heading of the comparison, as the player reads it. */
export function divergenceLine(found: Divergence): string {
  if (found.kind === 'parted') return `命运分岔于第 ${found.spin} 转`;
  if (found.kind === 'same') return '两世转出的每一个结果都相同';
  return found.reason;
}

/** The other kept lives of a life's seed, newest first. */
export function sameSeedLives(lives: readonly CodexLife[], life: CodexLife): CodexLife[] {
  return lives.filter((entry) => entry.seed === life.seed && entry.id !== life.id);
}
