/** The system clipboard, for plain text. */
export interface Clipboard {
  /** Rejects when the browser refuses (no permission, page not focused, no clipboard). */
  writeText(text: string): Promise<void>;
}

export const browserClipboard: Clipboard = {
  writeText(text) {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard?.writeText) return Promise.reject(new Error('No clipboard in this browser.'));
    return clipboard.writeText(text);
  },
};

export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  fail = false;

  writeText(text: string): Promise<void> {
    if (this.fail) return Promise.reject(new Error('Clipboard refused.'));
    this.written.push(text);
    return Promise.resolve();
  }
}
