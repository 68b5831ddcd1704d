/**
 * The recognition engine's files (wasm, models), shipped with the app under /ocr/ and kept in their own
 * cache so that the scanner works offline. They are large (tens of MB), so they are never part of the
 * service worker's precache: `cacheOcrEngineFiles` fetches them in the background after start-up, and the
 * scanner awaits the same download (with its progress) when it opens before the files are there.
 */

export const OCR_ENGINE_CACHE = 'orv-ocr-engine';

export interface EngineFile {
  readonly role: string;
  readonly path: string;
  readonly bytes: number;
}

export const ocrEngineFiles: readonly EngineFile[] =
  typeof __OCR_ENGINE_FILES__ === 'undefined' ? [] : __OCR_ENGINE_FILES__;

export function engineFileUrl(role: string, base = import.meta.env.BASE_URL): string {
  const file = ocrEngineFiles.find((f) => f.role === role);
  if (!file) throw new Error(`The recognition engine's ${role} file is not shipped with this build.`);
  return new URL(base + file.path, globalThis.location?.href ?? 'http://localhost/').href;
}

export interface EngineDownloadProgress {
  readonly loadedBytes: number;
  readonly totalBytes: number;
}

const cacheAvailable = () => typeof caches !== 'undefined';

export class EngineFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EngineFileError';
  }
}

const expectedBytesOf = (url: string) => ocrEngineFiles.find((f) => engineFileUrl(f.role) === url)?.bytes;

/**
 * An engine file: from the engine cache when a whole copy is there, else from the app's server, cached only
 * when it has the size the build shipped (a proxy's login page or a cut download is never kept as a model).
 */
export async function fetchEngineFile(url: string, onBytes?: (bytes: number) => void): Promise<Response> {
  const expected = expectedBytesOf(url);
  const cache = cacheAvailable() ? await caches.open(OCR_ENGINE_CACHE) : null;
  const hit = await cache?.match(url);
  if (hit) {
    const bytes = await hit.blob();
    if (expected === undefined || bytes.size === expected) {
      onBytes?.(bytes.size);
      return new Response(bytes, { status: 200, headers: hit.headers });
    }
    await cache!.delete(url);
  }
  const response = await fetchCounting(url, onBytes);
  const bytes = await response.blob();
  if (expected !== undefined && bytes.size !== expected) {
    throw new EngineFileError(`${url} arrived with ${bytes.size} bytes instead of ${expected}.`);
  }
  const headers = new Headers(response.headers);
  headers.set('content-length', String(bytes.size));
  await cache?.put(url, new Response(bytes, { status: 200, headers }));
  return new Response(bytes, { status: 200, headers });
}

/** Aborts the downloads under way (see `cancelOcrEngineDownloads`). */
let downloadsAbort = new AbortController();

async function fetchCounting(url: string, onBytes?: (bytes: number) => void): Promise<Response> {
  const response = await fetch(url, { signal: downloadsAbort.signal });
  if (!response.ok) throw new Error(`Could not load ${url} (HTTP ${response.status}).`);
  if (!onBytes || !response.body) return response;
  // Read it through once to count the bytes, then hand on a response of the same bytes.
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    onBytes(value.byteLength);
  }
  const headers = new Headers(response.headers);
  headers.set('content-length', String(chunks.reduce((n, c) => n + c.byteLength, 0)));
  return new Response(new Blob(chunks as BlobPart[]), { status: 200, headers });
}

export const APP_ENGINE_ROLES: readonly string[] = [
  'wasmGlue',
  'wasm',
  'detection',
  'recognition',
  'dictionary',
];

interface Download {
  done: Promise<void>;
  progress: EngineDownloadProgress;
  readonly listeners: Set<(p: EngineDownloadProgress) => void>;
}
const downloads = new Map<string, Download>();

/** The engine files of `roles` (default: those the app's engine needs) into the engine cache, once per page. */
export function cacheOcrEngineFiles(
  onProgress?: (p: EngineDownloadProgress) => void,
  roles: readonly string[] = APP_ENGINE_ROLES,
): Promise<void> {
  const key = roles.join(',');
  let download = downloads.get(key);
  if (!download) {
    const files = ocrEngineFiles.filter((f) => roles.includes(f.role));
    const d: Download = {
      done: Promise.resolve(),
      progress: { loadedBytes: 0, totalBytes: files.reduce((n, f) => n + f.bytes, 0) },
      listeners: new Set(),
    };
    const report = (bytes: number) => {
      d.progress = {
        ...d.progress,
        loadedBytes: Math.min(d.progress.totalBytes, d.progress.loadedBytes + bytes),
      };
      for (const l of d.listeners) l(d.progress);
    };
    d.done = (async () => {
      for (const f of files) {
        let counted = 0;
        await fetchEngineFile(engineFileUrl(f.role), (b) => {
          counted += b;
          report(b);
        });
        // A cached copy without a length still counts as the whole file.
        if (counted < f.bytes) report(f.bytes - counted);
      }
    })().catch((error: unknown) => {
      // A failed download (offline) is tried afresh the next time.
      downloads.delete(key);
      throw error;
    });
    downloads.set(key, d);
    download = d;
  }
  if (!onProgress) return download.done;
  const listeners = download.listeners;
  listeners.add(onProgress);
  onProgress(download.progress);
  return download.done.finally(() => listeners.delete(onProgress));
}

/**
 * Stops the engine downloads under way; a later call of `cacheOcrEngineFiles` starts afresh. A new version
 * of the app takes over only once the service worker has no answer left streaming, so "Update" stops a
 * background download first instead of waiting for tens of megabytes.
 */
export function cancelOcrEngineDownloads(): void {
  downloadsAbort.abort();
  downloadsAbort = new AbortController();
  downloads.clear();
}

/** Whether every file of the app's engine is already in the engine cache. */
export async function ocrEngineFilesCached(roles: readonly string[] = APP_ENGINE_ROLES): Promise<boolean> {
  if (!cacheAvailable()) return false;
  const cache = await caches.open(OCR_ENGINE_CACHE);
  for (const f of ocrEngineFiles.filter((x) => roles.includes(x.role))) {
    if (!(await cache.match(engineFileUrl(f.role)))) return false;
  }
  return true;
}

/** Removes cached engine files that this version no longer uses (an engine or model update). */
export async function pruneOldEngineFiles(): Promise<void> {
  if (!cacheAvailable()) return;
  const cache = await caches.open(OCR_ENGINE_CACHE);
  const current = new Set(ocrEngineFiles.map((f) => engineFileUrl(f.role)));
  for (const request of await cache.keys()) if (!current.has(request.url)) await cache.delete(request);
}

/** After start-up, off the first screen's path: the engine's files into their cache, so the scanner works offline. */
export async function cacheOcrEngineFilesInBackground(): Promise<void> {
  await pruneOldEngineFiles();
  await cacheOcrEngineFiles();
}
