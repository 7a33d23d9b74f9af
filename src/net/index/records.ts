import { isJsonObject, type JsonObject, type JsonValue } from './json';

// Shape checks shared by the record parsers: a reply of the wrong kind is a
// failure of the request, not a record of defaults.

function kind(v: JsonValue | undefined): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'a number' : `a ${typeof v}`;
}

/** Reply data that must be an object or nothing (null counts as nothing). */
export function objectOrNull(data: JsonValue | undefined, what = 'reply data'): JsonObject | null {
  if (data === undefined || data === null) return null;
  if (!isJsonObject(data)) throw new TypeError(`${what} is ${kind(data)}, not an object`);
  return data;
}

/** Reply data that must be an object. */
export function requireObject(data: JsonValue | undefined, what = 'reply data'): JsonObject {
  if (!isJsonObject(data)) throw new TypeError(`${what} is ${kind(data)}, not an object`);
  return data;
}

/** The sub-object under a key: missing or null gives nothing, another kind fails. */
export function nestedObject(json: JsonObject | null | undefined, key: string): JsonObject | null {
  return objectOrNull(json?.[key], `"${key}"`);
}

/** The list under a key, each element an object or null (null gives a record of defaults). */
export function nestedList<T>(
  json: JsonObject | null | undefined,
  key: string,
  item: (o: JsonObject | null) => T,
): T[] {
  const v = json?.[key];
  if (!Array.isArray(v)) return [];
  return v.map((e, i) => item(objectOrNull(e, `"${key}"[${i}]`)));
}

/** Parser of a single record whose reply data is an object or nothing. */
export function recordParser<T>(make: (o: JsonObject | null) => T): (data: JsonValue | undefined) => T {
  return (data) => make(objectOrNull(data));
}

/** Parser of a single record whose reply data must be an object. */
export function strictRecordParser<T>(make: (o: JsonObject) => T): (data: JsonValue | undefined) => T {
  return (data) => make(requireObject(data));
}

/**
 * Elements of a nested list, each required to be an object: a null or scalar
 * element fails the whole reply rather than turning into a record of defaults.
 */
export function objectList<T>(key: string, list: JsonValue[], item: (o: JsonObject) => T): T[] {
  return list.map((e, i) => {
    if (!isJsonObject(e)) throw new TypeError(`"${key}"[${i}] is not an object`);
    return item(e);
  });
}
