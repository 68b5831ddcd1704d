import { atom, type Atom, type Getter, type WritableAtom } from '@/core/providers/store';

/*
 * Written over the plain atom rather than the state library's own helpers for refresh and loading states:
 * those live in a module the first screen already loads, so using them anywhere would add their code to
 * the first screen's bundle.
 */

export type LoadState<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

/** A provider computed by `read` that computes afresh on `store.set(provider)` (the invalidation). */
export function refreshableAtom<T>(read: (get: Getter) => T): WritableAtom<T, [], void> {
  const counter = atom(0);
  return atom(
    (get) => {
      get(counter);
      return read(get);
    },
    (_get, set) => set(counter, (c) => c + 1),
  );
}

const LOADING: LoadState<never> = { state: 'loading' };
const wrappers = new WeakMap<Atom<unknown>, Atom<LoadState<unknown>>>();

/**
 * The state of an async provider that keeps showing its last result (figures or error) while it loads again
 * after an invalidation; only the first load shows as loading. With `sameEpoch`, the last result is kept only
 * while the value it names is the same object as when that result arrived (a reload for another reason shows
 * as loading).
 */
export function keepPreviousLoadable<T>(
  source: Atom<Promise<T>>,
  sameEpoch?: (get: Getter) => unknown,
): Atom<LoadState<T>> {
  if (sameEpoch === undefined) {
    const known = wrappers.get(source);
    if (known) return known as Atom<LoadState<T>>;
  }
  const settled = new WeakMap<Promise<T>, LoadState<T>>();
  const tick = atom(0);
  // Bumps `tick` of the store that asked, so a settled promise is read again.
  const trigger = atom<(() => void)[]>([]);
  trigger.INTERNAL_onInit = (store) => store.set(trigger, [() => store.set(tick, (c) => c + 1)]);
  // One memory per store: an atom without dependencies is computed once per store.
  const memory = atom(() => ({
    last: undefined as LoadState<T> | undefined,
    epoch: undefined as unknown,
    seen: new WeakSet<Promise<T>>(),
  }));

  const wrapper = atom((get): LoadState<T> => {
    get(tick);
    const mem = get(memory);
    const epoch = sameEpoch?.(get);
    const promise = get(source);
    const result = settled.get(promise);
    if (result !== undefined) {
      mem.last = result;
      mem.epoch = epoch;
      return result;
    }
    if (!mem.seen.has(promise)) {
      mem.seen.add(promise);
      const done = (value: LoadState<T>) => {
        settled.set(promise, value);
        get(trigger)[0]?.();
      };
      promise.then(
        (data) => done({ state: 'hasData', data }),
        (error: unknown) => done({ state: 'hasError', error }),
      );
    }
    return mem.last !== undefined && mem.epoch === epoch ? mem.last : LOADING;
  });
  if (sameEpoch === undefined) wrappers.set(source, wrapper as Atom<LoadState<unknown>>);
  return wrapper;
}
