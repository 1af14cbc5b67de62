/*
 * Checks that the plain copy equals a structured clone and shares no nested array with its source.
 */
import { describe, expect, it } from 'vitest';
import { plainCopy } from './plainCopy';

describe('plainCopy', () => {
  it('copies a record deeply, as the structured clone does, with nothing shared', () => {
    // JSON.parse makes __proto__ an own field; in an object literal it would set the prototype.
    const record = JSON.parse('{"a":[1,{"b":null,"c":"字"}],"__proto__":{"x":1},"n":{"m":[[]]}}') as Record<string, unknown>;
    const copy = plainCopy(record);
    expect(copy).toEqual(structuredClone(record));
    expect(JSON.stringify(copy)).toBe(JSON.stringify(record));
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(copy.a).not.toBe(record.a);
    expect((copy.n as { m: unknown[][] }).m[0]).not.toBe((record.n as { m: unknown[][] }).m[0]);
  });
});
