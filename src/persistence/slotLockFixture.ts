// A stand-in for the Web Locks API in unit tests, where the platform has none.
import { SLOT_LOCK_NAME } from './slotLock';

/**
 * The Web Locks API as the windows of one origin share it, for one exclusive lock: a request that
 * cannot have it at once gets null with `ifAvailable`, and `steal` takes it, aborting the holder's request.
 */
export function sharedLocks(): Pick<LockManager, 'request'> {
  let holder: { reject: (error: unknown) => void; release: () => void } | null = null;
  const request = ((name: string, options: LockOptions, callback: LockGrantedCallback<unknown>) => {
    if (name !== SLOT_LOCK_NAME) throw new Error(`unexpected lock ${name}`);
    if (holder && options.ifAvailable) return Promise.resolve(callback(null));
    if (holder && options.steal) {
      holder.reject(new DOMException('stolen', 'AbortError'));
      holder = null;
    }
    return new Promise<unknown>((resolve, reject) => {
      const mine = {
        reject,
        release: () => {
          if (holder === mine) holder = null;
        },
      };
      holder = mine;
      void Promise.resolve(callback({ name, mode: 'exclusive' } as Lock)).then((value) => {
        mine.release();
        resolve(value);
      });
    });
  }) as LockManager['request'];
  return { request };
}

