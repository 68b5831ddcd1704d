/*
 * Checks that opening a scanner page returns a promise settled by the page's answer, or by null
 * when another opening or a system back closes it. The page shown is module state, so each test
 * ends with none open.
 */
import { describe, expect, it } from 'vitest';
import { OcrParseMode } from './DigitScanResult';
import { closeOpenScannerPage, hostedScannerPages, scannerPageRequests } from './scannerPageRequests';

describe('the hosted scanner pages', () => {
  it('shows one page at a time: a second opening closes the first without a result', async () => {
    const seen: (string | null)[] = [];
    const stop = scannerPageRequests.subscribe(() => seen.push(scannerPageRequests.current()?.kind ?? null));
    const scanner = hostedScannerPages.openScanner(3, [1, 2, 3], 9);
    const review = hostedScannerPages.openReview([], [], OcrParseMode.unrecognized, 9);
    expect(await scanner).toBeNull();
    const shown = scannerPageRequests.current();
    expect(shown?.kind).toBe('review');
    if (shown?.kind === 'review') shown.settle([1, -1]);
    expect(await review).toEqual([1, -1]);
    // A late answer of a page already closed changes nothing.
    if (shown?.kind === 'review') shown.settle([2]);
    expect(scannerPageRequests.current()).toBeNull();
    stop();
    // The null in the middle comes from the second opening, which settles the first page before
    // showing its own. The late answer adds no entry, as a settled request is no longer the
    // current one.
    expect(seen).toEqual(['scanner', null, 'review', null]);
  });

  it('closes the page shown on a system back, and tells when none was shown', async () => {
    const scanner = hostedScannerPages.openScanner(1, [1], 9);
    expect(closeOpenScannerPage()).toBe(true);
    expect(await scanner).toBeNull();
    expect(closeOpenScannerPage()).toBe(false);
  });
});
