/**
 * Failure values carried on the left side of an either-result. Each carries a message meant for the
 * teacher's eyes.
 */
export abstract class Failure {
  protected constructor(readonly message: string) {}
}

/** The server answered with an error, or its answer could not be read. */
export class ServerFailure extends Failure {
  constructor(message: string) {
    super(message);
  }
}

/** The request itself failed (no connection, time-out, error status). */
export class NetworkFailure extends Failure {
  constructor(message: string) {
    super(message);
  }
}

/** The session is no longer valid. */
export class AuthFailure extends Failure {
  constructor(message: string) {
    super(message);
  }
}

/**
 * A save the device's store refused. The screen says it in the teacher's language by its kind (full storage
 * has its own words); the message describes the store's error.
 */
export class LocalStoreFailure extends Failure {
  constructor(message: string) {
    super(message);
  }
}

/** A save refused because the device's storage is full. */
export class StorageFullFailure extends LocalStoreFailure {}
