/** Screen orientation lock. Browsers that cannot lock (desktop, not installed) are left as they are. */
export interface OrientationLock {
  lockPortrait(): void;
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export const browserOrientation: OrientationLock = {
  lockPortrait() {
    try {
      const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
        | LockableOrientation
        | undefined;
      // Not awaited: some browsers never settle the promise outside full screen, and start-up must go on.
      orientation?.lock?.('portrait')?.catch(() => {});
    } catch {
      // Locking is a nicety; a browser that refuses keeps its own orientation.
    }
  },
};

/** Records the calls, for tests. */
export class FakeOrientation implements OrientationLock {
  locks = 0;
  lockPortrait(): void {
    this.locks += 1;
  }
}
