/**
 * The network connectivity monitor: the current report and a stream of changed reports. A report lists
 * the connection kinds the device has (e.g. ['wifi'], ['mobile'], ['none']).
 * Browser: `navigator.onLine` with the online/offline events. Tests: `FakeConnectivity`.
 */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';
export type ConnectivityReport = readonly ConnectionKind[];

export interface ConnectivityMonitor {
  checkConnectivity(): Promise<ConnectivityReport>;
  /** Called with each report that differs from the previous one. Returns the unsubscribe. */
  onConnectivityChanged(listener: (report: ConnectivityReport) => void): () => void;
}

function sameReport(a: ConnectivityReport, b: ConnectivityReport): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

interface NetworkInformationLike {
  type?: string;
}

/** The kind the browser names, when it names one (Network Information API, Chromium on Android). */
function browserKind(): ConnectionKind {
  const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  switch (type) {
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'wifi':
    case 'wimax':
      return 'wifi';
    case 'none':
      return 'none';
    case 'other':
      return 'other';
    default:
      return 'wifi';
  }
}

export class BrowserConnectivity implements ConnectivityMonitor {
  private current(): ConnectivityReport {
    if (typeof navigator === 'undefined') return ['other'];
    return navigator.onLine ? [browserKind()] : ['none'];
  }

  async checkConnectivity(): Promise<ConnectivityReport> {
    return this.current();
  }

  onConnectivityChanged(listener: (report: ConnectivityReport) => void): () => void {
    if (typeof window === 'undefined') return () => {};
    let last = this.current();
    const onChange = () => {
      const next = this.current();
      if (sameReport(next, last)) return;
      last = next;
      listener(next);
    };
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  }
}

/** A monitor the test drives: `setOnline(false)` is flight mode. Equal consecutive reports are merged. */
export class FakeConnectivity implements ConnectivityMonitor {
  private report: ConnectivityReport;
  private readonly listeners = new Set<(report: ConnectivityReport) => void>();

  constructor(initial: ConnectivityReport | boolean = true) {
    this.report = typeof initial === 'boolean' ? (initial ? ['wifi'] : ['none']) : [...initial];
  }

  async checkConnectivity(): Promise<ConnectivityReport> {
    return this.report;
  }

  onConnectivityChanged(listener: (report: ConnectivityReport) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setOnline(online: boolean): void {
    this.setReport(online ? ['wifi'] : ['none']);
  }

  setReport(kinds: ConnectivityReport): void {
    if (sameReport(kinds, this.report)) return;
    this.report = [...kinds];
    for (const listener of [...this.listeners]) listener(this.report);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
