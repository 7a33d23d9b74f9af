import { Capacitor } from '@capacitor/core';
import { configDefaults, type ConfigKey } from './config.defaults';

export type Platform = 'android' | 'ios' | 'web';

// The tile service's path and query; only its scheme and host are a setting.
const TILE_PATH = '/appmaptile?x={x}&y={y}&z={z}&lang=zh_cn&size=1&scl=1&style=7';

// A release build has a value of its own for every setting (vite.config.ts
// refuses to build otherwise), so it carries none of the simulation's.
const fallbacks: Partial<Record<ConfigKey, string>> = __RELEASE__ ? {} : configDefaults;

function setting(key: ConfigKey): string {
  // import.meta.env is absent when a module runs outside Vite (scripts under tsx).
  const v = (import.meta.env as Record<string, string | undefined> | undefined)?.[key];
  return v !== undefined && v !== '' ? v : (fallbacks[key] ?? '');
}

/** Where the client connects; fixed when the app is built. */
export class Config {
  /** The endpoint table; every reader goes through the getters below. */
  static readonly proDomainNames: Readonly<Record<string, string>> = Object.freeze({
    api: setting('VITE_API_BASE_URL'),
    mqtt: setting('VITE_MQTT_HOST'),
    mqttPort: setting('VITE_MQTT_PORT'),
    web: setting('VITE_WEB_BASE_URL'),
  });

  static get _domainNames(): Readonly<Record<string, string>> {
    return Config.proDomainNames;
  }

  static get webDomainName(): string {
    return Config._domainNames.web ?? '';
  }

  static get mqttDomainName(): string {
    return Config._domainNames.mqtt ?? '';
  }

  static get mqttPort(): number {
    const n = Number.parseInt(Config._domainNames.mqttPort ?? '0', 10);
    return Number.isNaN(n) ? 0 : n;
  }

  /** The broker's WebSocket endpoint, which the web view connects to instead of TCP. */
  static get mqttWsUrl(): string {
    return setting('VITE_MQTT_WS_URL');
  }

  /** Scheme and host of the map tile server (no path). */
  static get tileServer(): string {
    return setting('VITE_TILE_SERVER').replace(/\/+$/, '');
  }

  /** The XYZ address of a map tile on the tile server; {x}, {y} and {z} are filled in by the map. */
  static get tileUrlTemplate(): string {
    return `${Config.tileServer}${TILE_PATH}`;
  }

  /** The merchant identifier (19 digits, kept as text). */
  static get merchant(): string {
    return setting('VITE_MERCHANT_ID');
  }

  /** Application key of the push service. */
  static get pushAppKey(): string {
    return setting('VITE_PUSH_APP_KEY');
  }

  /** API key of the location SDK (used on iOS). */
  static get locationSdkKey(): string {
    return setting('VITE_LOCATION_SDK_KEY');
  }

  /** The referer key of Tencent Maps route links. */
  static get tencentMapKey(): string {
    return setting('VITE_TENCENT_MAP_KEY');
  }

  /** The channel (plug-in) name of the native SMS signer. */
  static get smsSignChannel(): string {
    return setting('VITE_SMS_SIGN_CHANNEL');
  }

  /** The customer-service phone number (digits), dialled from the settings page. */
  static get servicePhone(): string {
    return setting('VITE_SERVICE_PHONE');
  }

  /** The WeChat Open SDK app id that the app registers with. */
  static get weChatAppId(): string {
    return setting('VITE_WECHAT_APP_ID');
  }

  /** The universal link that the app registers with WeChat (iOS). */
  static get weChatUniversalLink(): string {
    return setting('VITE_WECHAT_UNIVERSAL_LINK');
  }

  /** The Alipay SDK environment of payments; anything but "sandbox" is production. */
  static get aliPayEnv(): 'production' | 'sandbox' {
    return setting('VITE_ALIPAY_ENV') === 'sandbox' ? 'sandbox' : 'production';
  }

  static get platform(): Platform {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  }

  /** HTTP Basic credential of this build's platform; every platform but Android uses the iOS one. */
  static get authorization(): string {
    const credential =
      Config.platform === 'android'
        ? setting('VITE_ANDROID_CLIENT_CREDENTIAL')
        : setting('VITE_IOS_CLIENT_CREDENTIAL');
    return `Basic ${credential}`;
  }
}
