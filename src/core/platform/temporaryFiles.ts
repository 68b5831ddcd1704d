/**
 * What a temporary file holds: encoded bytes, or a picture kept decoded (a camera frame, a prepared still's
 * pixels), so that it is not encoded only to be decoded again by its next reader.
 */
export type TemporaryFileContents = Blob | ImageBitmap | ImageData;

/**
 * The app's temporary directory, for pictures that live only while they are worked on (a captured still,
 * the prepared picture handed to recognition), each deleted by its user right after. A page keeps them in
 * memory: nothing of a photographed sheet outlives the page, and writing is synchronous.
 */
export interface TemporaryFiles {
  /** The directory's path, without a trailing "/". */
  readonly directory: string;
  /** Writes (or replaces) the file at `path` at once. */
  writeSync(path: string, contents: TemporaryFileContents): void;
  /** Fails when there is no file at `path`. */
  read(path: string): Promise<TemporaryFileContents>;
  /** Removes the file (a decoded picture's memory is freed); nothing happens when there is none. */
  delete(path: string): Promise<void>;
  exists(path: string): boolean;
}

export class TemporaryFileNotFoundError extends Error {
  constructor(path: string) {
    super(`No such file: ${path}`);
    this.name = 'TemporaryFileNotFoundError';
  }
}

export class MemoryTemporaryFiles implements TemporaryFiles {
  readonly directory = '/tmp';
  private readonly files = new Map<string, TemporaryFileContents>();

  writeSync(path: string, contents: TemporaryFileContents): void {
    const old = this.files.get(path);
    if (old !== contents) closeIfDecoded(old);
    this.files.set(path, contents);
  }

  read(path: string): Promise<TemporaryFileContents> {
    const file = this.files.get(path);
    return file ? Promise.resolve(file) : Promise.reject(new TemporaryFileNotFoundError(path));
  }

  delete(path: string): Promise<void> {
    closeIfDecoded(this.files.get(path));
    this.files.delete(path);
    return Promise.resolve();
  }

  exists(path: string): boolean {
    return this.files.has(path);
  }

  /** The paths held, for tests that check a picture was removed. */
  paths(): string[] {
    return [...this.files.keys()];
  }
}

function closeIfDecoded(contents: TemporaryFileContents | undefined) {
  if (typeof ImageBitmap !== 'undefined' && contents instanceof ImageBitmap) contents.close();
}

/** The page's one temporary directory. */
export const temporaryFiles: TemporaryFiles = new MemoryTemporaryFiles();
