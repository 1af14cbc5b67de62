// A deep copy of a record made only of plain objects, arrays and primitives, as game records are: the
// structured-clone machinery costs several times more for the same result on such data.

/** The record copied field by field, in the same order; only for data without shared or cyclic parts. */
export function plainCopy<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(plainCopy) as T;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const field = plainCopy((value as Record<string, unknown>)[key]);
    // A record read from outside may hold a field of this name: it stays a field, not the copy's prototype.
    if (key === '__proto__') Object.defineProperty(copy, key, { value: field, enumerable: true, writable: true, configurable: true });
    else copy[key] = field;
  }
  return copy as T;
}
