// Reading a stored or imported codex field by field: each reader gives back a sound value or refuses
// the record with a message in the player's words naming where the fault lies.

/** The longest key and text a sound record holds. */
export const KEY_LIMIT = 200;
const TEXT_LIMIT = 4000;

/** Names that only a crafted record carries: the game never gives a key or field these names. */
const HOSTILE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

const CUT_MARK = '…';

/** A text of at most `limit` characters, for a writer that must stay within a reader's limit: the start kept, a mark for the cut, never half of a surrogate pair. */
export function fitText(value: string, limit: number = TEXT_LIMIT): string {
  if (value.length <= limit) return value;
  let end = limit - CUT_MARK.length;
  const last = value.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${value.slice(0, end)}${CUT_MARK}`;
}

/** A key a record can hold, shortened when long; null for one it can never hold (blank, or a record's own names). */
export function fitKey(value: string): string | null {
  const fitted = fitText(value, KEY_LIMIT);
  return fitted.trim() === '' || HOSTILE_KEYS.has(fitted) ? null : fitted;
}

export const CODEX_DAMAGED = '命运图鉴记录无法使用';

class CodexError extends Error {}

export function refuse(where: string, problem: string): never {
  throw new CodexError(`${CODEX_DAMAGED}：${where}${problem}`);
}

export type Fields = Record<string, unknown>;

export function record(value: unknown, where: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse(where, '不是一条记录');
  return value as Fields;
}

/** A field of a record, read only when the record holds it itself (never through its prototype). */
export function field(fields: Fields, name: string): unknown {
  return Object.hasOwn(fields, name) ? fields[name] : undefined;
}

export function list(value: unknown, where: string, limit: number): unknown[] {
  if (!Array.isArray(value)) refuse(where, '不是列表');
  if (value.length > limit) refuse(where, `超过 ${limit} 条`);
  return value;
}

export function text(value: unknown, where: string, limit: number = TEXT_LIMIT): string {
  if (typeof value !== 'string') refuse(where, '不是文字');
  if (value.length > limit) refuse(where, `超过 ${limit} 字`);
  return value;
}

export function key(value: unknown, where: string): string {
  const found = text(value, where, KEY_LIMIT);
  if (found.trim() === '') refuse(where, '为空');
  if (HOSTILE_KEYS.has(found)) refuse(where, `不能是「${found}」`);
  return found;
}

export function optionalText(value: unknown, where: string): string | null {
  return value === null ? null : text(value, where);
}

export function number(value: unknown, where: string, min: number, max: number, whole = false): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) refuse(where, '不是有效数字');
  if (value < min || value > max) refuse(where, '超出范围');
  if (whole && !Number.isInteger(value)) refuse(where, '不是整数');
  return value;
}

export function flag(value: unknown, where: string): boolean {
  if (typeof value !== 'boolean') refuse(where, '不是是非值');
  return value;
}

export function oneOf<T extends string>(value: unknown, choices: readonly T[], where: string): T {
  if (typeof value !== 'string' || !(choices as readonly string[]).includes(value)) refuse(where, '不是可识别的值');
  return value as T;
}

/** A bound no figure of a sound record comes near. */
export const BIG = 1e15;

export function unique<T>(items: T[], idOf: (item: T) => string, what: string): T[] {
  const seen = new Set<string>();
  items.forEach((item, index) => {
    const id = idOf(item);
    if (seen.has(id)) refuse(`${what}第 ${index + 1} 条`, '与前面的记录重复');
    seen.add(id);
  });
  return items;
}