/*
 * Feeds reply texts through parseJson and NetResModel.fromJson, then checks the fields of the
 * envelope. The table covers fields that are missing, null or of another type, and the last test
 * covers numbers inside data.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from './json';
import { NetResModel } from './NetResModel';

const envelope = (text: string) => NetResModel.fromJson(parseJson(text) as JsonObject);

describe('NetResModel', () => {
  // `success` is read like every flag, so a JSON true reads false; only `code` decides.
  it.each([
    ['{"code":200,"success":true,"data":{"a":1},"msg":"操作成功"}', false, 200, '操作成功', 'object'],
    ['{"code":401,"success":false,"msg":"请重新登录"}', false, 401, '请重新登录', 'undefined'],
    ['{"code":"500","success":"true","data":null,"msg":null}', false, 500, '', 'null'],
    ['{"success":1,"data":[1]}', true, 0, '', 'list'],
    ['{}', false, 0, '', 'undefined'],
  ])('%s', (text, success, code, msg, data) => {
    const m = envelope(text);
    expect([m.success, m.code, m.msg]).toEqual([success, code, msg]);
    // Null and lists are told apart first because typeof gives 'object' for both. Missing data and
    // null data must stay distinct.
    const kind =
      m.data === undefined
        ? 'undefined'
        : m.data === null
          ? 'null'
          : Array.isArray(m.data)
            ? 'list'
            : 'object';
    expect(kind).toBe(data);
  });

  it('keeps data exactly as received', () => {
    const m = envelope('{"code":200,"data":{"amount":12.50,"id":1234567890123456789}}');
    // Nineteen digits exceed what a JavaScript number holds exactly. The digits show in quotes
    // because a lossless number keeps them as a string.
    expect(JSON.stringify(m.data)).toContain('"1234567890123456789"');
    expect((m.data as JsonObject).amount).toMatchObject({ value: '12.50' });
  });
});
