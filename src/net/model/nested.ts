import { isJsonObject, type JsonObject, type JsonValue } from '@/net/index/json';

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
