import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store } from '@/common/store/Store';
import { LocationSdk } from '../location';
import { MapsLauncher } from '../maps';
import { PushService } from '../push';
import { SecureStorage } from '../secureStorage';
import { SmsSignNative } from '../smsSign';
import { withFallback } from './index';

// A build whose plug-ins of ours have no native side: Capacitor rejects every
// call, with its "not implemented" exception or, for a plug-in missing
// altogether, a plain error saying so. The device store is Capacitor's own
// and stays in place.
const missing = vi.hoisted(() => ({ how: 'exception' as 'exception' | 'plain' }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  const noNativeSide = (name: string) =>
    new Proxy(
      {},
      {
        get: (_t, prop) =>
          prop === 'then'
            ? undefined
            : () =>
                Promise.reject(
                  missing.how === 'exception'
                    ? new actual.CapacitorException(
                        `"${name}.${String(prop)}()" is not implemented on android`,
                        actual.ExceptionCode.Unimplemented,
                      )
                    : new Error(`"${name}" plugin is not implemented on android`),
                ),
      },
    );
  return {
    ...actual,
    registerPlugin: (name: string, impls?: Parameters<typeof actual.registerPlugin>[1]) =>
      name === 'Preferences' ? actual.registerPlugin(name, impls) : noNativeSide(name),
  };
});

afterEach(() => vi.restoreAllMocks());

describe.each(['exception', 'plain'] as const)('without the native side (%s rejection)', (how) => {
  beforeEach(() => {
    missing.how = how;
    localStorage.clear();
  });

  it('keeps the token in the device store, so the session survives a cold start', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    expect(await Store.token.write('session-value')).toBe(true);
    expect(await Store.token.read('string')).toBe('session-value');
    expect((await Preferences.get({ key: 'token' })).value).toContain('session-value');

    await SecureStorage.remove({ key: 'token' });
    expect(await SecureStorage.get({ key: 'token' })).toEqual({ value: null });
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'push set-up',
      () => PushService.setup({ appKey: 'k', channel: 'c', production: true, debug: false }),
      undefined,
    ],
    [
      'push authority',
      () => PushService.applyPushAuthority({ sound: true, alert: true, badge: true }),
      undefined,
    ],
    ['push registration id', () => PushService.getRegistrationID(), { registrationId: '' }],
    ['push alias', () => PushService.setAlias({ alias: '1800000000000000001' }), undefined],
    ['push alias removal', () => PushService.deleteAlias(), undefined],
    ['push badge', () => PushService.setBadge({ badge: 0 }), undefined],
    [
      'push listener',
      () => PushService.addListener('notificationOpened', () => {}).then((h) => h.remove()),
      undefined,
    ],
    ['location key', () => LocationSdk.setApiKey({ key: 'k' }), undefined],
    ['location start', () => LocationSdk.start(), undefined],
    [
      'location listener',
      () => LocationSdk.addListener('locationResult', () => {}).then((h) => h.remove()),
      undefined,
    ],
    ['navigation apps', () => MapsLauncher.installedMaps(), { apps: [] }],
    ['SMS signature', () => SmsSignNative.getSign({ sign: '+86.13800138000.1' }), { value: null }],
  ])('answers the %s as not available', async (_name, call, expected) => {
    await expect(call()).resolves.toEqual(expected);
  });
});

describe('withFallback', () => {
  const fallback = { get: vi.fn(async () => 'fallback') };

  it.each([
    ['a native answer', () => Promise.resolve('native'), 'native'],
    [
      'a native failure of another kind',
      () => Promise.reject(new Error('keystore locked')),
      'keystore locked',
    ],
    [
      'a call that throws at once',
      (): Promise<string> => {
        throw new TypeError('bad options');
      },
      'bad options',
    ],
  ])('leaves %s alone', async (_name, native, outcome) => {
    const plugin = withFallback({ get: native }, fallback);
    const got = await plugin.get().then(
      (v) => v,
      (e: Error) => e.message,
    );
    expect(got).toBe(outcome);
    expect(fallback.get).not.toHaveBeenCalled();
  });
});
