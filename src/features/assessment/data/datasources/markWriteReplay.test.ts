/*
 * Checks which journal notes a new run applies after the previous one was killed. Each test writes
 * through one run, puts the page storage back to an earlier snapshot to imitate what had reached
 * the disk, then starts a second run over the same database and note copies. The second run's
 * first database access triggers the replay, so the assertions come after a store call has been
 * awaited.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '@/core/database/testing';
import type { Database } from '@/core/database/types';
import {
  StorageMarkWriteJournal,
  MARK_WRITE_JOURNAL_KEY,
  type JournalStorage,
} from '@/core/platform/markWriteJournal';
import { MemoryNoteCopies } from '@/core/platform/markWriteNoteCopies';
import { AssessmentStudentsLocalDataSource as Store } from './AssessmentStudentsLocalDataSource';
import { mark, SECTION, slot, SUBJECT, TEST } from './testFixtures';

let db: Database;
beforeEach(async () => {
  db = await openMemoryDatabase();
});

class PageStorage implements JournalStorage {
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
}

const tick = () => new Promise((r) => setTimeout(r, 3));

/** A run of the page: its journal over both copies and a store over the one database. */
function run(storage: PageStorage, copies: MemoryNoteCopies) {
  // Each run needs its own journal object: a replay is remembered per journal, so a reused one
  // would hand back the earlier, finished replay.
  const journal = new StorageMarkWriteJournal(storage, MARK_WRITE_JOURNAL_KEY, copies);
  return { journal, store: new Store(Promise.resolve(db), journal) };
}

describe('replaying both copies of the journal after a killed browser', () => {
  it('brings back the newest marks only the durable copy held, over the older committed mark', async () => {
    const storage = new PageStorage();
    const copies = new MemoryNoteCopies();
    const killed = run(storage, copies);
    await killed.store.saveMarkEntry(mark(1, 1, 1));
    // A copy is needed because later appends change the same map in place.
    const disk = new Map(storage.values);
    await tick();
    // Two taps whose saves never reached the database: their notes were in the durable copy only.
    killed.journal.append('save', { ...mark(1, 1, 2) });
    // Item 2 has no row yet, so this note is judged by the student's row, which is older. Both
    // notes are judged before either is applied; otherwise replaying item 1 would restamp that row
    // and make this one look outdated.
    killed.journal.append('save', { ...mark(1, 2, 3) });
    storage.values = disk;

    const next = run(storage, copies);
    const students = await next.store.getStudents(SECTION, SUBJECT, TEST);
    expect(students.students[0]!.items.map((i) => [i.id, i.score, i.syncStatus])).toEqual([
      [1, 2, 'PENDING'],
      [2, 3, 'PENDING'],
    ]);
    expect(next.journal.entries()).toEqual([]);
    expect(copies.notes.size).toBe(0);
  });

  it('never applies a note of either copy over a slot written after it', async () => {
    const storage = new PageStorage();
    const copies = new MemoryNoteCopies();
    const killed = run(storage, copies);
    // The first save's note outlived its removal in both copies (neither removal reached the disk).
    killed.journal.append('save', { ...mark(1, 1, 1) });
    const stale = { storage: new Map(storage.values), copies: new Map(copies.notes) };
    // The slot's stamp must be strictly later than the note's. Within the same millisecond the
    // note would not count as superseded, and score 1 would replace 3.
    await tick();
    await killed.store.saveMarkEntry(mark(1, 1, 3));
    await db.rawUpdate("UPDATE assessment_student_item_cache SET sync_status = 'DONE'");
    storage.values = stale.storage;
    for (const [key, value] of stale.copies) copies.notes.set(key, value);

    const next = run(storage, copies);
    await next.store.getUnsyncedMarkSummary();
    expect(await slot(db, 1, 1)).toMatchObject({ score: 3, sync_status: 'DONE' });
    // A superseded note is skipped but still dropped, because the journal is told to forget after
    // the whole loop.
    expect(copies.notes.size).toBe(0);
  });
});
