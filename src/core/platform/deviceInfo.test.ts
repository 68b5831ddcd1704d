/*
 * Checks that `localTimeZoneName` prefers the zone of a stubbed `Temporal` global and otherwise
 * gives Intl's; the stub is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localTimeZoneName } from './deviceInfo';

afterEach(() => vi.unstubAllGlobals());

describe('localTimeZoneName', () => {
  it('answers the zone Intl knows when the browser has no Temporal', () => {
    vi.stubGlobal('Temporal', undefined);
    expect(localTimeZoneName()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  // An empty string counts as no answer, and a RangeError is swallowed, so both rows expect Intl's
  // zone.
  it.each([
    ['answers a zone', () => 'Asia/Dhaka', 'Asia/Dhaka'],
    ['answers nothing', () => '', Intl.DateTimeFormat().resolvedOptions().timeZone],
    [
      'throws',
      () => {
        throw new RangeError('no zone');
      },
      Intl.DateTimeFormat().resolvedOptions().timeZone,
    ],
  ])('takes Temporal’s zone where it has one, else Intl’s: Temporal %s', (_case, timeZoneId, expected) => {
    vi.stubGlobal('Temporal', { Now: { timeZoneId } });
    expect(localTimeZoneName()).toBe(expected);
  });
});
