/*
 * Exercises the mark write journal with its two copies held in memory: `PageStorage` plays
 * `localStorage` and `MemoryNoteCopies` the durable copy. A new run is simulated by building
 * another `StorageMarkWriteJournal` over the same two objects, since each instance names its own
 * run. The tests first check `mergeNotes` alone, then follow notes from `append` through
 * `leftBehind` to `forget`, looking at both copies.
 */
import { describe, expect, it } from 'vitest';
import {
  MARK_WRITE_JOURNAL_KEY,
  mergeNotes,
  StorageMarkWriteJournal,
  type JournalStorage,
  type MarkWriteEntry,
} from './markWriteJournal';
import { MemoryNoteCopies } from './markWriteNoteCopies';

/** `localStorage` as the page holds it; `disk` is what a killed browser leaves of it. */
class PageStorage implements JournalStorage {
  /**
   * Replaceable as a whole, so a test can put an earlier snapshot back.
   */
  values = new Map<string, string>();
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
  /**
   * A separate map, so writes made after the snapshot do not show up in it.
   */
  snapshot(): Map<string, string> {
    return new Map(this.values);
  }
}

/**
 * The id is not taken from the key: a note named "a:2" needs 2 passed as the last argument, or
 * ties in time would be ordered by the default 1.
 */
const note = (key: string, at: string, score: number, id = 1): MarkWriteEntry => ({
  id,
  operation: 'save',
  params: { studentId: 1, itemId: 1, score },
  at,
  key,
});
const scores = (entries: readonly MarkWriteEntry[]) => entries.map((e) => e.params.score);

describe('merging the copies of the journal', () => {
  it.each([
    [
      'a note held by both copies counts once',
      [[note('a:1', '2026-01-01T10:00:00.000Z', 1)], [note('a:1', '2026-01-01T10:00:00.000Z', 1)]],
      [1],
    ],
    [
      'the durable copy holds the newer note of a slot: it comes last, whichever copy is read first',
      [[note('a:1', '2026-01-01T10:00:00.000Z', 1)], [note('a:2', '2026-01-01T10:00:00.400Z', 2, 2)]],
      [1, 2],
    ],
    [
      'notes of several runs in the order they were made, not by their ids',
      [
        [note('b:1', '2026-01-01T11:00:00.000Z', 3), note('a:7', '2026-01-01T10:00:00.000Z', 1, 7)],
        [note('b:2', '2026-01-01T11:00:00.001Z', 4, 2)],
      ],
      [1, 3, 4],
    ],
    [
      'an older app’s note without a time comes first; notes of the same moment in id order',
      [
        [note('a:3', '2026-01-01T10:00:00.000Z', 3, 3), note('a:2', '2026-01-01T10:00:00.000Z', 2, 2)],
        [note('old:9', '', 9, 9)],
      ],
      [9, 2, 3],
    ],
  ] as const)('%s', (_, copies, expected) => {
    // In the last row the empty time sorts as minus infinity, so id 9 leads; the other two share a
    // time and fall back to their ids, giving 9, 2, 3.
    expect(scores(mergeNotes(...copies))).toEqual(expected);
  });
});

describe('the journal over localStorage and its durable copy', () => {
  it('keeps every note in both copies until the write settled', () => {
    const storage = new PageStorage();
    const copies = new MemoryNoteCopies();
    const journal = new StorageMarkWriteJournal(storage, MARK_WRITE_JOURNAL_KEY, copies);
    const first = journal.append('save', { studentId: 1, itemId: 1, score: 2 });
    const second = journal.append('clear', { studentId: 1, itemId: 2 });
    // The map keeps insertion order, which here is id order, so the two lists can be compared
    // directly.
    expect([...copies.notes.values()]).toEqual(journal.entries());
    expect(journal.entries().map((e) => [e.id, e.operation])).toEqual([
      [first, 'save'],
      [second, 'clear'],
    ]);
    journal.remove(first);
    expect([...copies.notes.values()].map((e) => e.id)).toEqual([second]);
    expect(journal.entries().map((e) => e.id)).toEqual([second]);
  });

  it('after a killed browser whose localStorage reached the disk seconds late, the next run finds the newest notes', async () => {
    const storage = new PageStorage();
    const copies = new MemoryNoteCopies();
    const killed = new StorageMarkWriteJournal(storage, MARK_WRITE_JOURNAL_KEY, copies);
    killed.append('save', { studentId: 1, itemId: 1, score: 1 });
    // Taken after the first append, so going back to it leaves scores 2 and 3 in the durable copy
    // alone.
    const disk = storage.snapshot();
    killed.append('save', { studentId: 1, itemId: 1, score: 2 });
    killed.append('save', { studentId: 1, itemId: 2, score: 3 });
    storage.values = disk;

    const next = new StorageMarkWriteJournal(storage, MARK_WRITE_JOURNAL_KEY, copies);
    const left = await next.leftBehind();
    // Score 1 is in both copies under the same key and is listed once. Appends within the same
    // millisecond still come out in order, because their ids 1, 2, 3 break the tie.
    expect(left.entries.map((e) => [e.params.itemId, e.params.score])).toEqual([
      [1, 1],
      [1, 2],
      [2, 3],
    ]);
    left.forget();
    expect(next.entries()).toEqual([]);
    expect(copies.notes.size).toBe(0);
  });

  it('a note of this run made after the call is its caller’s own: not left behind, and not forgotten', async () => {
    const storage = new PageStorage();
    const copies = new MemoryNoteCopies();
    new StorageMarkWriteJournal(storage, MARK_WRITE_JOURNAL_KEY, copies).append('save', {
      studentId: 1,
      itemId: 1,
      score: 1,
    });
    const journal = new StorageMarkWriteJournal(storage, MARK_WRITE_JOURNAL_KEY, copies);
    // Deliberately not awaited yet: `leftBehind` runs up to its first await at once, so both
    // copies are read before the next append. The new note gets id 2, one above the stored note's
    // 1, and its key is not among those `forget` drops.
    const reading = journal.leftBehind();
    const own = journal.append('save', { studentId: 1, itemId: 2, score: 2 });
    const left = await reading;
    expect(scores(left.entries)).toEqual([1]);
    left.forget();
    expect(journal.entries().map((e) => e.id)).toEqual([own]);
    expect([...copies.notes.values()].map((e) => e.params.score)).toEqual([2]);
  });

  it('notes of two runs with the same ids stay apart, and a broken value in the durable copy is skipped', async () => {
    const storage = new PageStorage();
    const copies = new MemoryNoteCopies();
    new StorageMarkWriteJournal(storage, MARK_WRITE_JOURNAL_KEY, copies).append('save', {
      studentId: 1,
      itemId: 1,
      score: 1,
    });
    // With the list emptied, the second run finds no stored id and starts at 1 again. Its note
    // differs from the first run's only by the run name in the key, which is what keeps the two
    // apart.
    storage.values.clear();
    new StorageMarkWriteJournal(storage, MARK_WRITE_JOURNAL_KEY, copies).append('save', {
      studentId: 1,
      itemId: 1,
      score: 2,
    });
    // `readNote` answers null for an id that is not a number, and the null is filtered out before
    // merging.
    copies.notes.set('broken', { key: 'broken', id: 'x' } as unknown as MarkWriteEntry);
    const left = await new StorageMarkWriteJournal(storage, MARK_WRITE_JOURNAL_KEY, copies).leftBehind();
    // Sorted here because the merged order is not fixed: if both runs note within one millisecond,
    // times and ids tie, and the note from `localStorage`, score 2, comes first.
    expect(left.entries.map((e) => [e.id, e.params.score]).sort()).toEqual([
      [1, 1],
      [1, 2],
    ]);
  });

  it('an older app’s note, stored without key or time, is still read and forgotten', async () => {
    const storage = new PageStorage();
    storage.setItem(
      MARK_WRITE_JOURNAL_KEY,
      JSON.stringify([{ id: 4, operation: 'save', params: { itemId: 1 } }]),
    );
    const journal = new StorageMarkWriteJournal(storage, MARK_WRITE_JOURNAL_KEY, new MemoryNoteCopies());
    const left = await journal.leftBehind();
    // The missing time reads as "" and the key is built from the id, "old:4".
    expect(left.entries).toEqual([{ id: 4, operation: 'save', params: { itemId: 1 }, at: '', key: 'old:4' }]);
    left.forget();
    // `forget` reads the list again and builds the same "old:4", so the entry matches. An empty
    // list removes the storage key instead of storing "[]", hence null.
    expect(storage.getItem(MARK_WRITE_JOURNAL_KEY)).toBeNull();
  });
});
