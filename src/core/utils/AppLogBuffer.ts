import { AppLogCategory, AppLogEntry } from './AppLogEntry';

/** The newest entries kept in memory; older ones leave in one step once this many are exceeded. */
export const APP_LOG_CAPACITY = 400;

type Listener = () => void;

/**
 * The in-app diagnostic log: the newest 400 entries, oldest first, in memory only (empty at each start).
 * Listeners are told after each change, so the log sheet can redraw.
 */
export class AppLogBuffer {
  private static shared: AppLogBuffer | undefined;

  static get instance(): AppLogBuffer {
    AppLogBuffer.shared ??= new AppLogBuffer();
    return AppLogBuffer.shared;
  }

  private list: AppLogEntry[] = [];
  private readonly listeners = new Set<Listener>();

  append(category: AppLogCategory, message: string, source?: string | null): void {
    this.list.push(new AppLogEntry(new Date(), category, message, source ?? null));
    if (this.list.length > APP_LOG_CAPACITY) this.list.splice(0, this.list.length - APP_LOG_CAPACITY);
    this.notify();
  }

  get entries(): readonly AppLogEntry[] {
    return Object.freeze([...this.list]);
  }

  filtered(category?: AppLogCategory | null): AppLogEntry[] {
    if (category == null) return [...this.list];
    return this.list.filter((e) => e.category === category);
  }

  exportText(category?: AppLogCategory | null): string {
    return this.filtered(category)
      .map((e) => e.toCopyLine)
      .join('\n');
  }

  clear(): void {
    if (this.list.length === 0) return;
    this.list = [];
    this.notify();
  }

  /** Returns the unsubscribe. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
