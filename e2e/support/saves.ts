// The save slot and the save drawer as the journeys use them.
import { expect, type Locator, type Page } from '@playwright/test';
import { SAVE_DATABASE, STORAGE_KEYS } from '../../src/persistence/storage';

/**
 * The locator is looked up afresh at each use, so one handle serves before the drawer opens, while
 * it is open and to prove it gone.
 */
export function saveDrawer(page: Page): Locator {
  return page.getByRole('dialog', { name: '存档与导出' });
}

/**
 * The name must match exactly: by default a role name matches as a part, and the take-over button
 * of the slot notice, 在此窗口接管存档, also ends in 存档.
 */
export async function openSaveDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '存档', exact: true }).click();
  const drawer = saveDrawer(page);
  await expect(drawer).toBeVisible();
  return drawer;
}

/**
 * Waits until no dialog at all is left, so it fails if a second one stays open under the drawer.
 */
export async function closeDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** How many commits the run in the local slot holds, read as the game reads it; -1 when empty. */
export function slotWheels(page: Page): Promise<number> {
  // The function runs in the browser and cannot see this module's imports, so the database, store
  // and key go in as an argument.
  return page.evaluate(async ({ database, key }) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version takes the database as it stands, or makes an empty one, which is
      // why the store is looked for before it is read.
      const request = indexedDB.open(database.name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains(database.store)) return -1;
      const record = await new Promise<{ data: Uint8Array } | undefined>((resolve, reject) => {
        const request = db.transaction(database.store).objectStore(database.store).get(key);
        request.onsuccess = () => resolve(request.result as { data: Uint8Array } | undefined);
        request.onerror = () => reject(request.error);
      });
      if (!record) return -1;
      // The record's bytes are gzip around a JSON envelope, whose history has one entry for each
      // commit.
      const stream = new Blob([record.data as BlobPart]).stream().pipeThrough(new DecompressionStream('gzip'));
      const envelope = JSON.parse(await new Response(stream).text()) as { state: { history: string[] } };
      return envelope.state.history.length;
    } finally {
      db.close();
    }
  }, { database: SAVE_DATABASE, key: STORAGE_KEYS.save });
}

/**
 * The seed and commits of the run the game would read from its slot: the newer of the IndexedDB
 * record and a copy in local storage (written as a page goes away); null when the slot is empty.
 */
export function slotRun(page: Page): Promise<{ seed: string; wheels: number } | null> {
  return page.evaluate(async ({ database, key }) => {
    const text = async (data: Uint8Array): Promise<string> =>
      new Response(new Blob([data as BlobPart]).stream().pipeThrough(new DecompressionStream('gzip'))).text();
    // Each copy is listed with its write mark and a read function, so only the winner is unpacked.
    const found: { written: number; read: () => Promise<string> }[] = [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(database.name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (db.objectStoreNames.contains(database.store)) {
        const record = await new Promise<{ written: number; data: Uint8Array } | undefined>((resolve, reject) => {
          const request = db.transaction(database.store).objectStore(database.store).get(key);
          request.onsuccess = () => resolve(request.result as { written: number; data: Uint8Array } | undefined);
          request.onerror = () => reject(request.error);
        });
        if (record) found.push({ written: record.written, read: () => text(record.data) });
      }
    } finally {
      db.close();
    }
    const local = localStorage.getItem(key);
    // In "cangheng-text:1700:{…}" the groups are "text" and "1700", and the body starts after the
    // second colon. A value without this head is not counted as a copy.
    const marked = local === null ? null : /^cangheng-(gzip|text):(\d+):/.exec(local);
    if (local !== null && marked) {
      const body = local.slice(marked[0].length);
      found.push({
        written: Number(marked[2]),
        // atob gives one character per byte, so the character codes are the gzip bytes again.
        read: () => (marked[1] === 'text' ? Promise.resolve(body) : text(Uint8Array.from(atob(body), (c) => c.charCodeAt(0)))),
      });
    }
    if (found.length === 0) return null;
    // On equal marks the later entry wins, and the local copy is added last: 5 in both places
    // reads the local one.
    const newest = found.reduce((best, candidate) => (candidate.written >= best.written ? candidate : best));
    const envelope = JSON.parse(await newest.read()) as { state: { random: { seed: string }; history: string[] } };
    return { seed: envelope.state.random.seed, wheels: envelope.state.history.length };
  }, { database: SAVE_DATABASE, key: STORAGE_KEYS.save });
}

/** Waits until the automatic save has written a run of that many commits. */
export async function savedWheels(page: Page, wheels: number): Promise<void> {
  // Polls the IndexedDB record alone, so a copy in local storage does not satisfy it; -1 for an
  // empty slot just means another try.
  await expect.poll(() => slotWheels(page), { timeout: 15_000 }).toBe(wheels);
}
