import type { OpenRequest } from './protocol';
import { DATABASE_NAME } from './schema';

/** The Web Lock a browser test holds to keep the worker from opening the database (test builds only). */
export const OPEN_HOLD_LOCK = 'orv-test-hold-database-open';
/** The same, held once the worker has claimed the database (test builds only): the engine waits. */
export const ENGINE_HOLD_LOCK = 'orv-test-hold-database-engine';

const NAME_PREFIX = 'database ';

/**
 * The database worker opens the file as soon as it runs, so what it opens travels in its name (a worker's name
 * is given when it is made, before any message).
 */
export function workerName(request: Omit<OpenRequest, 'type'>): string {
  return NAME_PREFIX + JSON.stringify({ pool: request.pool, file: request.file, lockName: request.lockName });
}

/** The opening a worker of `name` was made for; an unreadable name falls back to `defaults`. */
export function workerOpenRequest(
  name: string,
  defaults: Omit<OpenRequest, 'type'> = DEFAULT_OPENING,
): OpenRequest {
  let found: Partial<Record<keyof typeof defaults, unknown>> = {};
  if (name.startsWith(NAME_PREFIX)) {
    try {
      const parsed: unknown = JSON.parse(name.slice(NAME_PREFIX.length));
      if (typeof parsed === 'object' && parsed !== null) found = parsed as typeof found;
    } catch {
      // fall back to the defaults
    }
  }
  const text = (value: unknown, fallback: string) =>
    typeof value === 'string' && value !== '' ? value : fallback;
  return {
    type: 'open',
    pool: text(found.pool, defaults.pool),
    file: text(found.file, defaults.file),
    lockName: text(found.lockName, defaults.lockName),
  };
}

export const DEFAULT_OPENING: Omit<OpenRequest, 'type'> = {
  pool: 'orv-sahpool',
  file: DATABASE_NAME,
  lockName: 'orv-database',
};
