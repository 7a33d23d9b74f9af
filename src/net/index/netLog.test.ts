/*
 * Runs the three log functions with console.log replaced and inspects the lines they print. One
 * request and an echoing reply check that secrets vanish while ordinary fields stay. Further cases
 * cover phone numbers, a missing body and a body that is not JSON.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logRefused, logSuccess, logTransportFailure } from './netLog';

// printed leaves its spy in place, so the real console.log comes back here.
afterEach(() => vi.restoreAllMocks());

/**
 * Gives one entry per console.log call: head line, headers, request body, then the tail from index
 * 3. A second call within a test swaps the implementation, so each call fills its own list.
 */
function printed(run: () => void): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  run();
  return lines;
}

// Stand-ins shaped like the real secrets; none may reach a log line.
const SECRETS = [
  'Y3JlZA==',
  'tok-123',
  'tok-456789',
  'd6b0ab7f',
  'sms-975',
  'sig-xyz',
  'prepay-1',
  'pay-str',
  'mqtt-pw',
];

/**
 * The SMS code, passwords and sign are not in the secrets list, so they are masked only by their
 * keys. A listed value with a scheme also covers its bare part: 'bearer tok-456789' hides
 * 'tok-456789' too.
 */
const request = {
  url: 'http://h/zuvo-auth/app/login/password',
  headers: {
    'Content-Type': 'application/json',
    Authorization: 'Basic Y3JlZA==',
    'blade-auth': 'tok-123',
    Platform: 'wechat',
  },
  data: {
    phone: '13800138000',
    password: 'd6b0ab7f',
    twoPassword: 'd6b0ab7f',
    code: 'sms-975',
    sign: 'sig-xyz',
  },
  // The token the request carried, the current one, the credential header.
  secrets: ['tok-123', 'bearer tok-456789', null, 'Basic Y3JlZA=='],
};
// A server that echoes what it got, under keys of its own, and in a message text.
const reply =
  '{"code":200,"data":{"token":"tok-123","amount":12.50,"customerInfo":{"md5pd":"mqtt-pw","username":"车主"},' +
  '"alipay":"pay-str","wxpay":{"prepayId":"prepay-1","sign":"sig-xyz"},' +
  '"echo":{"auth":"Basic Y3JlZA==","session":"tok-123","next":"bearer tok-456789"},"raw":"cred=Y3JlZA==;t=tok-456789"},' +
  '"msg":"操作成功"}';

describe('log blocks', () => {
  it.each([
    ['success', () => logSuccess(request, reply), 'SUCCESS: '],
    ['refused', () => logRefused(request, reply), 'FAIL: '],
    [
      'transport failure',
      () => logTransportFailure(request, 'ECONNREFUSED: connect with Y3JlZA==', reply),
      'FAIL: ',
    ],
  ])('%s: prints the block without any secret, keeping everything else', (_n, run, prefix) => {
    const lines = printed(run);
    expect(lines[0]).toBe(`${prefix}${request.url}`);
    const text = lines.join('\n');
    for (const s of SECRETS) expect(text.includes(s), s).toBe(false);
    // "code" stays in the reply although it is masked in the request, where it holds the SMS code.
    // 12.50 keeps its zero because numbers are written as they arrived.
    for (const kept of [
      '"Platform":"wechat"',
      '"phone":"138****8000"',
      '"amount":12.50',
      '"username":"车主"',
      '"code":200',
    ]) {
      expect(text).toContain(kept);
    }
    // The two headers must go entirely, names included, not just their values.
    expect(text).not.toMatch(/authorization|blade-auth/i);
  });

  it.each([
    [
      'a phone number alone',
      '{"phone":"13800138000","msg":"已发送至13912345678"}',
      '{"phone":"138****8000","msg":"已发送至139****5678"}',
    ],
    // digits of an order number or an id are not a phone number
    [
      'a longer number',
      '{"orderSn":"202612213800138000","id":1380013800012}',
      '{"orderSn":"202612213800138000","id":1380013800012}',
    ],
    ['a number that is no mobile number', '{"tel":"12800138000"}', '{"tel":"12800138000"}'],
  ])('masks %s as first three and last four digits', (_n, body, shown) => {
    // Index 3 is the reply body. No secrets are passed, so only the phone rule changes the text:
    // 13800138000 becomes 138****8000, while the same digits inside 202612213800138000 follow
    // another digit and stay.
    expect(printed(() => logSuccess({ url: 'u', data: {} }, body))[3]).toBe(shown);
  });

  it('prints "null" for a failure without a body and cuts a long text body short', () => {
    expect(printed(() => logTransportFailure(request, 'timeout', undefined)).slice(3)).toEqual([
      'timeout',
      'null',
    ]);
    // The body has 1013 characters and is cut to 300 plus an ellipsis.
    const [, , , body] = printed(() => logRefused(request, `<html>${'x'.repeat(1000)}</html>`));
    expect(body.length).toBeLessThan(400);
  });
});
