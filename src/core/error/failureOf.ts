/**
 * Where thrown errors become a `Failure`: at the edge of the data layer, once. A provider then shows
 * `failure.message` as it stands and never reads an error itself.
 */
import { isHttpError } from '@/core/network/HttpClient';
import { messageFromRequestError } from '@/core/network/messageFromRequestError';
import { left, right, type Either } from '@/core/utils/either';
import {
  LocalStoreFailure,
  NetworkFailure,
  ServerFailure,
  StorageFullFailure,
  type Failure,
} from './Failure';
import { isStorageFullError } from './storageFull';
import { ResponseFormatError } from '@/core/error/ResponseFormatError';

/** The text of a request that failed without a text of its own or of the server. */
export const REQUEST_FALLBACK = 'Network request failed.';

/**
 * A failed load: an answer the app cannot read keeps its own text, a failed request the server's or the
 * request's text, anything else (the local database, a client used before start-up set it up) the load's
 * `fixedText`. A failed request without a text of its own says `requestFallback`.
 */
export function loadFailureOf(
  error: unknown,
  fixedText: string,
  requestFallback: string = REQUEST_FALLBACK,
): Failure {
  if (error instanceof ResponseFormatError) return new ServerFailure(error.message);
  if (isHttpError(error)) return new NetworkFailure(messageFromRequestError(error, requestFallback));
  return new ServerFailure(fixedText);
}

/** Runs `work`; what it throws becomes the left side through `failureOf`. */
export async function attempt<T>(
  work: () => Promise<T>,
  failureOf: (error: unknown) => Failure,
): Promise<Either<Failure, T>> {
  try {
    return right(await work());
  } catch (error) {
    return left(failureOf(error));
  }
}

/** A save to the device's store that failed: full storage as its own kind, anything else as it says. */
export function saveFailureOf(error: unknown): LocalStoreFailure {
  const description = error instanceof Error ? error.message : String(error);
  return isStorageFullError(error) ? new StorageFullFailure(description) : new LocalStoreFailure(description);
}
