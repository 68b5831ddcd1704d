/*
 * Checks the rule that turns a connectivity report into online or offline, and the store atoms
 * that carry the result. Each stream test builds a store around its own fake monitor, subscribes,
 * then pushes changes through the fake and reads the atoms back. Subscribing comes first because
 * it mounts the stream, which starts both the change listener and the first check.
 */
import { describe, expect, it } from 'vitest';
import { FakeConnectivity, type ConnectivityReport } from '@/core/platform/connectivity';
import { overridePlatform } from '@/core/providers/platformProviders';
import { createAppStore } from '@/core/providers/store';
import {
  connectivityStreamProvider,
  isOnlineProvider,
  isOnlineReport,
  NetworkInfoImpl,
  networkInfoProvider,
} from './NetworkInfo';

function storeWith(connectivity: FakeConnectivity) {
  const store = createAppStore();
  overridePlatform(store, { connectivity });
  return store;
}

/**
 * The zero timer fires after the queued promise callbacks, which gives the first isConnected()
 * answer time to reach the store.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('online rule', () => {
  it.each<[ConnectivityReport, boolean]>([
    [['wifi'], true],
    [['mobile'], true],
    [['ethernet'], true],
    [['wifi', 'none'], true],
    [['none'], false],
    [[], false],
  ])('%j is online: %s', async (report, online) => {
    expect(isOnlineReport(report)).toBe(online);
    expect(await new NetworkInfoImpl(new FakeConnectivity(report)).isConnected()).toBe(online);
  });
});

describe('connectivity stream', () => {
  it('is loading, then gives the current value on subscribe, then each change', async () => {
    const fake = new FakeConnectivity(['none']);
    const store = storeWith(fake);
    const values: unknown[] = [];
    expect(store.get(isOnlineProvider)).toBe(false);
    const stop = store.sub(connectivityStreamProvider, () => values.push(store.get(connectivityStreamProvider)));
    expect(store.get(connectivityStreamProvider)).toEqual({ state: 'loading' });
    await settle();
    fake.setOnline(true);
    fake.setReport(['wifi', 'none']);
    fake.setOnline(false);
    // Both setOnline(true) and the ['wifi', 'none'] report count as online. Each stores a new
    // object, so the watcher fires twice with true.
    expect(values).toEqual([
      { state: 'hasData', data: false },
      { state: 'hasData', data: true },
      { state: 'hasData', data: true },
      { state: 'hasData', data: false },
    ]);
    stop();
    // Dropping the last watcher runs the cleanup returned on mount, which releases the monitor
    // listener.
    expect(fake.listenerCount).toBe(0);
  });

  it('flight mode while watched: isOnline turns false with the report, and a later check agrees', async () => {
    const fake = new FakeConnectivity(true);
    const store = storeWith(fake);
    store.sub(isOnlineProvider, () => {});
    await settle();
    expect(store.get(isOnlineProvider)).toBe(true);
    fake.setOnline(false);
    expect(store.get(isOnlineProvider)).toBe(false);
    expect(await store.get(networkInfoProvider).isConnected()).toBe(false);
  });

  it('a change that arrives before the first check answers is not overwritten by that older answer', async () => {
    const fake = new FakeConnectivity(true);
    const store = storeWith(fake);
    store.sub(isOnlineProvider, () => {});
    // Nothing is awaited since subscribing, so the first check is still pending; the stream's
    // changed flag makes it discard that late answer.
    fake.setOnline(false);
    await settle();
    expect(store.get(isOnlineProvider)).toBe(false);
  });

  it('one monitor subscription per store however many watch it', async () => {
    const fake = new FakeConnectivity(true);
    const store = storeWith(fake);
    store.sub(isOnlineProvider, () => {});
    store.sub(connectivityStreamProvider, () => {});
    // isOnlineProvider reads through connectivityStreamProvider, so both watchers share one mount.
    expect(fake.listenerCount).toBe(1);
  });
});
