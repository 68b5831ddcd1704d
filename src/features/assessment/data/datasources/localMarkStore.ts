/**
 * The local mark store: a mark saved (or removed) as "PENDING" in one transaction with its student row,
 * completion status and mirror rows, noted in the write journal until it has settled.
 */
import type { MarkStoreAccess } from './markStoreAccess';
import type { ClearMarkEntryParams, SaveMarkEntryParams } from './markStoreTypes';

export class LocalMarkStore {
  constructor(private readonly access: MarkStoreAccess) {}

  /** False when the slot already holds this score as synced; nothing is written then. */
  saveMarkEntry(p: SaveMarkEntryParams): Promise<boolean> {
    return this.access.journaled('save', p, (db) => this.access.writeSave(db, p));
  }

  /** True when a stored score was removed; the slot stays as an unsynced row without score. */
  clearMarkEntry(p: ClearMarkEntryParams): Promise<boolean> {
    return this.access.journaled('clear', p, (db) => this.access.writeClear(db, p));
  }
}
