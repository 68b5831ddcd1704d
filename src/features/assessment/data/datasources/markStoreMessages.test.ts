/*
 * Counts the messages that saves and clears send to an in-memory database and checks the answer
 * each one gives. Each case builds its own store, reads the counter just before acting and
 * compares the difference afterwards. An extra round trip between a write's check and its
 * statements would raise that difference and fail the case.
 */
import { describe, expect, it } from 'vitest';
import { openCountedMemoryDatabase } from '@/core/database/testing';
import { MemoryMarkWriteJournal } from '@/core/platform/markWriteJournal';
import { AssessmentStudentsLocalDataSource as Store } from './AssessmentStudentsLocalDataSource';
import { mark, slot } from './testFixtures';

/** A store over a database that counts its messages, warmed up so the count shows one operation alone. */
async function countedStore() {
  const { database, messages } = await openCountedMemoryDatabase();
  const store = new Store(Promise.resolve(database), new MemoryMarkWriteJournal());
  await store.getUnsyncedMarkSummary();
  return { store, database, sent: (since: number) => messages() - since, now: messages };
}

describe('a mark travels to the database as one message', () => {
  // Each case's messages: one per operation it runs (the last one is the one asked about).
  it.each([
    ['a save into a new slot', (s: Store) => s.saveMarkEntry(mark(1, 1, 2)), true, 1],
    [
      'a save over a pending mark',
      async (s: Store) => (await s.saveMarkEntry(mark(1, 1, 1)), s.saveMarkEntry(mark(1, 1, 2))),
      true,
      2,
    ],
    [
      'a clear of a stored mark',
      async (s: Store) => (await s.saveMarkEntry(mark(1, 1, 1)), s.clearMarkEntry(mark(1, 1, -1))),
      true,
      2,
    ],
    ['a clear of an empty slot', (s: Store) => s.clearMarkEntry(mark(1, 1, -1)), false, 1],
  ] as const)('%s', async (_case, run, answer, messages) => {
    const { store, sent, now } = await countedStore();
    const before = now();
    expect(await run(store)).toBe(answer);
    // Two writes cost 2 because each transaction travels whole, commit included. Clearing an empty
    // slot still costs 1, since the check that stops it runs inside the database.
    expect(sent(before)).toBe(messages);
  });

  it('a save the slot already holds as synced answers false, writes nothing and still costs one message', async () => {
    const { store, database, sent, now } = await countedStore();
    await store.saveMarkEntry(mark(1, 1, 2));
    // A save answers false only over a synced slot, and a fresh save leaves the mark pending, so
    // the status is set by hand.
    await database.rawUpdate("UPDATE assessment_student_item_cache SET sync_status = 'DONE'");
    const written = await slot(database, 1, 1);
    const before = now();
    expect(await store.saveMarkEntry(mark(1, 1, 2))).toBe(false);
    expect(sent(before)).toBe(1);
    expect(await slot(database, 1, 1)).toEqual(written);
  });
});
