import type { AppStore } from '@/core/providers/store';
import type { MarkScannerPages } from './markScannerPages';

/**
 * The scanner pages of the running app, opened on top of the keypad screen as full-screen pages. Their code
 * loads only when a page opens.
 */
export function appScannerPages(store: AppStore): MarkScannerPages {
  return {
    openScanner: async (questionCount, maxScores, absentCode) =>
      (await import('./camera/openScannerPage')).openScannerPage(store, questionCount, maxScores, absentCode),
    openReview: () => Promise.resolve(null),
  };
}
