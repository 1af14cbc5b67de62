/*
 * Checks which of three answers, kept, mayClear or unknown, follows from what a fake storage
 * manager says.
 */
import { describe, expect, it } from 'vitest';
import { askToKeepStorage, storageKeeping } from './keptStorage';

/**
 * An Error as `granted` makes `persist` reject instead of answering.
 */
const storage = (persisted: boolean, granted: boolean | Error) => ({
  persisted: async () => persisted,
  persist: async () => {
    if (granted instanceof Error) throw granted;
    return granted;
  },
});

describe('asking the browser to keep the storage', () => {
  // The first row would be refused if asked, so its answer must come from `persisted`.
  it.each([
    ['already kept', storage(true, false), 'kept'],
    ['granted now', storage(false, true), 'kept'],
    ['refused', storage(false, false), 'mayClear'],
    ['failing', storage(false, new Error('SecurityError')), 'unknown'],
    ['not offered', null, 'unknown'],
  ] as const)('%s', async (_, manager, answer) => {
    expect(await askToKeepStorage(manager)).toBe(answer);
  });

  it('reads back whether it is kept without asking', async () => {
    // Asking would be granted here, so mayClear shows that `persist` had no say.
    expect(await storageKeeping(storage(false, true))).toBe('mayClear');
    expect(await storageKeeping(storage(true, false))).toBe('kept');
  });
});
