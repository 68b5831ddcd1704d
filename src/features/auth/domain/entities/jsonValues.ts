/**
 * Lenient readers of decoded JSON members, shared by the stored session form and the server's answers.
 * Missing and null take the caller's default; a member of another kind throws a `TypeError`, which the
 * callers turn into "absent" (stored copies) or a server failure (answers).
 */

export type JsonMap = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  const actual = Array.isArray(value) ? 'list' : typeof value;
  return new TypeError(`"${key}" should be ${expected}, but is a ${actual}.`);
}

/** The first of `keys` whose member is present and not null (a 0 or "" under an earlier key wins). */
export function firstPresent(json: JsonMap, ...keys: string[]): { key: string; value: unknown } | undefined {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return { key, value };
  }
  return undefined;
}

/** A number, truncated toward zero; undefined when missing or null. */
export function optionalInt(json: JsonMap, ...keys: string[]): number | undefined {
  const found = firstPresent(json, ...keys);
  if (found === undefined) return undefined;
  if (typeof found.value !== 'number' || !Number.isFinite(found.value)) {
    throw wrongKind(found.key, 'a number', found.value);
  }
  // `+ 0` turns a truncated -0 into 0.
  return Math.trunc(found.value) + 0;
}

export function readInt(json: JsonMap, fallback: number, ...keys: string[]): number {
  return optionalInt(json, ...keys) ?? fallback;
}

export function optionalText(json: JsonMap, ...keys: string[]): string | undefined {
  const found = firstPresent(json, ...keys);
  if (found === undefined) return undefined;
  if (typeof found.value !== 'string') throw wrongKind(found.key, 'a text', found.value);
  return found.value;
}

export function readText(json: JsonMap, fallback: string, ...keys: string[]): string {
  return optionalText(json, ...keys) ?? fallback;
}

export function readBool(json: JsonMap, fallback: boolean, ...keys: string[]): boolean {
  const found = firstPresent(json, ...keys);
  if (found === undefined) return fallback;
  if (typeof found.value !== 'boolean') throw wrongKind(found.key, 'a boolean', found.value);
  return found.value;
}

export function optionalObject(json: JsonMap, ...keys: string[]): JsonMap | undefined {
  const found = firstPresent(json, ...keys);
  if (found === undefined) return undefined;
  if (!isJsonObject(found.value)) throw wrongKind(found.key, 'an object', found.value);
  return found.value;
}

export function optionalList(json: JsonMap, ...keys: string[]): unknown[] | undefined {
  const found = firstPresent(json, ...keys);
  if (found === undefined) return undefined;
  if (!Array.isArray(found.value)) throw wrongKind(found.key, 'a list', found.value);
  return found.value;
}

/** The JSON objects of a list, in order; other elements are skipped. */
export function objectsOf(list: readonly unknown[] | undefined): JsonMap[] {
  return (list ?? []).filter(isJsonObject);
}

/** The text form of a decoded JSON value (a text stays as it is). */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
