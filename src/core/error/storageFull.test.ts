/*
 * Checks which errors count as full storage, by name, by message or through a cause, and which
 * near misses do not.
 */
import { describe, expect, it } from 'vitest';
import { isStorageFullError } from './storageFull';

describe('isStorageFullError', () => {
  // In the cause row the outer message matches nothing, so the answer comes from the loop's second
  // step; `null` never enters the loop.
  it.each([
    ['the browser quota error', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), true],
    [
      'SQLite full, as the worker reports it',
      new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'),
      true,
    ],
    [
      'a cause that is full',
      new Error('The mark was not written', { cause: new Error('database or disk is full') }),
      true,
    ],
    ['a locked database', new Error('SQLITE_BUSY: database is locked'), false],
    [
      'no storage at all (private browsing)',
      new Error('This browser gives the app no private file storage (OPFS).'),
      false,
    ],
    ['nothing', null, false],
  ])('%s: %s', (_, error, full) => {
    expect(isStorageFullError(error)).toBe(full);
  });
});
