import type { OpenedDatabase } from './AppDatabase';
import { DatabaseUnavailableError } from './DatabaseError';

export async function openBrowserDatabase(): Promise<OpenedDatabase> {
  throw new DatabaseUnavailableError('not yet');
}
