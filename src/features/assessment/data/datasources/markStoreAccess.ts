/**
 * The one way into the assessment cache and the local mark store: every piece (student cache, mark store,
 * upload rows, cold-start clean-up) reads and writes through an access over the one database handle, and
 * all accesses share that database.
 *
 * A mark is shown before its transaction has run, so each save and clear is first noted in a synchronous
 * journal and dropped from it once the transaction has settled; what a reload or a killed page left there is
 * applied, in order, before the first database access of the next run. The replay and its check against the
 * database are kept together here as one unit.
 */
import { coldStartCleanupSettled } from './coldStartCleanupGate';
import { AppDatabase } from '@/core/database/AppDatabase';
import {
  defaultMarkWriteJournal,
  type LeftBehindWrites,
  type MarkWriteEntry,
  type MarkWriteJournal,
  type MarkWriteParams,
} from '@/core/platform/markWriteJournal';
import { AppLogger } from '@/core/utils/AppLogger';
import type { Database, SqlValue } from '@/core/database/types';
import { parseTime, SLOT, STUDENT } from './assessmentCacheKeys';
import { optTextOf } from './assessmentCacheRows';
import { notifyMarkStoreChange } from './markStoreChanges';
import type { ClearMarkEntryParams, MarkStudentParams, SaveMarkEntryParams } from './markStoreTypes';
import { writeClear, writeSave } from './markWrites';

/** Where the database comes from: the handle, or a function answering it at each call. */
export type DatabaseHandle = Promise<Database> | (() => Promise<Database>);

/**
 * Whether the database already holds something newer than a noted write, so applying it would bring back an
 * older mark. `localStorage` reaches the disk later than the database does, so after a killed browser the
 * journal can still hold writes that committed long ago and were overwritten (and uploaded) since. The slot's
 * row is newer when its `updated_at` is later than the note; a slot without a row (the cold start drops
 * uploaded rows) counts as newer when the student's row was written after the note. A note without a time
 * (an older app's) only fills a slot of a student the database knows nothing of.
 */
async function isSupersededInDatabase(db: Database, entry: MarkWriteEntry): Promise<boolean> {
  const p = entry.params as unknown as MarkStudentParams;
  const student = [p.sectionId, p.subjectId, p.testType, p.studentId];
  const noted = parseTime(entry.at)?.getTime() ?? Number.NEGATIVE_INFINITY;
  const newer = (stamp: SqlValue | undefined) => {
    const at = parseTime(optTextOf(stamp));
    return at !== null && at.getTime() > noted;
  };
  const [slotRows, studentRows] = await Promise.all([
    db.rawQuery(`SELECT updated_at FROM assessment_student_item_cache WHERE ${SLOT}`, [...student, p.itemId]),
    db.rawQuery(`SELECT updated_at FROM assessment_student_cache WHERE ${STUDENT}`, student),
  ]);
  if (slotRows.length > 0) return newer(slotRows[0]!.updated_at);
  return studentRows.length > 0 && newer(studentRows[0]!.updated_at);
}

/** One replay per journal and run, whichever instance asks first. */
const replays = new WeakMap<MarkWriteJournal, Promise<void>>();

export class MarkStoreAccess {
  /**
   * `database` is the one handle (`AppDatabase.instance.database`, the default), or a function answering it at
   * each call so that an opening that failed is tried again by the next operation. `journal` notes mark writes
   * until they have settled (default: the page's journal over `localStorage`, in memory where there is none).
   */
  constructor(
    private readonly handle: DatabaseHandle = () => AppDatabase.instance.database,
    private readonly journal: MarkWriteJournal = defaultMarkWriteJournal(),
  ) {}

  /** The database, once the writes a previous run left in the journal have been applied. */
  get database(): Promise<Database> {
    // The journal is taken now, before a caller notes its own write; the clean-up gate is waited for after.
    const replay = this.replayJournal();
    return coldStartCleanupSettled()
      .then(() => replay)
      .then(() => this.openHandle());
  }

  /** The database without waiting for anything: only for the cold-start clean-up, which the others wait for. */
  openHandle(): Promise<Database> {
    return typeof this.handle === 'function' ? this.handle() : this.handle;
  }

  /**
   * Takes what the journal held at this call (a write noted after it is its caller's own) and applies it
   * through the same code as a live write, then drops it: a write that fails now would fail at every start.
   * When the database cannot be opened the entries stay and the next access tries again.
   */
  replayJournal(): Promise<void> {
    let replay = replays.get(this.journal);
    if (replay === undefined) {
      replay = this.journal
        .leftBehind()
        .then((left) => (left.entries.length === 0 ? undefined : this.replayEntries(left)));
      replays.set(this.journal, replay);
    }
    return replay;
  }

  private async replayEntries({ entries, forget }: LeftBehindWrites): Promise<void> {
    let db: Database;
    try {
      db = await this.openHandle();
    } catch (error) {
      // This access fails like any other; the next one tries the replay again before it reads.
      replays.delete(this.journal);
      throw error;
    }
    // Judged against the database as the last run left it, before this replay writes newer stamps itself.
    const superseded = await Promise.all(
      entries.map((entry) => isSupersededInDatabase(db, entry).catch(() => false)),
    );
    for (const [index, entry] of entries.entries()) {
      try {
        if (superseded[index]) continue;
        if (entry.operation === 'save')
          await this.writeSave(db, entry.params as unknown as SaveMarkEntryParams);
        else await this.writeClear(db, entry.params as unknown as ClearMarkEntryParams);
      } catch (error) {
        AppLogger.debug(`A noted mark write could not be applied: ${String(error)}`);
      }
    }
    forget();
  }

  /** Notes the write before anything can wait, then drops the note once the transaction has settled. */
  journaled<T>(
    operation: MarkWriteEntry['operation'],
    params: MarkStudentParams,
    write: (db: Database) => Promise<T>,
  ): Promise<T> {
    const database = this.database;
    const id = this.journal.append(operation, params as unknown as MarkWriteParams);
    return database.then(write).finally(() => {
      this.journal.remove(id);
      notifyMarkStoreChange({
        kind: 'written',
        sectionId: params.sectionId,
        subjectId: params.subjectId,
        testType: params.testType,
      });
    });
  }

  writeSave(db: Database, p: SaveMarkEntryParams): Promise<boolean> {
    return writeSave(db, p);
  }

  writeClear(db: Database, p: ClearMarkEntryParams): Promise<boolean> {
    return writeClear(db, p);
  }
}
