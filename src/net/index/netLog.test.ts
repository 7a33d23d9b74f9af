/*
 * Runs the log functions against a captured console and checks what reaches it. Requests and
 * replies are filled with made-up secrets and phone numbers, placed under known keys, under
 * foreign keys and inside free text. Masking by key and masking by value are both needed to pass,
 * and ordinary fields must come through unchanged. Later groups vary the spelling of a secret or
 * phone number and the place where a long value is cut.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { leakedSecrets } from '../../../scripts/secrets';
import { configDefaults } from '@/config.defaults';
import { logRefused, logSuccess, logTransportFailure } from './netLog';

afterEach(() => vi.restoreAllMocks());

/**
 * Lines come in a fixed order: 0 is the outcome and address, 1 the headers, 2 the request body, 3
 * the reply, or for a transport failure 3 the description and 4 the reply. Each call collects into
 * its own array, so one test may call it repeatedly.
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
 * The password digests, SMS code and signature are not listed in `secrets`, so they are masked by
 * their keys alone. The listed values must be found wherever the reply echoes them.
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
    // "code" is masked in a request, where it is an SMS code, but kept in a reply, where it is the
    // envelope's result. The amount must stay 12.50, not 12.5.
    for (const kept of [
      '"Platform":"wechat"',
      '"phone":"138****8000"',
      '"amount":12.50',
      '"username":"车主"',
      '"code":200',
    ]) {
      expect(text).toContain(kept);
    }
    // These two headers are left out whole, names included, rather than masked.
    expect(text).not.toMatch(/authorization|blade-auth/i);
  });

  // In the order number the eleven digits follow a 2, and in the id they are followed by 12, so
  // the digit checks on either side reject both. 128 fails because the second digit must be 3 to
  // 9.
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
    expect(printed(() => logSuccess({ url: 'u', data: {} }, body))[3]).toBe(shown);
  });

  it('prints "null" for a failure without a body and cuts a long text body short', () => {
    expect(printed(() => logTransportFailure(request, 'timeout', undefined)).slice(3)).toEqual([
      'timeout',
      'null',
    ]);
    // This text is no JSON, so 300 characters and an ellipsis remain: 301, well under the bound.
    const [, , , body] = printed(() => logRefused(request, `<html>${'x'.repeat(1000)}</html>`));
    expect(body.length).toBeLessThan(400);
  });
});

describe('masking in every spelling', () => {
  // The simulation's own credential and a made-up token; only masked lines are ever printed.
  const credential = configDefaults.VITE_IOS_CLIENT_CREDENTIAL;
  const decoded = atob(credential);
  // Three repeats make 36 characters, cut to 32 after the scheme.
  const token = `bearer ${'0a1b2c3d4e5f'.repeat(3).slice(0, 32)}`;
  const bare = token.slice('bearer '.length);
  const secrets = [token, `Basic ${credential}`];

  it.each([
    ['the credential as it is', credential],
    ['the credential URL-encoded', encodeURIComponent(credential)],
    ['the credential without its padding', credential.replace(/=+$/, '')],
    ['the credential decoded', decoded],
    ['the credential decoded and URL-encoded', encodeURIComponent(decoded)],
    ['the secret of the credential alone', decoded.slice(decoded.indexOf(':') + 1)],
    ['the credential in upper case', credential.toUpperCase()],
    ['the token in upper case', token.toUpperCase()],
    ['the bare token in upper case', bare.toUpperCase()],
    ['the bare token in mixed case', bare.slice(0, 16) + bare.slice(16).toUpperCase()],
    ['the token URL-encoded', encodeURIComponent(token)],
  ])('%s never prints', (_n, spelling) => {
    // The spelling stands inside a value and as a key, and the request carries it too. A short key
    // is not masked while the JSON is written, so the final pass over the whole line has to catch
    // it.
    const raw = `{"code":500,"msg":"rejected","echo":"x=${spelling};","trace":{"${spelling}":1}}`;
    // The leak check of the test runs sees the spelling in the raw text...
    if (!spelling.toLowerCase().includes(bare)) expect(leakedSecrets(raw)).not.toEqual([]);
    const lines = printed(() => logRefused({ url: 'u', data: { q: spelling }, secrets }, raw));
    const text = lines.join('\n');
    // ...and in none of the lines.
    expect(leakedSecrets(text)).toEqual([]);
    // Compared in lower case, so a copy that survived in another case would still fail.
    expect(text.toLowerCase().includes(spelling.toLowerCase())).toBe(false);
    expect(text).toContain('"msg":"rejected"');
  });

  // The country code and the separators are kept as written; the middle four digits alone become
  // stars.
  it.each([
    ['+8613800138000', '+86138****8000'],
    ['8613800138000', '86138****8000'],
    ['+86 138 0013 8000', '+86 138 **** 8000'],
    ['138 0013 8000', '138 **** 8000'],
    ['138-0013-8000', '138-****-8000'],
    ['13800138000', '138****8000'],
  ])('prints the phone number %s masked', (phone, shown) => {
    const lines = printed(() =>
      logSuccess(
        { url: 'u', data: { phone } },
        `{"msg":"已发送至${phone}","mobile":${JSON.stringify(phone)}}`,
      ),
    );
    expect(lines[2]).toBe(`{"phone":"${shown}"}`);
    expect(lines[3]).toBe(`{"msg":"已发送至${shown}","mobile":"${shown}"}`);
  });

  // Masking works on the finished line, not on the value, so the stars stand without quotes and
  // the line is no longer valid JSON.
  it('masks a phone number sent as a JSON number', () => {
    expect(printed(() => logSuccess({ url: 'u', data: {} }, '{"phone":13800138000}'))[3]).toBe(
      '{"phone":138****8000}',
    );
  });

  it('leaves digits that are no phone number alone', () => {
    // In turn: a digit stands before the number, 128 is no mobile prefix, a digit follows the last
    // group, and the groups are 4-3-4 instead of 3-4-4.
    const body = '{"a":"2013800138000","b":"+8612800138000","c":"138 0013 80001","d":"1380-013-8000"}';
    expect(printed(() => logSuccess({ url: 'u', data: {} }, body))[3]).toBe(body);
  });

  it('cuts a long value of a reply without leaving a part of a secret or phone number at the cut', () => {
    // Moves the credential's start from 20 characters before position 4096 to 19 after it, so the
    // cut falls at different places in and around the secret and the phone number.
    for (let shift = 0; shift < 40; shift++) {
      const long = `${'x'.repeat(4096 - 20 + shift)}${credential} 13800138000 ${'y'.repeat(5000)}`;
      // Passed as a parsed value, because a long JSON text would be logged by its length alone and
      // never reach the cut.
      const text = printed(() => logSuccess({ url: 'u', data: {}, secrets }, { data: { long } })).join('\n');
      expect(text.length).toBeLessThan(3 * 4096);
      expect(leakedSecrets(text)).toEqual([]);
      // Looks for every beginning of the credential from 6 characters up, the length below which
      // spellings are not masked at all.
      for (let n = 6; n <= credential.length; n++) expect(text.includes(credential.slice(0, n))).toBe(false);
      // 138001 opens the phone number and 0013800 is its middle; the masked form 138****8000
      // contains neither.
      expect(text).not.toMatch(/138001|0013800/);
    }
  });
});
