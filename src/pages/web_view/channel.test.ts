/*
 * Checks the rules around the web frame: which URLs it may show, its sandbox tokens, and the
 * message channel between the app and the framed page. They all rest on exact origins, so scheme,
 * host and port must match while path and fragment do not count. Fakes of windows and events
 * suffice, as no real frame is loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CHANNEL_MESSAGE,
  CHANNEL_OFFER,
  channelMessage,
  frameSandbox,
  navigationAllowed,
  offerChannel,
  pageOrigin,
} from './channel';

describe('what the frame may show', () => {
  const WEB = 'https://web.example.test';
  it.each([
    ['https://web.example.test/h5/#/protocol/privacy', true],
    ['https://web.example.test:8443/h5/', false],
    ['http://web.example.test/h5/', false],
    ['https://evil.example.test/h5/', false],
    ['myapp://close', false],
    ['MYAPP://close', false],
    [' MyApp://close', false],
    ['data:text/html,<b>x</b>', false],
    ['about:blank', false],
    ['javascript:alert(1)', false],
    // Relative: the app's own origin, which is not the operator's.
    ['/#/protocol/user', false],
  ])('%s: %s', (url, allowed) => {
    expect(navigationAllowed(url, [WEB], 'http://app.example.test/index.html')).toBe(allowed);
  });
});

describe('frame sandbox', () => {
  // A frame of the app's own origin with both scripts and `allow-same-origin` could reach the
  // app's document and lift its own sandbox, so that token is left out there.
  it.each([true, false])('never scripts with the app origin, never popups (app origin: %s)', (appOrigin) => {
    const tokens = frameSandbox(appOrigin).split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens.includes('allow-same-origin')).toBe(!appOrigin);
    // The prefixes also cover longer tokens such as `allow-popups-to-escape-sandbox`.
    expect(tokens.some((t) => t.startsWith('allow-popups') || t.startsWith('allow-top-navigation'))).toBe(
      false,
    );
  });
});

describe('channel', () => {
  // Two empty objects are enough, because the sender is told apart by identity.
  const frame = {} as Window;
  const other = {} as Window;
  const ORIGIN = 'https://web.example.test';
  const msg = (message: unknown, channel: unknown = 'test') => ({ kind: CHANNEL_MESSAGE, channel, message });

  // The refused rows from another origin to no text each change one thing in the accepted message.
  // An empty text is accepted and comes back as "", so a caller has to test for undefined and not
  // for a falsy value.
  it.each([
    ['a text on "test" from the frame and the web origin', msg('hello'), ORIGIN, frame, 'hello'],
    ['an empty text', msg(''), ORIGIN, frame, ''],
    ['another origin', msg('x'), 'https://evil.example.test', frame, undefined],
    ['the web origin on another port', msg('x'), 'https://web.example.test:8443', frame, undefined],
    ['another window of the web origin', msg('x'), ORIGIN, other, undefined],
    ['another channel', msg('x', 'other'), ORIGIN, frame, undefined],
    ['no text', msg({ a: 1 }), ORIGIN, frame, undefined],
    ['bare text', 'hello', ORIGIN, frame, undefined],
    ['null', null, ORIGIN, frame, undefined],
    ['the offer echoed back', { kind: CHANNEL_OFFER, names: ['test'] }, ORIGIN, frame, undefined],
  ])('takes %s: %j', (_, data, origin, source, text) => {
    const ev = { data, origin, source } as unknown as MessageEvent;
    expect(channelMessage(ev, frame, ORIGIN)).toBe(text);
  });

  it('takes nothing without a frame or a page origin', () => {
    const ev = { data: msg('x'), origin: ORIGIN, source: frame } as unknown as MessageEvent;
    expect(channelMessage(ev, null, ORIGIN)).toBeUndefined();
    expect(channelMessage(ev, frame, undefined)).toBeUndefined();
  });

  // The second argument of `postMessage` limits delivery to that origin; with "*" whatever page
  // the frame held by then would get the offer.
  it('is offered to the page origin alone, never to any origin', () => {
    const win = { postMessage: vi.fn() };
    offerChannel(win, ORIGIN);
    expect(win.postMessage).toHaveBeenCalledExactlyOnceWith({ kind: CHANNEL_OFFER, names: ['test'] }, ORIGIN);
  });

  // The port stays, while path and token go. A data URL has an opaque origin and the last URL does
  // not parse; both give undefined, for which `channelMessage` takes nothing.
  it.each([
    ['https://web.example.test/h5/#/protocol/user', 'https://web.example.test'],
    ['http://127.0.0.1:8803/app/#/report/first?token=x', 'http://127.0.0.1:8803'],
    // A relative URL (an empty web base) is a page of the app's own origin.
    ['/#/protocol/user', 'http://app.example.test'],
    ['data:text/html,x', undefined],
    ['http://[bad', undefined],
  ])('the origin of %j is %j', (url, origin) => {
    expect(pageOrigin(url, 'http://app.example.test/index.html')).toBe(origin);
  });
});
