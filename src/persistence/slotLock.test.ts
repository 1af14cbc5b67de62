import { describe, expect, it } from 'vitest';
import { claimSlot, type SlotLockPlatform, type SlotLoss } from './slotLock';
import { sharedLocks } from './slotLockFixture';

function window(platform: SlotLockPlatform) {
  const losses: SlotLoss[] = [];
  const lock = claimSlot((loss) => losses.push(loss), platform);
  return { lock, losses };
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
    first.lock.release();
    second.lock.release();
  });
});

describe('the slot lock without either', () => {
  it('lets every window keep the slot', async () => {
    const only = window({ locks: null, openChannel: null });
    expect(await only.lock.ready).toBe(true);
    expect(only.lock.holds()).toBe(true);
  });
});
