import type { JsonObject, JsonValue } from './json';
import { JSONParse } from './JSONParse';

/** The envelope every reply arrives in; `code` decides the outcome. */
export class NetResModel {
  success = false;
  code = 0;
  msg = '';
  data?: JsonValue;

  static fromJson(o: JsonObject): NetResModel {
    const p = new JSONParse(o);
    const m = new NetResModel();
    m.success = p.toBoolValue('success');
    m.code = p.toIntValue('code');
    m.msg = p.toStrValue('msg');
    // Kept as it came (null included); only a missing key is nothing.
    m.data = Object.prototype.hasOwnProperty.call(o, 'data') ? o.data : undefined;
    return m;
  }
}
