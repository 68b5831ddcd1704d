import { openBrowserSecureStorageAhead } from './secureStorage';

/**
 * The page's secure store, its IndexedDB opening from the moment this module runs: the page's entry imports it
 * right after the database's early opening, so the start sequence's first read finds it open instead of
 * opening it after the rest of the page's script has been evaluated.
 */
export const earlySecureStorage = openBrowserSecureStorageAhead();
