import type { ErrorInfo } from './protocol';

/** A statement or the engine failed; `code` is SQLite's result code when it gave one. */
export class DatabaseError extends Error {
  readonly code?: number;

  constructor(message: string, code?: number) {
    super(message);
    this.name = 'DatabaseError';
    this.code = code;
  }

  static from(info: ErrorInfo): DatabaseError {
    return new DatabaseError(info.message, info.code);
  }
}

/** Another tab of the app holds the database. */
export class DatabaseInUseError extends Error {
  constructor(message = 'The database is open in another tab.') {
    super(message);
    this.name = 'DatabaseInUseError';
  }
}

/** The browser cannot give the app lasting storage or a worker: the app never falls back to a throw-away database. */
export class DatabaseUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseUnavailableError';
  }
}
