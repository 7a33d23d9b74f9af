import { isJsonObject, parseJson, type JsonObject } from '@/net/index/json';

/**
 * The JSON object of a message payload. `null` stands for a JSON null (which
 * the order and test feeds read as a record of defaults); undefined means
 * the payload is not JSON or not an object, and the message is dropped.
 */
export function payloadObject(text: string): JsonObject | null | undefined {
  let value;
  try {
    value = parseJson(text);
  } catch {
    return undefined;
  }
  if (value === null) return null;
  return isJsonObject(value) ? value : undefined;
}
