/**
 * Lenient readers of the server's JSON: numbers are truncated toward zero, missing or null members take
 * their default, and a member of another kind fails the whole read with a TypeError (the loaders catch it).
 */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function kindError(key: string, wanted: string, value: unknown): TypeError {
  const got = Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value;
  return new TypeError(`"${key}" must be ${wanted}, got ${got}`);
}

export function readOptInt(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw kindError(key, 'a number', value);
  return Math.trunc(value);
}

export function readInt(json: JsonMap, key: string, fallback = 0): number {
  return readOptInt(json, key) ?? fallback;
}

export function readOptText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw kindError(key, 'a text', value);
  return value;
}

export function readText(json: JsonMap, key: string, fallback = ''): string {
  return readOptText(json, key) ?? fallback;
}

export function readBool(json: JsonMap, key: string, fallback = true): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw kindError(key, 'a boolean', value);
  return value;
}

export function readObject(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw kindError(key, 'an object', value);
  return value;
}

/** The object elements of a list member, in order; other elements are skipped. */
export function readObjectList(json: JsonMap, key: string): JsonMap[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw kindError(key, 'a list', value);
  return value.filter(isJsonMap);
}
