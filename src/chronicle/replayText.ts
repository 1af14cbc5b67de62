// The text of a replay: a whole played life (its content version, its seed and each spin's option)
// in base64url, short enough for the hash of a link and a QR code.
import type { ContentPack } from '../engine/pack';
import type { ReplaySpin } from '../engine/replayDraw';
import type { GameState } from '../engine/state';
import { contentVersion, replayOf } from './replay';

/** What a replay link carries. */
export interface ReplayPayload {
  version: string;
  seed: string;
  spins: ReplaySpin[];
}

const FORMAT = '1';
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const VALUE_OF = new Map([...ALPHABET].map((char, value) => [char, value]));

// One character holds an index below 48; two hold the rest, up to 943. A steered spin starts with
// STEERED, then a number (the skipped values, doubled, plus one when the result was locked), then its index.
const ONE_CHAR = 48;
const TWO_CHAR_LEADS = 14;
const STEERED = 62;
const MAX_INDEX = ONE_CHAR + TWO_CHAR_LEADS * 64 - 1;

/** The longest link text read, the most spins and the longest seed a link may carry: more is not a life. */
const LIMITS = { text: 40_000, spins: 5_000, seed: 4_000, skip: 1_000_000 } as const;

export const REPLAY_LINK_DAMAGED = '回放链接已损坏，无法重现这段命运';
export const REPLAY_LINK_OTHER_VERSION = '这条回放链接来自另一版命运内容，无法在此重现';

class ReplayLinkError extends Error {}

function refuse(problem: string): never {
  throw new ReplayLinkError(`${REPLAY_LINK_DAMAGED}（${problem}）`);
}

function utf8ToBase64url(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function base64urlToUtf8(text: string): string {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) refuse('种子不可读');
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    refuse('种子不可读');
  }
}

function numberText(value: number): string {
  // Five bits a character, lowest first; a character of 32 or more says that another follows.
  let rest = value;
  let out = '';
  do {
    const low = rest % 32;
    rest = Math.floor(rest / 32);
    out += ALPHABET[rest > 0 ? low + 32 : low];
  } while (rest > 0);
  return out;
}

function indexText(index: number): string {
  if (index < ONE_CHAR) return ALPHABET[index];
  const rest = index - ONE_CHAR;
  return ALPHABET[ONE_CHAR + Math.floor(rest / 64)] + ALPHABET[rest % 64];
}

/** The spins as link text; null when a spin cannot be written (an index beyond what two characters hold). */
export function spinsText(spins: readonly ReplaySpin[]): string | null {
  let out = '';
  for (const spin of spins) {
    if (!Number.isInteger(spin.index) || spin.index < 0 || spin.index > MAX_INDEX) return null;
    if (!Number.isInteger(spin.skip) || spin.skip < 0 || spin.skip > LIMITS.skip) return null;
    if (spin.skip > 0 || spin.forced) out += ALPHABET[STEERED] + numberText(spin.skip * 2 + (spin.forced ? 1 : 0));
    out += indexText(spin.index);
  }
  return out;
}

function readSpins(text: string): ReplaySpin[] {
  const spins: ReplaySpin[] = [];
  let at = 0;
  const next = (): number => {
    const value = VALUE_OF.get(text[at] ?? '');
    if (value === undefined) refuse(`第 ${spins.length + 1} 转不可读`);
    at += 1;
    return value;
  };
  while (at < text.length) {
    if (spins.length >= LIMITS.spins) refuse('转数过多');
    let lead = next();
    let skip = 0;
    let forced = false;
    if (lead === STEERED) {
      let steer = 0;
      let scale = 1;
      for (let digit = next(); ; digit = next()) {
        steer += (digit % 32) * scale;
        if (steer > LIMITS.skip * 2 + 1) refuse(`第 ${spins.length + 1} 转的重转次数不合理`);
        if (digit < 32) break;
        scale *= 32;
      }
      skip = Math.floor(steer / 2);
      forced = steer % 2 === 1;
      lead = next();
    }
    if (lead >= STEERED) refuse(`第 ${spins.length + 1} 转不可读`);
    const index = lead < ONE_CHAR ? lead : ONE_CHAR + (lead - ONE_CHAR) * 64 + next();
    spins.push({ index, skip, forced });
  }
  return spins;
}

/** The hash text of a replay ("1.{version}.{seed}.{spins}"); null when its spins cannot be written. */
export function replayText(payload: ReplayPayload): string | null {
  const spins = spinsText(payload.spins);
  if (spins === null || !/^[A-Za-z0-9_-]+$/.test(payload.version)) return null;
  return [FORMAT, payload.version, utf8ToBase64url(payload.seed), spins].join('.');
}

/** Reads a replay's text; throws a message in the player's words when it is damaged or made up. */
export function readReplayText(text: string): ReplayPayload {
  if (text.length > LIMITS.text) refuse('过长');
  const parts = text.split('.');
  if (parts.length !== 4 || parts[0] !== FORMAT) refuse('格式不符');
  const [, version, seedText, spinText] = parts;
  if (!/^[A-Za-z0-9_-]{1,80}$/.test(version)) refuse('内容版本不可读');
  const seed = base64urlToUtf8(seedText);
  if (seed.length > LIMITS.seed) refuse('种子过长');
  if (seed.trim() === '') refuse('没有命运种子');
  const spins = readSpins(spinText);
  if (spins.length === 0) refuse('没有一转');
  return { version, seed, spins };
}

/** The replay text of a finished life as this build plays it, or null when it has none. */
export function lifeReplayText(pack: ContentPack, state: GameState): string | null {
  // A seed too long for a link is not played through again only to be refused.
  if (state.random.seed.length > LIMITS.seed) return null;
  const spins = replayOf(pack, state);
  return spins && replayText({ version: contentVersion(pack), seed: state.random.seed, spins });
}
