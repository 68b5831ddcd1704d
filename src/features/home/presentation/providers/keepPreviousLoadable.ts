import { atom, loadable, type Atom, type Getter } from '@/core/providers/store';

export type LoadState<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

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
  // One holder per store: an atom without dependencies is computed once per store.
  const holder = atom(() => ({ last: undefined as LoadState<T> | undefined, epoch: undefined as unknown }));
  const inner = loadable(source);
  const wrapper = atom((get): LoadState<T> => {
    const memory = get(holder);
    const epoch = sameEpoch?.(get);
    const value = get(inner) as LoadState<T>;
    if (value.state !== 'loading') {
      memory.last = value;
      memory.epoch = epoch;
      return value;
    }
    return memory.last !== undefined && memory.epoch === epoch ? memory.last : value;
  });
  if (sameEpoch === undefined) wrappers.set(source, wrapper as Atom<LoadState<unknown>>);
  return wrapper;
}
