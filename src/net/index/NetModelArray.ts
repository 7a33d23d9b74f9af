import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { JSONParse } from './JSONParse';

function describe(v: JsonValue | undefined): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'a number' : `a ${typeof v}`;
}

/** The record of every list reply, paged or not. */
export class NetModelArray<T> {
  records: T[] = [];
  current = 0;
  pages = 0;
  more = false;

  /** Throws when an element of "records" is not a JSON object. */
  static fromJson<T>(o: JsonObject | null | undefined, item: (o: JsonObject) => T): NetModelArray<T> {
    const p = new JSONParse(o);
    const m = new NetModelArray<T>();
    m.current = p.toIntValue('current');
    m.pages = p.toIntValue('pages');
    m.more = m.current < m.pages;
    m.records = p.toArrayValue('records').map((e, i) => {
      if (!isJsonObject(e)) throw new TypeError(`records[${i}] is ${describe(e)}, not an object`);
      return item(e);
    });
    return m;
  }
}

/** Parser of a list reply: its data must be an object or nothing. */
export function listParser<T>(item: (o: JsonObject) => T): (data: JsonValue | undefined) => NetModelArray<T> {
  return (data) => {
    if (data !== undefined && data !== null && !isJsonObject(data)) {
      throw new TypeError(`list reply data is ${describe(data)}, not an object`);
    }
    return NetModelArray.fromJson(data ?? null, item);
  };
}
