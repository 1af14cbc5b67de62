/** Raises an error with the exact message the player sees behind the screen's prefix. */
export function fail(message: string): never {
  throw new Error(message);
}
