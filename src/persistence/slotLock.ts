// One window at a time keeps the local save slot. Two windows of the game share the one slot of
// their origin, and the later writer would silently replace the other's run; so a window writes
// only while it holds the slot's lock. A window opened while another holds it waits in line for
// it, and takes it on its own once that window closes; taking the slot over at once moves the
// lock, telling the window that had it, which then waits in line in its turn. The Web Locks API
// holds the lock where the platform has it (a lock it holds is let go when the window closes, and
// the next request in line is granted); elsewhere a broadcast channel between the windows stands
// in for it: a new window holds the slot until a holder answers (long before a run of its own
// could be saved), and a holder that goes away says so, the first window to answer taking it.
// With neither, every window keeps it.

/** The lock's name, the same in every window of the origin. */
export const SLOT_LOCK_NAME = 'cangheng-v5-save-slot';

/** Why this window does not hold the slot: another held it first, or another took it over. */
export type SlotLoss = 'elsewhere' | 'taken';

/** Told whenever the window's hold changes: why it lost the slot, or null once the slot is its own again. */
export type SlotChange = (loss: SlotLoss | null) => void;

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
  /** Listens for the page going away; a channel's holder then lets the others know. */
  onPageHide?: ((listener: () => void) => void) | null;
}

function browserPlatform(): SlotLockPlatform {
  const locks = typeof navigator === 'undefined' ? null : (navigator.locks ?? null);
  const openChannel = typeof BroadcastChannel === 'function' ? (name: string) => new BroadcastChannel(name) : null;
  const onPageHide = typeof addEventListener === 'function' ? (listener: () => void) => addEventListener('pagehide', listener) : null;
  return { locks, openChannel, onPageHide };
}

function withWebLocks(locks: Pick<LockManager, 'request'>, onChange: SlotChange): SlotLock {
  let holding = false;
  let letGo: (() => void) | null = null;
  /** The request waiting in line, while there is one. */
  let waiting: AbortController | null = null;
  let released = false;

  /** Taken by another window (the holding request ends with an abort): this one waits in line again. */
  function lost(): void {
    holding = false;
    letGo = null;
    onChange('taken');
    waitInLine();
  }

  /**
   * One request for the lock; it settles true once granted (the lock is then held until this window
   * lets it go or another takes it), false when refused. Only a request that was granted tells of a
   * loss when it ends.
   */
  function ask(options: LockOptions, on: { refused?: () => void; granted?: () => void } = {}): Promise<boolean> {
    let granted = false;
    return new Promise((settle) => {
      locks
        .request(SLOT_LOCK_NAME, options, (lock) => {
          if (!lock || released) {
            settle(false);
            if (!lock) on.refused?.();
            return undefined;
          }
          granted = true;
          holding = true;
          settle(true);
          on.granted?.();
          return new Promise<void>((resolve) => (letGo = resolve));
        })
        .catch(() => {
          if (granted && !released) lost();
          settle(false);
        });
    });
  }

  function waitInLine(): void {
    if (released || waiting) return;
    const line = new AbortController();
    waiting = line;
    void ask(
      { signal: line.signal },
      {
        granted: () => {
          if (waiting === line) waiting = null;
          onChange(null);
        },
      },
    );
  }

  function stopWaiting(): void {
    waiting?.abort();
    waiting = null;
  }

  return {
    ready: ask(
      { ifAvailable: true },
      {
        refused: () => {
          onChange('elsewhere');
          waitInLine();
        },
      },
    ),
    holds: () => holding,
    async takeOver() {
      if (holding) return;
      stopWaiting();
      await ask({ steal: true });
    },
    release() {
      released = true;
      stopWaiting();
      holding = false;
      letGo?.();
      letGo = null;
    },
  };
}

type ChannelMessage =
  | { type: 'ask'; from: string }
  | { type: 'held'; to: string }
  | { type: 'take'; from: string; onItsOwn?: boolean }
  | { type: 'free' };

function withChannel(channel: BroadcastChannel, onChange: SlotChange, onPageHide: SlotLockPlatform['onPageHide']): SlotLock {
  const self = `${Date.now()}-${Math.random()}`;
  let holding = true;
  /** This window took the slot on its own when its holder went away (not at the player's word). */
  let tookOnItsOwn = false;
  const post = (message: ChannelMessage): void => channel.postMessage(message);
  function lose(loss: SlotLoss): void {
    holding = false;
    tookOnItsOwn = false;
    onChange(loss);
  }
  channel.onmessage = (event: MessageEvent<ChannelMessage>) => {
    const message = event.data;
    if (message.type === 'ask' && holding) post({ type: 'held', to: message.from });
    else if (message.type === 'held' && message.to === self && holding) lose('elsewhere');
    else if (message.type === 'free' && !holding) {
      // The holder went away: the first window to answer takes the slot.
      holding = true;
      tookOnItsOwn = true;
      post({ type: 'take', from: self, onItsOwn: true });
      onChange(null);
    } else if (message.type === 'take' && message.from !== self && holding) {
      // Two windows that answered the same word: the one with the smaller mark keeps the slot.
      if (message.onItsOwn && tookOnItsOwn && self < message.from) return;
      lose(message.onItsOwn ? 'elsewhere' : 'taken');
    }
  };
  post({ type: 'ask', from: self });
  // A page going away still writes what it has not saved in the same moment: it keeps the slot for
  // that, and the window that answers the word takes it (this one, should it come back, is told).
  onPageHide?.(() => {
    if (holding) post({ type: 'free' });
  });
  return {
    ready: Promise.resolve(true),
    holds: () => holding,
    async takeOver() {
      post({ type: 'take', from: self });
      holding = true;
      tookOnItsOwn = false;
    },
    release() {
      if (holding) post({ type: 'free' });
      holding = false;
      channel.close();
    },
  };
}

/** Claims the slot for this window; `onChange` is told when another window takes it, and when it comes back. */
export function claimSlot(onChange: SlotChange, platform: SlotLockPlatform = browserPlatform()): SlotLock {
  if (platform.locks) return withWebLocks(platform.locks, onChange);
  if (platform.openChannel) return withChannel(platform.openChannel(SLOT_LOCK_NAME), onChange, platform.onPageHide);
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
