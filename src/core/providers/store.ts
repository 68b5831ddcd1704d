/**
 * The app's state container, over Jotai. Everything else imports from here, never from 'jotai' directly,
 * so that the few patterns the app uses stay in one place:
 *
 * - a provider is an atom (module level); its value lives in the store, so tests get isolated state
 *   from `createAppStore()`;
 * - a family is `autoReleaseFamily(key => atom, equals)`: keyed by a value object with structural
 *   equality, removed when the last watcher leaves;
 * - a state notifier is a class extending `StateNotifier<S>` over a writable state atom; it is made once
 *   per store by `notifierOf(...)` and replaces its state whole;
 * - listen is `store.sub(atom, cb)`; invalidate is `store.set(refreshableAtom)` (see `atomWithRefresh`) or
 *   `store.set(atomWithDefault, RESET)`;
 * - an async value is `loadable(asyncAtom)`.
 */
import { atom, createStore, useAtomValue, useSetAtom, useStore, Provider } from 'jotai';
import type { Atom, Getter, PrimitiveAtom, Setter, WritableAtom } from 'jotai';
import { atomWithDefault, atomWithRefresh, loadable, RESET, useAtomCallback } from 'jotai/utils';
import { useMemo } from 'react';

export {
  atom,
  atomWithDefault,
  atomWithRefresh,
  loadable,
  RESET,
  Provider,
  useAtomValue,
  useSetAtom,
  useStore,
  useAtomCallback,
};
export type { Atom, Getter, PrimitiveAtom, Setter, WritableAtom };

export type AppStore = ReturnType<typeof createStore>;

/** A fresh, empty store. The app makes one at start-up; each test makes its own. */
export function createAppStore(): AppStore {
  return createStore();
}

/** A writable atom holding a notifier's state. `RESET` is accepted where the atom has a default. */
export type StateAtom<S> = WritableAtom<S, [S], void>;

/**
 * Base of the app's state notifiers: the state is replaced whole, watchers see each replacement at once.
 * Subclasses keep their own dependencies (preferences store, data sources) as fields.
 */
export abstract class StateNotifier<S> {
  protected constructor(
    protected readonly store: AppStore,
    readonly stateAtom: StateAtom<S>,
  ) {}

  get state(): S {
    return this.store.get(this.stateAtom);
  }

  protected set state(value: S) {
    this.store.set(this.stateAtom, value);
  }

  /** Calls `listener` with every new state (not the current one). Returns the unsubscribe. */
  listen(listener: (state: S) => void): () => void {
    return this.store.sub(this.stateAtom, () => listener(this.state));
  }
}

/**
 * A notifier made once per store on first use, then handed out again (lives for the whole run of that
 * store). `create` receives the store so the notifier can read other providers and its own state atom.
 */
export function notifierOf<N>(create: (store: AppStore) => N): (store: AppStore) => N {
  const instances = new WeakMap<AppStore, N>();
  return (store) => {
    let instance = instances.get(store);
    if (instance === undefined) {
      instance = create(store);
      instances.set(store, instance);
    }
    return instance;
  };
}

/** The notifier of `factory` for the store of the calling component. */
export function useNotifier<N>(factory: (store: AppStore) => N): N {
  const store = useStore();
  return useMemo(() => factory(store), [factory, store]);
}

/**
 * A family of atoms keyed by a value object. Two keys that `equals` calls equal share one member; a member
 * is removed from the family once nothing watches it any more (per-screen data is released with the screen).
 */
export function autoReleaseFamily<K, V, A extends Atom<V>>(
  create: (key: K) => A,
  equals: (a: K, b: K) => boolean = structuralEquals,
) {
  const entries: { key: K; member: A; holder: Atom<V> }[] = [];
  const find = (key: K) => entries.find((e) => equals(e.key, key));
  const entry = (key: K) => {
    let found = find(key);
    if (found === undefined) {
      const member = create(key);
      const holder = atom(
        (get) => get(member) as V,
        () => {},
      );
      const made = { key, member, holder };
      holder.onMount = () => () => {
        // Unmounted: drop the member so a later watcher starts afresh.
        const at = entries.indexOf(made);
        if (at >= 0) entries.splice(at, 1);
      };
      entries.push(made);
      found = made;
    }
    return found;
  };
  return {
    /** The atom to watch (mounting it keeps the member alive). */
    watch: (key: K): Atom<V> => entry(key).holder,
    /** The member itself, e.g. to write to a writable member or refresh it. */
    member: (key: K): A => entry(key).member,
    /** Every key that currently has a member. */
    keys: (): K[] => entries.map((e) => e.key),
    remove: (key: K) => {
      const found = find(key);
      if (found) entries.splice(entries.indexOf(found), 1);
    },
  };
}

/** Deep equality of plain data (objects, arrays, primitives): the family key rule. */
export function structuralEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a as object);
  const kb = Object.keys(b as object);
  if (ka.length !== kb.length) return false;
  return ka.every((k) =>
    structuralEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}
