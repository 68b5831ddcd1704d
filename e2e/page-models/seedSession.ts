import type { Page } from '@playwright/test';
import type { StandInServer } from '../fixtures.ts';

/**
 * Starts the app signed in as a seeded teacher: the stand-in server issues a token, which is sealed into the
 * app's secure store the way the app seals it (AES-GCM under the store's own key, the record's name bound
 * in), so the session store restores it at start and refreshes the profile from the server.
 */
export async function seedSession(page: Page, server: StandInServer, userId?: number): Promise<string> {
  const { token } = await server.control<{ token: string }>('/__test__/sign-in', {
    body: userId === undefined ? { user_id: 101 } : { user_id: userId },
  });
  // Any page of the origin will do; this one is not the app, so nothing reads the store meanwhile.
  await page.goto('/__test__/last-request');
  await page.evaluate(async (value) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('orv-secure-store', 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('values');
        request.result.createObjectStore('keys');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const name = 'access_token';
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(['keys', 'values'], 'readwrite');
      tx.objectStore('keys').put(key, 'master');
      tx.objectStore('values').put({ iv, data }, name);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, token);
  return token;
}
