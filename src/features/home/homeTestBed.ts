/**
 * A test bed for the home dashboard's data: the stand-in server on loopback with teacher 101 signed in, the
 * real engine in memory as the app's database, the HTTP client pointed at the server, and a store with fake
 * connectivity whose teaching context is Mathematics (21) in section A (11).
 */
import { vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { installMemoryAppDatabase } from '@/core/database/testing';
import type { Database } from '@/core/database/types';
import { pointApiClientAt } from '@/core/network/testing';
import { FakeConnectivity } from '@/core/platform/connectivity';
import { MemoryPreferences } from '@/core/platform/preferences';
import { MemorySecureStorage } from '@/core/platform/secureStorage';
import { overridePlatform } from '@/core/providers/platformProviders';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { createAppStore, type AppStore } from '@/core/providers/store';
import { authSessionNotifier } from '@/features/auth/presentation/providers/AuthSessionNotifier';
import {
  seededTeacherSession,
  seedSignedInSession,
} from '@/features/auth/presentation/providers/sessionTesting';

export interface HomeTestBed {
  server: TestServer;
  db: Database;
  store: AppStore;
  prefs: MemoryPreferences;
  connectivity: FakeConnectivity;
  /** Uploads marks of session 801 (Mathematics in A) straight to the server. */
  upload(students: { student_id: number; scores: { item_id: number; score: number }[] }[]): Promise<void>;
  /** The next answer of an API path is `status` with `body` (a text is sent as it stands). */
  inject(
    path: string,
    fault: { status?: number; body?: unknown; count?: number; drop?: boolean },
  ): Promise<void>;
  requests(path: string): Promise<{ path: string }[]>;
}

export async function startHomeTestBed(server?: TestServer): Promise<HomeTestBed> {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  server ??= await startTestServer();
  await server.control('reset', {});
  const { token } = await server.control<{ token: string }>('sign-in', { user_id: 101 });
  pointApiClientAt(server.apiUrl, { authToken: token });
  const db = await installMemoryAppDatabase();
  const store = createAppStore();
  const prefs = new MemoryPreferences();
  overrideSharedPreferences(store, prefs);
  const connectivity = new FakeConnectivity(false);
  const secureStorage = new MemorySecureStorage();
  overridePlatform(store, { secureStorage, connectivity });
  await seedSignedInSession(secureStorage, seededTeacherSession(token));
  // Restored offline, so nothing but the test's own requests reaches the server.
  await authSessionNotifier(store).restored;
  connectivity.setOnline(true);
  const bed = server;
  return {
    server: bed,
    db,
    store,
    prefs,
    connectivity,
    async upload(students) {
      const res = await fetch(new URL('v1/teacher/students/scores/bulk', bed.apiUrl), {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ examination_session_id: 801, students }),
      });
      if (!res.ok) throw new Error(`upload answered ${res.status}`);
    },
    async inject(path, fault) {
      await bed.control('inject', { path, count: 1, ...fault });
    },
    requests: (path) => bed.control(`received?path=${encodeURIComponent(path)}`),
  };
}
