/*
 * Checks which settings a release build refuses and what its error says. `own` is the fit
 * baseline: each key has a value that differs from the simulation's, and the keys with a checked
 * form have a valid one. Each case spoils a few entries of a copy, so only those may be reported.
 */
import { describe, expect, it } from 'vitest';
import { configDefaults } from './config.defaults';
import { assertReleaseSettings, unfitReleaseSettings } from './config.release';

// Values of a made-up operator: every key set, none the simulation's.
const own: Record<string, string> = {
  ...Object.fromEntries(Object.keys(configDefaults).map((k) => [k, `operator-${k.toLowerCase()}`])),
  VITE_WECHAT_APP_ID: 'wx89abcdef01234567',
  VITE_WECHAT_UNIVERSAL_LINK: 'https://h5.operator.test/app/wechat/',
  VITE_ALIPAY_ENV: 'production',
};

describe('release settings', () => {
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
    // Both lists follow the key order of configDefaults, not of `env`, which is why the web
    // address comes before the iOS credential here.
    expect(unfitReleaseSettings(env, configDefaults)).toEqual({ missing, simulation, malformed: [] });
  });

  // The forms are exact: upper-case hex fails, 15 hex digits instead of 16 fail, and so do plain
  // http, a leading space and a capital P.
  it.each([
    ['VITE_WECHAT_APP_ID', 'wx89ABCDEF01234567'],
    ['VITE_WECHAT_APP_ID', 'wx89abcdef0123456'],
    ['VITE_WECHAT_UNIVERSAL_LINK', 'http://h5.operator.test/app/wechat/'],
    ['VITE_WECHAT_UNIVERSAL_LINK', ' https://h5.operator.test/'],
    ['VITE_ALIPAY_ENV', 'Production'],
  ])('refuses %s of the wrong form (%j), naming the form but not the value', (key, value) => {
    expect(unfitReleaseSettings({ ...own, [key]: value }, configDefaults).malformed).toEqual([key]);
    expect(() => assertReleaseSettings({ ...own, [key]: value }, configDefaults)).toThrow(
      new RegExp(`Malformed: ${key} \\(takes `),
    );
    // The pattern above only proves what the message contains, so the error is caught again to
    // check what it leaves out. For "Production" the message does say "takes production", but
    // `includes` is case-sensitive and finds no match.
    try {
      assertReleaseSettings({ ...own, [key]: value }, configDefaults);
    } catch (e) {
      expect((e as Error).message.includes(value)).toBe(false);
    }
  });

  it('names what is unfit in the refusal, never a value', () => {
    const env = {
      ...own,
      VITE_PUSH_APP_KEY: undefined,
      VITE_ANDROID_CLIENT_CREDENTIAL: configDefaults.VITE_ANDROID_CLIENT_CREDENTIAL,
    };
    // Stays empty if nothing is thrown, and the match below then fails.
    let message = '';
    try {
      assertReleaseSettings(env, configDefaults);
    } catch (e) {
      message = (e as Error).message;
    }
    // Without the s flag `.` stops at a line break, so the second line must directly follow the
    // first; `$` rules out a Malformed line after it.
    expect(message).toMatch(
      /Missing: VITE_PUSH_APP_KEY\n.*Still the simulation's value: VITE_ANDROID_CLIENT_CREDENTIAL$/,
    );
    expect(message.includes(configDefaults.VITE_ANDROID_CLIENT_CREDENTIAL)).toBe(false);
    expect(() => assertReleaseSettings(own, configDefaults)).not.toThrow();
  });
});
