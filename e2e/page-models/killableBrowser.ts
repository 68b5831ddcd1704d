import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page, type TestInfo } from '@playwright/test';

/**
 * The process id of the browser started on `userDataDir` (the one of its processes whose parent is none of
 * them), or null when none runs.
 */
export function browserPidOf(userDataDir: string): number | null {
  const ps = spawnSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' }).stdout.split('\n');
  const mine = ps
    .map((l) => l.trim().match(/^(\d+)\s+(\d+)\s+(.*)$/))
    .filter((m): m is RegExpMatchArray => m !== null && m[3]!.includes(`--user-data-dir=${userDataDir}`));
  const pids = new Set(mine.map((m) => m[1]));
  const main = mine.find((m) => !pids.has(m[2]!));
  return main ? Number(main[1]) : null;
}

/** A phone-sized browser on a profile of its own on disk, which a test can kill and start again. */
export class KillableBrowser {
  private readonly userDataDir: string;
  private context: BrowserContext | null = null;

  constructor(
    private readonly testInfo: TestInfo,
    private readonly baseURL: string,
  ) {
    this.userDataDir = mkdtempSync(join(tmpdir(), 'orv-kill-'));
  }

  /** Starts the browser on the profile (again after a kill) and answers its page. */
  async start(): Promise<Page> {
    const context = await chromium.launchPersistentContext(this.userDataDir, {
      ...(this.testInfo.project.use.launchOptions ?? {}),
      baseURL: this.baseURL,
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    this.context = context;
    return context.pages()[0] ?? (await context.newPage());
  }

  /** SIGKILL of the browser process: nothing gets a chance to flush. */
  async kill(): Promise<void> {
    const pid = browserPidOf(this.userDataDir);
    if (pid === null) throw new Error('the browser process was not found');
    process.kill(pid, 'SIGKILL');
    await this.context?.close().catch(() => {});
    this.context = null;
  }

  /** Closes the browser and removes its profile. */
  async dispose(): Promise<void> {
    await this.context?.close().catch(() => {});
    rmSync(this.userDataDir, { recursive: true, force: true });
  }
}
