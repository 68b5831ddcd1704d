/**
 * The object attached to a navigation ("extra"): kept in memory, keyed from the history entry's state, so it
 * may be any value (lists that the screens update in place included) and never goes through the URL. After a
 * reload the memory is empty and the screen opens without it.
 */
const kept = new Map<string, unknown>();
const keepAtMost = 50;
let counter = 0;

export const handOffStateKey = 'orvHandOff';

export function keepHandOff(value: unknown): string {
  const key = `h${Date.now().toString(36)}${(counter++).toString(36)}`;
  kept.set(key, value);
  while (kept.size > keepAtMost) kept.delete(kept.keys().next().value!);
  return key;
}

/** The object attached to the history entry whose state is `state`, if it is still kept. */
export function handOffOf(state: unknown): unknown {
  if (typeof state !== 'object' || state === null) return undefined;
  const key = (state as Record<string, unknown>)[handOffStateKey];
  return typeof key === 'string' ? kept.get(key) : undefined;
}
