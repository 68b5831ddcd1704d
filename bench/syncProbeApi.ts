/** Milliseconds of each phase of one upload's local work. */
export interface UploadCycleTimes {
  read: number;
  build: number;
  markDone: number;
}

/** What the mark store probe page (bench/sync.html) offers on `window.syncProbe`, over the device database. */
export interface SyncProbe {
  ready: Promise<string>;
  /** Milliseconds of each of `count` mark saves, each into its own slot. */
  saveMarkEntryTimes(count: number): Promise<number[]>;
  /** Milliseconds of each of `count` transactions that write one row and nothing else. */
  bareTransactionTimes(count: number): Promise<number[]>;
  /** One upload's local work over `students` × `items` pending marks: read them, build the body, mark them done. */
  uploadCycle(students: number, items: number): Promise<UploadCycleTimes>;
}

declare global {
  interface Window {
    syncProbe: SyncProbe;
  }
}
