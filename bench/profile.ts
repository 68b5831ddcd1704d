import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { chromiumPath } from './chromium.ts';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];

/** Launch and context options of a persistent context (a bench may set its own Chromium flags). */
type PersistentContextOptions = NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>;

/** A browser profile on disk: its context, and `close()` that ends it and removes its folder. */
export interface DiskProfile {
  context: BrowserContext;
  close(): Promise<void>;
}

/**
 * Opens Chromium on a fresh profile in a temporary folder, as a phone's browser keeps its storage on disk. (A
 * private profile keeps the origin's files in memory, where every write of the database costs more than on
 * disk, so its figures would not be the phone's.)
 */
export async function openDiskProfile(options: PersistentContextOptions = {}): Promise<DiskProfile> {
  const dir = await mkdtemp(join(tmpdir(), 'orv-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    ...options,
  });
  return {
    context,
    close: async () => {
      await context.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
