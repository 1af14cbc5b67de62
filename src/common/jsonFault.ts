// Where a broken JSON text breaks, told in the player's words. The platform's parser says it in
// English and differently in every engine, so the text is walked here instead (only after the
// parser has refused it), iteratively, so no depth of nesting can exhaust the call stack.

/** Where the walk stopped: an offset into the text, and whether the text ended there. */
interface Fault {
  at: number;
  ended: boolean;
}

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);
const ESCAPES = new Set(['"', '\\', '/', 'b', 'f', 'n', 'r', 't']);
const HEX = /^[0-9a-fA-F]$/;
const DIGIT = /^[0-9]$/;

/** The offset of the first place where `text` stops being JSON, or null when it is sound JSON. */
export function findJsonFault(text: string): Fault | null {
  const n = text.length;
  const stack: string[] = [];
  type Expect = 'value' | 'firstValue' | 'firstKey' | 'key' | 'colon' | 'after' | 'done';
  let expect: Expect = 'value';
  let i = 0;
  const faultAt = (at: number): Fault => ({ at: Math.min(at, n), ended: at >= n });
  const afterValue = (): Expect => (stack.length > 0 ? 'after' : 'done');

  /** The offset after a string that starts at `start`, or its fault. */
  const string = (start: number): number | Fault => {
    let j = start + 1;
    while (j < n) {
      const ch = text[j];
      if (ch === '"') return j + 1;
      if (ch === '\\') {
        const next = text[j + 1];
        if (next === undefined) return faultAt(n);
        if (next === 'u') {
          for (let k = 2; k < 6; k += 1) {
            const digit = text[j + k];
            if (digit === undefined) return faultAt(n);
            if (!HEX.test(digit)) return faultAt(j + k);
          }
          j += 6;
          continue;
        }
        if (!ESCAPES.has(next)) return faultAt(j + 1);
        j += 2;
        continue;
      }
      if (ch.charCodeAt(0) < 0x20) return faultAt(j);
      j += 1;
    }
    return faultAt(n);
  };

  const digits = (start: number): number => {
    let j = start;
    while (j < n && DIGIT.test(text[j])) j += 1;
    return j;
  };

  /** The offset after a number that starts at `start`, or its fault. */
  const number = (start: number): number | Fault => {
    let j = start;
    if (text[j] === '-') j += 1;
    if (text[j] === '0') j += 1;
    else if (j < n && DIGIT.test(text[j])) j = digits(j);
    else return faultAt(j);
    if (text[j] === '.') {
      const end = digits(j + 1);
      if (end === j + 1) return faultAt(end);
      j = end;
    }
    if (text[j] === 'e' || text[j] === 'E') {
      j += 1;
      if (text[j] === '+' || text[j] === '-') j += 1;
      const end = digits(j);
      if (end === j) return faultAt(end);
      j = end;
    }
    return j;
  };

  const word = (start: number, literal: string): number | Fault => {
    for (let k = 0; k < literal.length; k += 1) {
      if (start + k >= n) return faultAt(n);
      if (text[start + k] !== literal[k]) return faultAt(start + k);
    }
    return start + literal.length;
  };

  for (;;) {
    while (i < n && WHITESPACE.has(text[i])) i += 1;
    if (i >= n) return expect === 'done' ? null : faultAt(n);
    const ch = text[i];
    let step: number | Fault;
    switch (expect) {
      case 'firstValue':
      case 'value':
        if (expect === 'firstValue' && ch === ']') {
          stack.pop();
          i += 1;
          expect = afterValue();
          continue;
        }
        if (ch === '{' || ch === '[') {
          stack.push(ch);
          i += 1;
          expect = ch === '{' ? 'firstKey' : 'firstValue';
          continue;
        }
        if (ch === '"') step = string(i);
        else if (ch === '-' || DIGIT.test(ch)) step = number(i);
        else if (ch === 't') step = word(i, 'true');
        else if (ch === 'f') step = word(i, 'false');
        else if (ch === 'n') step = word(i, 'null');
        else return faultAt(i);
        if (typeof step !== 'number') return step;
        i = step;
        expect = afterValue();
        continue;
      case 'firstKey':
      case 'key':
        if (expect === 'firstKey' && ch === '}') {
          stack.pop();
          i += 1;
          expect = afterValue();
          continue;
        }
        if (ch !== '"') return faultAt(i);
        step = string(i);
        if (typeof step !== 'number') return step;
        i = step;
        expect = 'colon';
        continue;
      case 'colon':
        if (ch !== ':') return faultAt(i);
        i += 1;
        expect = 'value';
        continue;
      case 'after': {
        const open = stack[stack.length - 1];
        if (ch === ',') {
          i += 1;
          expect = open === '{' ? 'key' : 'value';
        } else if ((ch === '}' && open === '{') || (ch === ']' && open === '[')) {
          stack.pop();
          i += 1;
          expect = afterValue();
        } else return faultAt(i);
        continue;
      }
      case 'done':
        return faultAt(i);
    }
  }
}

/**
 * Where a text that the JSON parser refused is broken, as the player reads it:
 * 「第 3 行第 17 个字符处意外结束」, 「第 1 行第 2 个字符处格式有误」, or 「文件是空的」.
 * Lines and characters count from 1; a character is a code point.
 */
export function jsonFaultText(text: string): string {
  if (text.trim() === '') return '文件是空的';
  const fault = findJsonFault(text);
  if (!fault) return '格式有误';
  const lineStart = text.lastIndexOf('\n', fault.at - 1) + 1;
  let line = 1;
  for (let k = text.indexOf('\n'); k !== -1 && k < lineStart; k = text.indexOf('\n', k + 1)) line += 1;
  const column = Array.from(text.slice(lineStart, fault.at)).length + 1;
  return `第 ${line} 行第 ${column} 个字符处${fault.ended ? '意外结束' : '格式有误'}`;
}
