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

const faultAt = (text: string, at: number): Fault => ({ at: Math.min(at, text.length), ended: at >= text.length });

/** The offset after a string that starts at `start`, or its fault. */
function stringEnd(text: string, start: number): number | Fault {
  const n = text.length;
  let j = start + 1;
  while (j < n) {
    const ch = text[j];
    if (ch === '"') return j + 1;
    if (ch === '\\') {
      const next = text[j + 1];
      if (next === undefined) return faultAt(text, n);
      if (next === 'u') {
        for (let k = 2; k < 6; k += 1) {
          const digit = text[j + k];
          if (digit === undefined) return faultAt(text, n);
          if (!HEX.test(digit)) return faultAt(text, j + k);
        }
        j += 6;
        continue;
      }
      if (!ESCAPES.has(next)) return faultAt(text, j + 1);
      j += 2;
      continue;
    }
    if (ch.charCodeAt(0) < 0x20) return faultAt(text, j);
    j += 1;
  }
  return faultAt(text, n);
}

function digitsEnd(text: string, start: number): number {
  let j = start;
  while (j < text.length && DIGIT.test(text[j])) j += 1;
  return j;
}

/** The offset after a number that starts at `start`, or its fault. */
function numberEnd(text: string, start: number): number | Fault {
  let j = start;
  if (text[j] === '-') j += 1;
  if (text[j] === '0') j += 1;
  else if (j < text.length && DIGIT.test(text[j])) j = digitsEnd(text, j);
  else return faultAt(text, j);
  if (text[j] === '.') {
    const end = digitsEnd(text, j + 1);
    if (end === j + 1) return faultAt(text, end);
    j = end;
  }
  if (text[j] === 'e' || text[j] === 'E') {
    j += 1;
    if (text[j] === '+' || text[j] === '-') j += 1;
    const end = digitsEnd(text, j);
    if (end === j) return faultAt(text, end);
    j = end;
  }
  return j;
}

/** The offset after the literal `true`, `false` or `null` that starts at `start`, or its fault. */
function wordEnd(text: string, start: number, literal: string): number | Fault {
  for (let k = 0; k < literal.length; k += 1) {
    if (start + k >= text.length) return faultAt(text, text.length);
    if (text[start + k] !== literal[k]) return faultAt(text, start + k);
  }
  return start + literal.length;
}

/** The offset of the first place where `text` stops being JSON, or null when it is sound JSON. */
export function findJsonFault(text: string): Fault | null {
  const n = text.length;
  const stack: string[] = [];
  type Expect = 'value' | 'firstValue' | 'firstKey' | 'key' | 'colon' | 'after' | 'done';
  let expect: Expect = 'value';
  let i = 0;
  const afterValue = (): Expect => (stack.length > 0 ? 'after' : 'done');

  for (;;) {
    while (i < n && WHITESPACE.has(text[i])) i += 1;
    if (i >= n) return expect === 'done' ? null : faultAt(text, n);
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
        if (ch === '"') step = stringEnd(text, i);
        else if (ch === '-' || DIGIT.test(ch)) step = numberEnd(text, i);
        else if (ch === 't') step = wordEnd(text, i, 'true');
        else if (ch === 'f') step = wordEnd(text, i, 'false');
        else if (ch === 'n') step = wordEnd(text, i, 'null');
        else return faultAt(text, i);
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
        if (ch !== '"') return faultAt(text, i);
        step = stringEnd(text, i);
        if (typeof step !== 'number') return step;
        i = step;
        expect = 'colon';
        continue;
      case 'colon':
        if (ch !== ':') return faultAt(text, i);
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
        } else return faultAt(text, i);
        continue;
      }
      case 'done':
        return faultAt(text, i);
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
