/*
 * Checks how Config reads build settings, falls back to the defaults and picks the platform
 * credential. Expected values come from configDefaults, so they hold while the test run itself
 * sets none of these variables. The endpoint table is built once, when the module loads; a test
 * that changes a setting therefore stubs the variable, resets the module registry and imports a
 * fresh Config.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { configDefaults } from './config.defaults';
import { Config } from './config';

describe('Config', () => {
  // Undoes the spies only; stubbed variables are put back by vi.unstubAllEnvs in the tests that
  // set them.
  afterEach(() => vi.restoreAllMocks());

  it('reads the endpoint table from the build settings', () => {
    expect(Object.keys(Config.proDomainNames)).toEqual(['api', 'mqtt', 'mqttPort', 'web']);
    expect(Config._domainNames).toBe(Config.proDomainNames);
    expect(Config.mqttPort).toBe(1884);
    expect(Config.mqttDomainName).toBe(configDefaults.VITE_MQTT_HOST);
    expect(Config.webDomainName).toBe(configDefaults.VITE_WEB_BASE_URL);
    expect(Config.proDomainNames.api).toBe(configDefaults.VITE_API_BASE_URL);
    expect([Config.mqttWsUrl, Config.tileUrlTemplate, Config.merchant]).toEqual([
      configDefaults.VITE_MQTT_WS_URL,
      `${configDefaults.VITE_TILE_SERVER}/appmaptile?x={x}&y={y}&z={z}&lang=zh_cn&size=1&scl=1&style=7`,
      configDefaults.VITE_MERCHANT_ID,
    ]);
  });

  it.each([
    ['android', 'android', configDefaults.VITE_ANDROID_CLIENT_CREDENTIAL],
    ['ios', 'ios', configDefaults.VITE_IOS_CLIENT_CREDENTIAL],
    ['web', 'web', configDefaults.VITE_IOS_CLIENT_CREDENTIAL],
    ['electron', 'web', configDefaults.VITE_IOS_CLIENT_CREDENTIAL],
  ])('on %s uses the %s platform credential', (native, platform, credential) => {
    // The platform is asked for on every read, so a spy is enough here and no fresh import is
    // needed.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(native);
    expect(Config.platform).toBe(platform);
    // Compared, never printed.
    expect(Config.authorization === `Basic ${credential}`).toBe(true);
  });

  it('takes a build setting over its default', async () => {
    vi.stubEnv('VITE_MQTT_PORT', '2883');
    vi.stubEnv('VITE_MERCHANT_ID', '1234567890123456789');
    // Without the reset the import would return the cached module, whose table still holds port
    // 1884.
    vi.resetModules();
    const { Config: Fresh } = await import('./config');
    expect([Fresh.mqttPort, Fresh.merchant]).toEqual([2883, '1234567890123456789']);
    vi.unstubAllEnvs();
  });

  it('falls back to the default for an empty build setting', async () => {
    // An empty string counts as unset, so the default host is expected rather than ''.
    vi.stubEnv('VITE_MQTT_HOST', '');
    vi.resetModules();
    const { Config: Fresh } = await import('./config');
    expect(Fresh.mqttDomainName).toBe(configDefaults.VITE_MQTT_HOST);
    vi.unstubAllEnvs();
  });

  it('gives the fallbacks for keys missing from the table', () => {
    // With an empty table the two names fall back to '' and the port to '0', which parses to 0
    // rather than NaN.
    vi.spyOn(Config, '_domainNames', 'get').mockReturnValue({});
    expect([Config.webDomainName, Config.mqttDomainName, Config.mqttPort]).toEqual(['', '', 0]);
  });
});
