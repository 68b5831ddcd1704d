/**
 * What the list loaders' tests share: a store bound to a fake connectivity monitor and in-memory
 * preferences, the one HTTP client pointed at a stand-in server signed in as a seeded teacher, and a fresh
 * in-memory database as the one database handle.
 */
import { pointApiClientAt } from '@/core/network/testing';
import { installMemoryAppDatabase } from '@/core/database/testing';
import type { Database } from '@/core/database/types';
import { ApiClient } from '@/core/network/ApiClient';
import { FakeConnectivity } from '@/core/platform/connectivity';
import { MemoryPreferences } from '@/core/platform/preferences';
import { overridePlatform } from '@/core/providers/platformProviders';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { createAppStore, type AppStore } from '@/core/providers/store';
import type { TestServer } from '../../../../../server/testing';

export interface LoaderHarness {
  store: AppStore;
  connectivity: FakeConnectivity;
  database: Database;
}

/** The seeded teacher who teaches Mathematics in sections A (11) and B (12) and English in A. */
export const TEACHER_USER_ID = 101;

/** Resets the stand-in server and signs the seeded teacher in for the one HTTP client. */
export async function resetAndSignIn(server: TestServer, userId = TEACHER_USER_ID): Promise<void> {
  await server.control('reset', {});
  const { token } = await server.control<{ token: string }>('sign-in', { user_id: userId });
  ApiClient.instance.updateAuthToken(token);
}

/** `environment` picks the cache age: development 2 hours, staging 8, production 12. */
export async function makeLoaderHarness(
  apiUrl: string,
  environment: 'development' | 'staging' | 'production' = 'development',
): Promise<LoaderHarness> {
  const store = createAppStore();
  const prefs = new MemoryPreferences();
  await prefs.setString('environment', environment);
  overrideSharedPreferences(store, prefs);
  const connectivity = new FakeConnectivity(true);
  overridePlatform(store, { connectivity });
  pointApiClientAt(apiUrl);
  const database = await installMemoryAppDatabase();
  return { store, connectivity, database };
}

export const HOUR_MS = 3_600_000;
