import { describe, expect, it } from 'vitest';
import { channelMessage, navigationAllowed, webOrigin } from './channel';

describe('navigation rule', () => {
  it.each([
    ['myapp://close', false],
    ['myapp://', false],
    ['https://web.example.test/h5/#/protocol/privacy', true],
    ['http://127.0.0.1:8800/app/#/protocol/user', true],
    ['MYAPP://close', true],
    ['about:blank', true],
  ])('%s allowed: %s', (url, allowed) => {
    expect(navigationAllowed(url)).toBe(allowed);
  });
});

describe('channel messages', () => {
  const frame = {} as Window;
  const other = {} as Window;
  const ORIGIN = 'https://web.example.test';

  it.each([
    ['text from the frame and the web origin', { data: 'hello', origin: ORIGIN, source: frame }, 'hello'],
    ['empty text', { data: '', origin: ORIGIN, source: frame }, ''],
    ['another origin', { data: 'x', origin: 'https://evil.example.test', source: frame }, undefined],
    ['another window of the web origin', { data: 'x', origin: ORIGIN, source: other }, undefined],
    ['no text', { data: { a: 1 }, origin: ORIGIN, source: frame }, undefined],
  ])('%s', (_, ev, text) => {
    expect(channelMessage(ev as unknown as MessageEvent, frame, ORIGIN)).toBe(text);
  });

  it('takes nothing without a frame or a web origin', () => {
    const ev = { data: 'x', origin: 'null', source: null } as unknown as MessageEvent;
    expect(channelMessage(ev, null, ORIGIN)).toBeUndefined();
    expect(channelMessage({ ...ev, source: frame } as MessageEvent, frame, undefined)).toBeUndefined();
  });

  it.each([
    ['https://web.example.test/h5', 'https://web.example.test'],
    ['http://127.0.0.1:8800/app', 'http://127.0.0.1:8800'],
    ['', undefined],
    ['/app', undefined],
  ])('the origin of web base %j is %j', (base, origin) => {
    expect(webOrigin(base)).toBe(origin);
  });
});
