import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';

// Replies are parsed so that every number keeps the text it was written with:
// a 19-digit id must not be rounded and "3.0" must not become "3".
export type JsonNumber = LosslessNumber;
export type JsonValue = string | boolean | null | JsonNumber | JsonValue[] | JsonObject;
export type JsonObject = { [k: string]: JsonValue };

export { LosslessNumber, isLosslessNumber };

/** Parses a reply body or message payload; throws on text that is not JSON. */
export function parseJson(text: string): JsonValue {
  // A repeated key keeps its last value, as every other JSON reader does.
  return parse(text, null, {
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/** JSON text of a parsed value, numbers written as they arrived. */
export function stringifyJson(value: JsonValue): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}
