/*
 * Checks the in-app log from storing a line to showing it: the bounded buffer, the text form of an
 * entry, the logger that writes to the buffer and the provider that screens watch. The buffer
 * tests make their own AppLogBuffer, so they share nothing. The logger and provider tests go
 * through the one shared instance instead, which is why it has to be emptied between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/core/providers/store';
import { AppLogBuffer, APP_LOG_CAPACITY } from './AppLogBuffer';
import { appLogBufferProvider } from './appLogBufferProvider';
import { AppLogCategory, AppLogEntry } from './AppLogEntry';
import { AppLogger } from './AppLogger';

// Without this, lines left in the shared instance would show up in the exact list the logger test
// expects. Clearing drops entries but leaves listeners registered.
afterEach(() => AppLogBuffer.instance.clear());

describe('AppLogBuffer', () => {
  it('keeps the newest 400: the 401st append drops the first, the second becomes the oldest', () => {
    const log = new AppLogBuffer();
    for (let i = 1; i <= APP_LOG_CAPACITY + 1; i++) log.append(AppLogCategory.app, `line ${i}`);
    expect(log.entries).toHaveLength(400);
    expect(log.entries[0]!.message).toBe('line 2');
    expect(log.entries.at(-1)!.message).toBe('line 401');
  });

  it('filters and exports by category, in order, without a trailing line break', () => {
    const log = new AppLogBuffer();
    log.append(AppLogCategory.app, 'a1');
    log.append(AppLogCategory.network, 'n1', 'HTTP');
    log.append(AppLogCategory.app, 'a2');
    expect(log.filtered(AppLogCategory.app).map((e) => e.message)).toEqual(['a1', 'a2']);
    expect(log.filtered().map((e) => e.message)).toEqual(['a1', 'n1', 'a2']);
    expect(log.exportText(AppLogCategory.app).split('\n')).toHaveLength(2);
    expect(log.exportText().endsWith('a2')).toBe(true);
  });

  it('exports empty text for a category without entries', () => {
    const log = new AppLogBuffer();
    log.append(AppLogCategory.app, 'only app');
    expect(log.exportText(AppLogCategory.network)).toBe('');
  });

  it('hands out copies that later appends do not change', () => {
    const log = new AppLogBuffer();
    log.append(AppLogCategory.app, 'x');
    // The getter copies the list and freezes the copy, so this snapshot stays at one entry after
    // the second append.
    const before = log.entries;
    log.append(AppLogCategory.app, 'y');
    expect(before).toHaveLength(1);
    expect(Object.isFrozen(before)).toBe(true);
  });

  it('tells listeners after each append and clear, but a clear of an empty log tells nobody', () => {
    const log = new AppLogBuffer();
    const told = vi.fn();
    log.addListener(told);
    // The log is still empty here, so clear returns before notifying; the two calls counted below
    // come from the append and the second clear.
    log.clear();
    expect(told).not.toHaveBeenCalled();
    log.append(AppLogCategory.app, 'x');
    log.clear();
    expect(told).toHaveBeenCalledTimes(2);
    expect(log.entries).toEqual([]);
  });
});

describe('AppLogEntry copy line', () => {
  // Months count from 0, so this is 5 January. Both the constructor and the formatted time use
  // local time, so the expected text holds in any time zone.
  const at = new Date(2026, 0, 5, 9, 5, 7, 42);
  it.each([
    [new AppLogEntry(at, AppLogCategory.app, 'hello', ''), '09:05:07.042 APP hello'],
    [new AppLogEntry(at, AppLogCategory.app, 'hello', null), '09:05:07.042 APP hello'],
    [new AppLogEntry(at, AppLogCategory.app, 'hello', 'App'), '09:05:07.042 APP [App] hello'],
    [new AppLogEntry(at, AppLogCategory.network, 'two\nlines', 'HTTP'), '09:05:07.042 NET [HTTP] two\nlines'],
  ])('%#', (entry, line) => {
    expect(entry.toCopyLine).toBe(line);
  });
});

describe('AppLogger', () => {
  it('debug appends without a source, log with the source "App"', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    AppLogger.debug('DB upgrade from 10 to 11');
    AppLogger.log('scanner ready');
    // Cuts the 12-character time such as "09:05:07.042" and the space after it, since the time of
    // a real append cannot be predicted.
    const lines = AppLogBuffer.instance.entries.map((e) => e.toCopyLine.slice(13));
    expect(lines).toEqual(['APP DB upgrade from 10 to 11', 'APP [App] scanner ready']);
  });
});

describe('appLogBufferProvider', () => {
  it('moves its revision on each change, so watchers redraw', () => {
    const store = createAppStore();
    const seen: number[] = [];
    // Subscribing mounts the revision atom, and that mount is what registers the listener on the
    // buffer; without it the revision would stay at 0.
    store.sub(appLogBufferProvider, () => seen.push(store.get(appLogBufferProvider).revision));
    AppLogBuffer.instance.append(AppLogCategory.app, 'x');
    AppLogBuffer.instance.clear();
    // The append moves the revision from 0 to 1. The clear moves it to 2 because there is an entry
    // to remove.
    expect(seen).toEqual([1, 2]);
    expect(store.get(appLogBufferProvider).buffer).toBe(AppLogBuffer.instance);
  });
});
