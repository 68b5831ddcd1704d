/** A result that is either a failure (left) or a value (right). */
export interface Left<L> {
  readonly side: 'left';
  readonly value: L;
}
export interface Right<R> {
  readonly side: 'right';
  readonly value: R;
}
/**
 * Checking `side` narrows the union, so `value` takes the matching type.
 */
export type Either<L, R> = Left<L> | Right<R>;

/**
 * With R defaulting to never, a bare left(...) can be assigned to an Either with any right type.
 */
export function left<L, R = never>(value: L): Either<L, R> {
  return { side: 'left', value };
}

export function right<R, L = never>(value: R): Either<L, R> {
  return { side: 'right', value };
}

export function isLeft<L, R>(either: Either<L, R>): either is Left<L> {
  return either.side === 'left';
}

export function isRight<L, R>(either: Either<L, R>): either is Right<R> {
  return either.side === 'right';
}

/**
 * Runs just one of the two callbacks and returns its result unchanged.
 */
export function fold<L, R, T>(either: Either<L, R>, onLeft: (l: L) => T, onRight: (r: R) => T): T {
  return either.side === 'left' ? onLeft(either.value) : onRight(either.value);
}
