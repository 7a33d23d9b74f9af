/*
 * Checks which settings a release build refuses, how the refusal words it, and the content policy
 * made from the same settings. The cases start from one set of fit operator settings and mostly
 * change a key or two, so whatever is reported comes from that change. The tables read the lists
 * of unfitReleaseSettings directly; the message tests go through assertReleaseSettings, which
 * turns those lists into one error.
 */
import { describe, expect, it } from 'vitest';
import { configDefaults } from './config.defaults';
import { operatorSettings } from './config.release.fixture';
import { assertReleaseSettings, isPrivateHost, releaseCsp, unfitReleaseSettings } from './config.release';

const own = operatorSettings;

describe('release settings', () => {
  // Columns are the title, the settings, the keys expected as missing and those expected as
  // simulation values. Expected keys stand in the order of configDefaults, not of the settings
  // given, hence VITE_WEB_BASE_URL before VITE_IOS_CLIENT_CREDENTIAL.
  it.each([
    ['all set to values of its own', own, [], []],
    ['one unset', { ...own, VITE_MERCHANT_ID: undefined }, ['VITE_MERCHANT_ID'], []],
    ['one empty', { ...own, VITE_API_BASE_URL: '' }, ['VITE_API_BASE_URL'], []],
    [
      "two left at the simulation's value",
      {
        ...own,
        VITE_IOS_CLIENT_CREDENTIAL: configDefaults.VITE_IOS_CLIENT_CREDENTIAL,
        VITE_WEB_BASE_URL: configDefaults.VITE_WEB_BASE_URL,
      },
      [],
      ['VITE_WEB_BASE_URL', 'VITE_IOS_CLIENT_CREDENTIAL'],
    ],
    ['nothing set', {}, Object.keys(configDefaults), []],
  ])('%s', (_, env, missing, simulation) => {
    // The empty lists matter too: an unset key or one at its default is judged no further. The
    // default web address is plain http on loopback, yet it counts only as a simulation value.
    expect(unfitReleaseSettings(env, configDefaults)).toEqual({
      missing,
      simulation,
      malformed: [],
      insecure: [],
      privateHost: [],
    });
  });

  it.each([
    ['VITE_WECHAT_APP_ID', 'wx89ABCDEF01234567'],
    ['VITE_WECHAT_APP_ID', 'wx89abcdef0123456'],
    ['VITE_WECHAT_UNIVERSAL_LINK', 'http://h5.operator.test/app/wechat/'],
    ['VITE_WECHAT_UNIVERSAL_LINK', ' https://h5.operator.test/'],
    ['VITE_ALIPAY_ENV', 'Production'],
  ])('refuses %s of the wrong form (%j), naming the form but not the value', (key, value) => {
    // Only this list is compared, because a bad form can break another rule as well: the http
    // universal link is also reported as insecure. The form is tested on the untrimmed value, so
    // the leading space alone makes the other link malformed.
    expect(unfitReleaseSettings({ ...own, [key]: value }, configDefaults).malformed).toEqual([key]);
    expect(() => assertReleaseSettings({ ...own, [key]: value }, configDefaults)).toThrow(
      new RegExp(`Malformed: ${key} \\(takes `),
    );
    try {
      assertReleaseSettings({ ...own, [key]: value }, configDefaults);
    } catch (e) {
      // The comparison is case-sensitive: the message says it takes "production", which does not
      // contain the refused "Production".
      expect((e as Error).message.includes(value)).toBe(false);
    }
  });

  it('names what is unfit in the refusal, never a value', () => {
    const env = {
      ...own,
      VITE_PUSH_APP_KEY: undefined,
      VITE_ANDROID_CLIENT_CREDENTIAL: configDefaults.VITE_ANDROID_CLIENT_CREDENTIAL,
    };
    let message = '';
    try {
      assertReleaseSettings(env, configDefaults);
    } catch (e) {
      message = (e as Error).message;
    }
    // Without the m flag, $ matches only at the end of the whole message, so no line of another
    // kind may follow these two.
    expect(message).toMatch(
      /Missing: VITE_PUSH_APP_KEY\n.*Still the simulation's value: VITE_ANDROID_CLIENT_CREDENTIAL$/,
    );
    expect(message.includes(configDefaults.VITE_ANDROID_CLIENT_CREDENTIAL)).toBe(false);
    expect(() => assertReleaseSettings(own, configDefaults)).not.toThrow();
  });

  it.each([
    // key, value, not encrypted, on a loopback or private host
    ['VITE_API_BASE_URL', 'http://api.operator.test', true, false],
    ['VITE_API_BASE_URL', 'HTTPS://api.operator.test', false, false],
    ['VITE_WEB_BASE_URL', 'ws://h5.operator.test/app', true, false],
    ['VITE_TILE_SERVER', 'https://localhost:8443', false, true],
    ['VITE_TILE_SERVER', 'https://tiles.localhost', false, true],
    ['VITE_MQTT_WS_URL', 'ws://mqtt.operator.test/mqtt', true, false],
    ['VITE_MQTT_WS_URL', 'https://mqtt.operator.test/mqtt', true, false],
    ['VITE_MQTT_WS_URL', 'wss://10.1.2.3/mqtt', false, true],
    ['VITE_API_BASE_URL', 'https://127.0.0.2', false, true],
    ['VITE_API_BASE_URL', 'https://[::1]:8443', false, true],
    ['VITE_API_BASE_URL', 'https://[::ffff:192.168.1.1]', false, true],
    ['VITE_API_BASE_URL', 'https://[fe80::1]', false, true],
    ['VITE_API_BASE_URL', 'https://[fd12::1]', false, true],
    ['VITE_API_BASE_URL', 'https://172.31.0.1', false, true],
    ['VITE_API_BASE_URL', 'https://172.32.0.1', false, false],
    ['VITE_API_BASE_URL', 'https://192.169.0.1', false, false],
    ['VITE_WEB_BASE_URL', 'https://169.254.169.254/app', false, true],
    ['VITE_WEB_BASE_URL', 'http://192.168.0.10/app', true, true],
    ['VITE_WECHAT_UNIVERSAL_LINK', 'https://10.0.0.1/app/wechat/', false, true],
    ['VITE_MQTT_HOST', '10.0.0.8', false, true],
    ['VITE_MQTT_HOST', 'localhost', false, true],
    ['VITE_MQTT_HOST', '8.8.8.8', false, false],
  ])('%s = %s: not encrypted %s, private host %s', (key, value, insecure, privateHost) => {
    const unfit = unfitReleaseSettings({ ...own, [key]: value }, configDefaults);
    expect(unfit.insecure).toEqual(insecure ? [key] : []);
    expect(unfit.privateHost).toEqual(privateHost ? [key] : []);
    // Each value must be well-formed and differ from its default, or the two checks above would be
    // skipped for it or mixed with another fault.
    expect(unfit.missing.concat(unfit.simulation, unfit.malformed)).toEqual([]);
  });

  it('names every address without TLS and every private host in one refusal', () => {
    // The WebSocket address breaks both rules and must appear on both lines. Its port 9001 keeps
    // it different from the default, which would otherwise be reported as a simulation value only.
    const env = {
      ...own,
      VITE_API_BASE_URL: 'http://api.operator.test',
      VITE_MQTT_WS_URL: 'ws://127.0.0.1:9001/mqtt',
      VITE_MQTT_HOST: '192.168.1.20',
    };
    expect(() => assertReleaseSettings(env, configDefaults)).toThrow(
      /Not encrypted: VITE_API_BASE_URL \(takes https:\/\/\), VITE_MQTT_WS_URL \(takes wss:\/\/\)\nLoopback or private host: VITE_MQTT_HOST, VITE_MQTT_WS_URL$/,
    );
  });

  it('reads a private host only from its address, not from a look-alike name', () => {
    for (const h of ['10.example.com', '127.0.0.1.example.com', 'localhost.example.com', '1.2.3.4'])
      expect(isPrivateHost(h), h).toBe(false);
  });

  it('lets a release page reach its own files and each configured origin for its own use only', () => {
    // Turns the policy text into a map from each directive's name, its first word, to the list of
    // its sources.
    const csp = Object.fromEntries(
      releaseCsp(own)
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(csp['script-src']).toEqual(["'self'"]);
    // Only origins are listed: the /mqtt path of the setting is dropped, as is /app for the frame
    // below.
    expect(csp['connect-src']).toEqual(["'self'", 'https://api.operator.test', 'wss://mqtt.operator.test']);
    expect(csp['frame-src']).toEqual(["'self'", 'https://h5.operator.test']);
    expect(csp['img-src']).toContain('https://tiles.operator.test');
    // https: and wss: do not match here, since an s stands before their colon; only the plain
    // schemes would.
    expect(Object.values(csp).flat().join(' ')).not.toMatch(/\*|unsafe|http:|ws:/);
  });
});
