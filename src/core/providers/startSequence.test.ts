/*
 * Runs the whole start sequence with in-memory platform objects and a real `ApiClient`, then
 * checks what it leaves behind: the client's headers and settings, and the values bound in the
 * returned store. One case sends a request to a local test server to see what really arrives. The
 * failure cases separate the step that may fail, the token read, from one that must stop the
 * start. The last two groups read the providers from a store that no sequence has prepared.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { appConfigProvider } from '@/core/config/appConfigProvider';
import { ApiClient } from '@/core/network/ApiClient';
import { FakeConnectivity } from '@/core/platform/connectivity';
import { FakeOrientation } from '@/core/platform/orientation';
import { MemoryPreferences } from '@/core/platform/preferences';
import { MemorySecureStorage } from '@/core/platform/secureStorage';
import { connectivityProvider, packageInfoProvider, secureStorageProvider } from './platformProviders';
import { sharedPreferencesProvider } from './sharedPreferencesProvider';
import { createAppStore } from './store';
import { runStartSequence, type StartPlatform } from './startSequence';

let server: TestServer;
// One server is shared by all tests here, and the reset before each test keeps them independent.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.control('reset', {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Picks the setter by value type, because the sequence reads the environment and base URL with
 * `getString` but the logging flag with `getBool`.
 */
async function prefsWith(values: Record<string, string | boolean>): Promise<MemoryPreferences> {
  const prefs = new MemoryPreferences();
  for (const [k, v] of Object.entries(values)) {
    if (typeof v === 'boolean') await prefs.setBool(k, v);
    else await prefs.setString(k, v);
  }
  return prefs;
}

/**
 * Builds a complete platform, with `overrides` spread last so that they win. A new `ApiClient`
 * each time keeps tests off the shared `ApiClient.instance`, and the return type makes it
 * non-optional for the assertions.
 */
function platform(prefs: MemoryPreferences, overrides: Partial<StartPlatform> = {}): StartPlatform & { apiClient: ApiClient } {
  return {
    orientation: new FakeOrientation(),
    openPreferences: () => prefs,
    secureStorage: new MemorySecureStorage(),
    connectivity: new FakeConnectivity(true),
    packageInfo: () => ({ appName: 'ORV Platform', version: '1.4.0', buildNumber: '42' }),
    deviceLocale: () => 'bn-BD',
    timeZone: () => 'Asia/Dhaka',
    apiClient: new ApiClient(),
    ...overrides,
  };
}

describe('start sequence', () => {
  it('a stored custom base URL and token are used by the very first request, with the start-up headers in order', async () => {
    // The trailing slash is cut off, so the request below also relies on base URL and path being
    // joined correctly.
    const prefs = await prefsWith({ environment: 'staging', custom_base_url: server.apiUrl.replace(/\/$/, '') });
    const p = platform(prefs, { secureStorage: new MemorySecureStorage({ access_token: 'STORED' }) });
    await runStartSequence(p);

    // Comparing entries as a list checks the order of the headers as well as their values.
    expect(Object.entries(p.apiClient.defaultHeaders)).toEqual([
      ['X-App-Name', 'ORV Platform'],
      ['X-App-Version', '1.4.0'],
      ['X-App-Build-Number', '42'],
      ['X-Platform', 'android'],
      ['X-Environment', 'staging'],
      ['X-Timezone', 'Asia/Dhaka'],
      ['X-Locale', 'bn-BD'],
    ]);
    await p.apiClient.client.get('v1/__echo');
    // Looks at the request as the server received it, where header names are in lower case.
    const [first] = await server.control<{ headers: Record<string, string> }[]>('received?path=v1/__echo');
    expect(first!.headers).toMatchObject({
      authorization: 'Bearer STORED',
      'x-environment': 'staging',
      'x-app-version': '1.4.0',
      'x-timezone': 'Asia/Dhaka',
      'x-locale': 'bn-BD',
    });
  });

  // Rows give the stored values, the expected environment, and the connect and receive time-outs
  // in seconds. "Staging" with a capital is not a known key, so it ends up as production with 20
  // and 40, just like an empty store.
  it.each([
    [{}, 'production', 20, 40],
    [{ environment: 'Staging' }, 'production', 20, 40],
    [{ environment: 'development' }, 'development', 15, 30],
  ])('environment %j starts as %s with its time-outs', async (values, key, connect, receive) => {
    const prefs = await prefsWith(values);
    const p = platform(prefs);
    // The spy still calls the real method, so the default headers can be checked afterwards.
    const initialize = vi.spyOn(p.apiClient, 'initialize');
    const store = await runStartSequence(p);
    expect(initialize).toHaveBeenCalledWith(
      expect.objectContaining({
        connectTimeoutSeconds: connect,
        receiveTimeoutSeconds: receive,
        enableLogging: false,
        authToken: null,
      }),
    );
    expect(p.apiClient.defaultHeaders['X-Environment']).toBe(key);
    expect(store.get(appConfigProvider).environment).toBe(key);
  });

  it('hands the opened preferences and the platform objects to the store and locks portrait', async () => {
    const prefs = await prefsWith({ enable_network_logs: true });
    const p = platform(prefs);
    const store = await runStartSequence(p);
    // `toBe` demands the very same object; the package info is compared by value, since each
    // `packageInfo()` call builds a new one.
    expect(store.get(sharedPreferencesProvider)).toBe(prefs);
    expect(store.get(secureStorageProvider)).toBe(p.secureStorage);
    expect(store.get(connectivityProvider)).toBe(p.connectivity);
    expect(store.get(packageInfoProvider)).toEqual({ appName: 'ORV Platform', version: '1.4.0', buildNumber: '42' });
    expect((p.orientation as FakeOrientation).locks).toBe(1);
    expect(store.get(appConfigProvider).enableNetworkLogs).toBe(true);
  });

  it('an unreadable secure store starts the app without a token', async () => {
    const secure = new MemorySecureStorage({ access_token: 'STORED' });
    // The token is present but cannot be read, so the sequence's `catch` has to turn the failure
    // into no token.
    secure.failReads = true;
    const p = platform(new MemoryPreferences(), { secureStorage: secure });
    await runStartSequence(p);
    expect(p.apiClient.client).toBeDefined();
    expect(p.apiClient.rememberedToken).toBeFalsy();
  });

  it('a failing preferences store stops the sequence before the client is set up', async () => {
    const p = platform(new MemoryPreferences());
    // Preferences are awaited before the client is initialised, so this rejection leaves the
    // client unset and its getter throwing.
    p.openPreferences = () => Promise.reject(new Error('storage is not available'));
    await expect(runStartSequence(p)).rejects.toThrow(/storage/);
    expect(() => p.apiClient.client).toThrow(/not initialized/);
  });
});

describe('packageInfoProvider', () => {
  it('answers the package built into the app when no platform object is given', async () => {
    // Read from the real `package.json`, so a version change needs no edit here.
    const pkg = JSON.parse(await readFile(new URL('../../../package.json', import.meta.url), 'utf8')) as {
      displayName: string;
      version: string;
    };
    expect(createAppStore().get(packageInfoProvider)).toEqual({
      appName: pkg.displayName,
      version: pkg.version,
      buildNumber: process.env.BUILD_NUMBER ?? '1',
    });
  });
});

describe('sharedPreferencesProvider', () => {
  it('fails with a not-implemented error in a store without the start-up override', () => {
    // The store comes straight from `createAppStore`, without the binding that `runStartSequence`
    // adds.
    expect(() => createAppStore().get(sharedPreferencesProvider)).toThrow(/not implemented.*override/);
  });
});
