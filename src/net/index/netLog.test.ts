import { afterEach, describe, expect, it, vi } from 'vitest';
import { logRefused, logSuccess, logTransportFailure } from './netLog';

afterEach(() => vi.restoreAllMocks());

function printed(run: () => void): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  run();
  return lines;
}

// Stand-ins shaped like the real secrets; none may reach a log line.
const SECRETS = [
  'Basic Y3JlZA==',
  'tok-123',
  'd6b0ab7f',
  'sms-975',
  'sig-xyz',
  'prepay-1',
  'pay-str',
  'mqtt-pw',
];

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
};
const reply =
  '{"code":200,"data":{"token":"tok-123","amount":12.50,"customerInfo":{"md5pd":"mqtt-pw","username":"车主"},"alipay":"pay-str","wxpay":{"prepayId":"prepay-1","sign":"sig-xyz"}},"msg":"操作成功"}';

describe('log blocks', () => {
  it.each([
    ['success', () => logSuccess(request, reply), 'SUCCESS: '],
    ['refused', () => logRefused(request, reply), 'FAIL: '],
    ['transport failure', () => logTransportFailure(request, 'ECONNREFUSED: connect', reply), 'FAIL: '],
  ])('%s: prints the block without any secret, keeping everything else', (_n, run, prefix) => {
    const lines = printed(run);
    expect(lines[0]).toBe(`${prefix}${request.url}`);
    const text = lines.join('\n');
    for (const s of SECRETS) expect(text.includes(s), s).toBe(false);
    for (const kept of [
      '"Platform":"wechat"',
      '"phone":"13800138000"',
      '"amount":12.50',
      '"username":"车主"',
      '"code":200',
    ]) {
      expect(text).toContain(kept);
    }
    expect(text).not.toMatch(/authorization|blade-auth/i);
  });

  it('prints "null" for a failure without a body and cuts a long text body short', () => {
    expect(printed(() => logTransportFailure(request, 'timeout', undefined)).slice(3)).toEqual([
      'timeout',
      'null',
    ]);
    const [, , , body] = printed(() => logRefused(request, `<html>${'x'.repeat(1000)}</html>`));
    expect(body.length).toBeLessThan(400);
  });
});
