// Lives that stay: the browser is asked to keep this site's storage (the save slot and the codex)
// instead of clearing it when the device runs short of room, and the answer is read back for 设置.
export type StorageKeeping = 'kept' | 'mayClear' | 'unknown';

type StorageManagerLike = Pick<StorageManager, 'persist' | 'persisted'>;

function manager(): StorageManagerLike | null {
  const storage = typeof navigator === 'undefined' ? undefined : (navigator.storage as StorageManagerLike | undefined);
  return storage && typeof storage.persist === 'function' && typeof storage.persisted === 'function' ? storage : null;
}

/** Asks once for storage that stays; a refusal or a failure is only reported, never raised. */
export async function askToKeepStorage(storage: StorageManagerLike | null = manager()): Promise<StorageKeeping> {
  if (!storage) return 'unknown';
  try {
    return (await storage.persisted()) || (await storage.persist()) ? 'kept' : 'mayClear';
  } catch {
    return 'unknown';
  }
}

/** Whether the browser keeps this site's storage now. */
export async function storageKeeping(storage: StorageManagerLike | null = manager()): Promise<StorageKeeping> {
  if (!storage) return 'unknown';
  try {
    return (await storage.persisted()) ? 'kept' : 'mayClear';
  } catch {
    return 'unknown';
  }
}

export const KEEPING_TEXTS: Record<StorageKeeping, string> = {
  kept: '本机存储已设为持久保存：浏览器不会为腾出空间而清除存档与命运图鉴。',
  mayClear: '浏览器尚未同意持久保存：空间不足时可能清除存档与命运图鉴，请不时导出图鉴备份。',
  unknown: '此浏览器无法告知是否会清除本机存储，请不时导出命运图鉴备份。',
};
