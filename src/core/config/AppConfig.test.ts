import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/core/platform/preferences';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { createAppStore } from '@/core/providers/store';
import { AppConfig, customBaseUrlProblem, defaultBaseUrl, normalizeBaseUrl } from './AppConfig';
import { AppEnvironment, AppEnvironmentX } from './AppEnvironment';
import { appConfigProvider } from './appConfigProvider';
import { customBaseUrlNotifier, InvalidBaseUrlError } from './CustomBaseUrlNotifier';
import { environmentNotifier } from './EnvironmentNotifier';
import { networkLogsNotifier } from './NetworkLogsNotifier';

async function storeWith(values: Record<string, string | boolean> = {}) {
  const prefs = new MemoryPreferences();
  for (const [k, v] of Object.entries(values)) {
    if (typeof v === 'boolean') await prefs.setBool(k, v);
    else await prefs.setString(k, v);
  }
  const store = createAppStore();
  overrideSharedPreferences(store, prefs);
  return { store, prefs };
}

describe('AppEnvironmentX.fromKey', () => {
  it.each([
    ['development', AppEnvironment.development],
    ['staging', AppEnvironment.staging],
    ['production', AppEnvironment.production],
    ['Staging', AppEnvironment.production],
    [' development', AppEnvironment.production],
    ['dev', AppEnvironment.production],
    ['', AppEnvironment.production],
    [null, AppEnvironment.production],
    [undefined, AppEnvironment.production],
  ])('%j reads as %s', (key, expected) => {
    expect(AppEnvironmentX.fromKey(key)).toBe(expected);
  });

  it('keys round-trip', () => {
    for (const env of Object.values(AppEnvironment)) expect(AppEnvironmentX.fromKey(AppEnvironmentX.key(env))).toBe(env);
  });
});

describe('AppConfig.forEnvironment', () => {
  it.each([
    [AppEnvironment.production, 'ORV Platform', 20, 40, 12],
    [AppEnvironment.staging, 'ORV Platform (Staging)', 15, 30, 8],
    [AppEnvironment.development, 'ORV Platform (Dev)', 15, 30, 2],
  ])('%s', (env, appName, connect, receive, cacheHours) => {
    const config = AppConfig.forEnvironment(env, true);
    expect(config).toMatchObject({
      environment: env,
      appName,
      baseUrl: defaultBaseUrl(),
      connectTimeoutSeconds: connect,
      receiveTimeoutSeconds: receive,
      enableNetworkLogs: true,
      cacheMaxAgeHours: cacheHours,
    });
    expect(config.baseUrl.endsWith('/api/')).toBe(true);
  });

  it('copyWith replaces only the base URL', () => {
    const config = AppConfig.forEnvironment(AppEnvironment.staging, false);
    const copy = config.copyWith({ baseUrl: 'https://x.test/api/' });
    expect({ ...copy }).toEqual({ ...config, baseUrl: 'https://x.test/api/' });
  });
});

describe('custom base URL rule', () => {
  it.each([
    ['https://orv.test/api/', 'https://orv.test/api/'],
    ['https://orv.test/api', 'https://orv.test/api/'],
    ['http://192.168.0.5:3000/api', 'http://192.168.0.5:3000/api/'],
    ['  https://orv.test/api/  ', 'https://orv.test/api/'],
    ['orv.test/api', null],
    ['/api/', null],
    ['ftp://orv.test/api/', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
    ['https://user:secret@orv.test/api/', null],
    ['https://user@orv.test/api/', null],
    ['https://orv.test/api/?token=1', null],
    ['https://orv.test/api/?', null],
    ['https://orv.test/api/#top', null],
  ])('%j takes effect as %j', (text, expected) => {
    expect(normalizeBaseUrl(text)).toBe(expected);
    const config = AppConfig.forEnvironment(AppEnvironment.production, false).withCustomBaseUrl(text);
    expect(config.baseUrl).toBe(expected ?? defaultBaseUrl());
  });

  it.each([
    ['https://user:secret@orv.test/api/', 'The base URL must not contain a user name or password.'],
    ['https://orv.test/api/?env=lab', 'The base URL must not contain a query (?…).'],
    ['https://orv.test/api/#x', 'The base URL must not contain a fragment (#…).'],
    ['ftp://orv.test/', 'The base URL must start with http:// or https://.'],
    ['orv.test', 'The base URL must be a full address such as https://example.org/api/.'],
  ])('%j is refused with a clear message and changes nothing', async (text, message) => {
    expect(customBaseUrlProblem(text)).toBe(message);
    const { store, prefs } = await storeWith({ custom_base_url: 'https://old.test/api/' });
    await expect(customBaseUrlNotifier(store).setBaseUrl(text)).rejects.toThrow(InvalidBaseUrlError);
    await expect(customBaseUrlNotifier(store).setBaseUrl(text)).rejects.toThrow(message);
    expect(customBaseUrlNotifier(store).state).toBe('https://old.test/api/');
    expect(prefs.getString('custom_base_url')).toBe('https://old.test/api/');
  });
});

describe('appConfigProvider and its notifiers', () => {
  it('starts from the stored preferences', async () => {
    const { store } = await storeWith({
      environment: 'staging',
      enable_network_logs: true,
      custom_base_url: 'http://10.0.0.2:8080/api/',
    });
    expect(store.get(appConfigProvider)).toMatchObject({
      environment: AppEnvironment.staging,
      enableNetworkLogs: true,
      baseUrl: 'http://10.0.0.2:8080/api/',
    });
  });

  it('an unknown stored environment and a missing log switch give production without logs', async () => {
    const { store } = await storeWith({ environment: 'Staging' });
    expect(store.get(appConfigProvider)).toMatchObject({ environment: AppEnvironment.production, enableNetworkLogs: false });
  });

  it('switching to development changes title, time-outs and cache age; the base URL stays', async () => {
    const { store, prefs } = await storeWith();
    const seen: string[] = [];
    store.sub(appConfigProvider, () => seen.push(store.get(appConfigProvider).appName));
    const pending = environmentNotifier(store).setEnvironment(AppEnvironment.development);
    // Watchers see the new environment before the preference is written.
    expect(seen).toEqual(['ORV Platform (Dev)']);
    await pending;
    expect(prefs.getString('environment')).toBe('development');
    expect(store.get(appConfigProvider)).toMatchObject({
      connectTimeoutSeconds: 15,
      receiveTimeoutSeconds: 30,
      cacheMaxAgeHours: 2,
      baseUrl: defaultBaseUrl(),
    });
  });

  it('a custom URL set in staging stays in force in production; clear returns to the default', async () => {
    const { store, prefs } = await storeWith({ environment: 'staging' });
    await customBaseUrlNotifier(store).setBaseUrl('https://lab.test/api/');
    await environmentNotifier(store).setEnvironment(AppEnvironment.production);
    expect(store.get(appConfigProvider).baseUrl).toBe('https://lab.test/api/');
    expect(prefs.getString('custom_base_url')).toBe('https://lab.test/api/');
    await customBaseUrlNotifier(store).clear();
    expect(prefs.containsKey('custom_base_url')).toBe(false);
    expect(store.get(appConfigProvider).baseUrl).toBe(defaultBaseUrl());
  });

  it('an empty custom URL stays empty in the state, removes the preference and uses the default', async () => {
    const { store, prefs } = await storeWith({ custom_base_url: 'https://old.test/api/' });
    await customBaseUrlNotifier(store).setBaseUrl('');
    expect(customBaseUrlNotifier(store).state).toBe('');
    expect(prefs.containsKey('custom_base_url')).toBe(false);
    expect(store.get(appConfigProvider).baseUrl).toBe(defaultBaseUrl());
  });

  it('every change yields a new configuration object', async () => {
    const { store, prefs } = await storeWith();
    const first = store.get(appConfigProvider);
    await networkLogsNotifier(store).setEnabled(true);
    const second = store.get(appConfigProvider);
    expect(second).not.toBe(first);
    expect(second.enableNetworkLogs).toBe(true);
    expect(prefs.getBool('enable_network_logs')).toBe(true);
  });
});
