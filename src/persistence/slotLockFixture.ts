// A stand-in for the Web Locks API in unit tests, where the platform has none.
import { SLOT_LOCK_NAME } from './slotLock';

interface Request {
  callback: LockGrantedCallback<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * The Web Locks API as the windows of one origin share it, for one exclusive lock: a request that
 * cannot have it at once gets null with `ifAvailable`, `steal` takes it, aborting the holder's
 * request, and any other waits in line (until its signal aborts) and is granted when the lock frees.
 */
export function sharedLocks(): Pick<LockManager, 'request'> {
  let holder: Request | null = null;
  const line: Request[] = [];

  function grant(request: Request): void {
    holder = request;
    void Promise.resolve(request.callback({ name: SLOT_LOCK_NAME, mode: 'exclusive' } as Lock)).then((value) => {
      if (holder === request) {
        holder = null;
        const next = line.shift();
        if (next) grant(next);
      }
      request.resolve(value);
    });
  }

  const request = ((name: string, options: LockOptions, callback: LockGrantedCallback<unknown>) => {
    if (name !== SLOT_LOCK_NAME) throw new Error(`unexpected lock ${name}`);
    if (holder && options.ifAvailable) return Promise.resolve(callback(null));
    return new Promise<unknown>((resolve, reject) => {
      const mine: Request = { callback, resolve, reject };
      if (holder && options.steal) {
        holder.reject(new DOMException('stolen', 'AbortError'));
        holder = null;
      }
      if (!holder) {
        grant(mine);
        return;
      }
      line.push(mine);
      options.signal?.addEventListener('abort', () => {
        const at = line.indexOf(mine);
        if (at >= 0) line.splice(at, 1);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  }) as LockManager['request'];
  return { request };
}
