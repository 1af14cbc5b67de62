// One window at a time keeps the local save slot. Two windows of the game share the one slot of
// their origin, and the later writer would silently replace the other's run; so a window writes
// only while it holds the slot's lock. A window opened while another holds it waits to be asked,
// and taking the slot over moves the lock, telling the window that had it. The Web Locks API holds
// the lock where the platform has it (a lock it holds is let go when the window closes); elsewhere a
// broadcast channel between the windows stands in for it, a new window holding the slot until a
// holder answers (long before a run of its own could be saved); with neither, every window keeps it.

/** The lock's name, the same in every window of the origin. */
export const SLOT_LOCK_NAME = 'cangheng-v5-save-slot';

/** Why this window does not hold the slot: another held it first, or another took it over. */
export type SlotLoss = 'elsewhere' | 'taken';

export interface SlotLock {
  /** Settles once it is known whether this window holds the slot at first. */
  readonly ready: Promise<boolean>;
  holds(): boolean;
  /** Takes the slot from whichever window holds it; that window learns it lost the slot. */
  takeOver(): Promise<void>;
  /** Lets the slot go (the window's screen goes away). */
  release(): void;
}

/** What of the platform the lock needs: the lock manager, else a way to open a broadcast channel. */
export interface SlotLockPlatform {
  locks?: Pick<LockManager, 'request'> | null;
  openChannel?: ((name: string) => BroadcastChannel) | null;
}

function browserPlatform(): SlotLockPlatform {
  const locks = typeof navigator === 'undefined' ? null : (navigator.locks ?? null);
  const openChannel = typeof BroadcastChannel === 'function' ? (name: string) => new BroadcastChannel(name) : null;
  return { locks, openChannel };
}

function withWebLocks(locks: Pick<LockManager, 'request'>, onLost: (loss: SlotLoss) => void): SlotLock {
  let holding = false;
  let letGo: (() => void) | null = null;

  function request(options: LockOptions): Promise<boolean> {
    return new Promise((settle) => {
      locks
        .request(SLOT_LOCK_NAME, options, (lock) => {
          if (!lock) {
            settle(false);
            onLost('elsewhere');
            return undefined;
          }
          holding = true;
          settle(true);
          // Held until this window lets it go or another takes it.
          return new Promise<void>((resolve) => (letGo = resolve));
        })
        .catch(() => {
          // Taken by another window (the request ends with an abort), or refused outright.
          if (holding) {
            holding = false;
            letGo = null;
            onLost('taken');
          }
          settle(false);
        });
    });
  }

  return {
    ready: request({ ifAvailable: true }),
    holds: () => holding,
    async takeOver() {
      if (!holding) await request({ steal: true });
    },
    release() {
      holding = false;
      letGo?.();
      letGo = null;
    },
  };
}

type ChannelMessage = { type: 'ask' } | { type: 'held' } | { type: 'take'; from: string };

function withChannel(channel: BroadcastChannel, onLost: (loss: SlotLoss) => void): SlotLock {
  const self = `${Date.now()}-${Math.random()}`;
  let holding = true;
  channel.onmessage = (event: MessageEvent<ChannelMessage>) => {
    const message = event.data;
    if (message.type === 'ask' && holding) channel.postMessage({ type: 'held' } satisfies ChannelMessage);
    else if ((message.type === 'held' || (message.type === 'take' && message.from !== self)) && holding) {
      holding = false;
      onLost(message.type === 'held' ? 'elsewhere' : 'taken');
    }
  };
  channel.postMessage({ type: 'ask' } satisfies ChannelMessage);
  return {
    ready: Promise.resolve(true),
    holds: () => holding,
    async takeOver() {
      channel.postMessage({ type: 'take', from: self } satisfies ChannelMessage);
      holding = true;
    },
    release() {
      holding = false;
      channel.close();
    },
  };
}

/** Claims the slot for this window; `onLost` is told when another window takes it over. */
export function claimSlot(onLost: (loss: SlotLoss) => void, platform: SlotLockPlatform = browserPlatform()): SlotLock {
  if (platform.locks) return withWebLocks(platform.locks, onLost);
  if (platform.openChannel) return withChannel(platform.openChannel(SLOT_LOCK_NAME), onLost);
  let holding = true;
  return {
    ready: Promise.resolve(true),
    holds: () => holding,
    takeOver: async () => {
      holding = true;
    },
    release: () => {
      holding = false;
    },
  };
}
