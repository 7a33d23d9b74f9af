import type { JsonObject, JsonValue } from './json';
import { JSONParse } from './JSONParse';
import { objectList, objectOrNull } from './records';

/** The record of every list reply, paged or not. */
export class NetModelArray<T> {
  records: T[] = [];
  current = 0;
  pages = 0;
  more = false;

  /** Throws when "records" is there but not a list, or an element of it is not a JSON object. */
  static fromJson<T>(o: JsonObject | null | undefined, item: (o: JsonObject) => T): NetModelArray<T> {
    const p = new JSONParse(o);
    const m = new NetModelArray<T>();
    m.current = p.toIntValue('current');
    m.pages = p.toIntValue('pages');
    m.more = m.current < m.pages;
    // A missing list is an empty page; a list of another kind is no page at all.
    const records = o?.records;
    if (records !== undefined && records !== null && !Array.isArray(records))
      throw new TypeError('"records" is not a list');
    m.records = objectList('records', p.toArrayValue('records'), item);
    return m;
  }
}

/** Parser of a list reply: its data must be an object or nothing. */
export function listParser<T>(item: (o: JsonObject) => T): (data: JsonValue | undefined) => NetModelArray<T> {
  return (data) => NetModelArray.fromJson(objectOrNull(data, 'list reply data'), item);
}
