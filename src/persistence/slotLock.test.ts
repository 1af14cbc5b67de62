/*
 * Runs the same hand-over scenarios against both ways of sharing the slot, Web Locks through the
 * fixture and a broadcast channel, then the case with neither. Windows opened on one shared
 * platform compete for the slot, and each records what its change callback hears. Changes reach
 * the other windows asynchronously, so the tests wait a tick before looking at them.
 */
import { describe, expect, it } from 'vitest';
import { claimSlot, type SlotLockPlatform, type SlotLoss } from './slotLock';
import { sharedLocks } from './slotLockFixture';

/**
 * A null loss counts as a gain. Taking over at the player's word reports no gain to the window
 * that takes, so gains count only slots that came back by themselves.
 */
function window(platform: SlotLockPlatform) {
  const losses: SlotLoss[] = [];
  let gains = 0;
  const lock = claimSlot((loss) => (loss === null ? (gains += 1) : losses.push(loss)), platform);
  return { lock, losses, gains: () => gains };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each<[string, () => SlotLockPlatform]>([
  ['with Web Locks', () => ({ locks: sharedLocks() })],
  ['with a broadcast channel', () => ({ locks: null, openChannel: (name) => new BroadcastChannel(name) })],
])('the slot lock %s', (_name, platform) => {
  it('is held by the first window; a second is told another keeps it, until it takes it over', async () => {
    const shared = platform();
    const first = window(shared);
    expect(await first.lock.ready).toBe(true);
    const second = window(shared);
    await second.lock.ready;
    // Over a channel `ready` settles true at once; the holder's answer arrives only in a later
    // task.
    await tick();
    expect(second.lock.holds()).toBe(false);
    expect(second.losses).toEqual(['elsewhere']);
    expect(first.lock.holds()).toBe(true);

    await second.lock.takeOver();
    await tick();
    expect(second.lock.holds()).toBe(true);
    expect(first.lock.holds()).toBe(false);
    expect(first.losses).toEqual(['taken']);

    await first.lock.takeOver();
    await tick();
    expect(first.lock.holds()).toBe(true);
    expect(second.losses).toEqual(['elsewhere', 'taken']);
    // Channels are joined by name across tests, so a holder left open would answer the next test's
    // windows.
    first.lock.release();
    second.lock.release();
  });

  it('passes to the window waiting for it when the holder closes, and from a window that took it over back to the one it took it from', async () => {
    const shared = platform();
    const first = window(shared);
    await first.lock.ready;
    const second = window(shared);
    await second.lock.ready;
    await tick();
    first.lock.release();
    await tick();
    expect(second.lock.holds()).toBe(true);
    expect(second.gains()).toBe(1);

    const third = window(shared);
    await third.lock.ready;
    await tick();
    await third.lock.takeOver();
    await tick();
    expect(second.losses).toEqual(['elsewhere', 'taken']);
    // The second window, back in line since its loss, gets the slot again: its second gain.
    third.lock.release();
    await tick();
    expect(second.lock.holds()).toBe(true);
    expect(second.gains()).toBe(2);
    second.lock.release();
  });

  it('goes to one window only when several wait for it', async () => {
    const shared = platform();
    const windows = [window(shared)];
    await windows[0].lock.ready;
    for (let count = 0; count < 3; count += 1) {
      const next = window(shared);
      await next.lock.ready;
      windows.push(next);
    }
    await tick();
    windows[0].lock.release();
    // Over a channel all three waiting windows may answer the first word; their competing takes
    // need time to arrive before one is left.
    await tick();
    await tick();
    expect(windows.filter((entry) => entry.lock.holds())).toHaveLength(1);
    for (const entry of windows) entry.lock.release();
  });
});

describe('the slot lock without either', () => {
  it('lets every window keep the slot', async () => {
    const only = window({ locks: null, openChannel: null });
    expect(await only.lock.ready).toBe(true);
    expect(only.lock.holds()).toBe(true);
  });
});
