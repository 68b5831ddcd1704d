/**
 * Builds the log's lines: an entry pairs a time and message with one of these categories, and its
 * copy line joins them as plain text.
 */
export enum AppLogCategory {
  app = 'app',
  network = 'network',
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** One line of the in-app log. */
export class AppLogEntry {
  constructor(
    readonly time: Date,
    readonly category: AppLogCategory,
    readonly message: string,
    readonly source: string | null = null,
  ) {}

  /** Local time as HH:MM:SS.mmm. */
  get formattedTimestamp(): string {
    const t = this.time;
    return `${pad(t.getHours(), 2)}:${pad(t.getMinutes(), 2)}:${pad(t.getSeconds(), 2)}.${pad(t.getMilliseconds(), 3)}`;
  }

  get toCopyLine(): string {
    const label = this.category === AppLogCategory.network ? 'NET' : 'APP';
    // An empty source counts as none, just like null, so the line never shows empty brackets.
    const source = this.source ? `[${this.source}] ` : '';
    return `${this.formattedTimestamp} ${label} ${source}${this.message}`;
  }
}
