// Defaults of every build setting: they point at the local simulation on
// loopback and are not secrets. A real build sets each VITE_* variable.
// The simulation reads the same table, so both sides agree out of the box.
export const configDefaults = {
  VITE_API_BASE_URL: 'http://127.0.0.1:8800',
  VITE_WEB_BASE_URL: 'http://127.0.0.1:8803/app',
  VITE_MQTT_HOST: '127.0.0.1',
  VITE_MQTT_PORT: '1884',
  VITE_MQTT_WS_URL: 'ws://127.0.0.1:8884/mqtt',
  // Scheme and host of the map tile server; the tile path is the map's own.
  VITE_TILE_SERVER: 'http://127.0.0.1:8800',
  // Base64 of "sim-android:sim-android-secret" and "sim-ios:sim-ios-secret".
  VITE_ANDROID_CLIENT_CREDENTIAL: 'c2ltLWFuZHJvaWQ6c2ltLWFuZHJvaWQtc2VjcmV0',
  VITE_IOS_CLIENT_CREDENTIAL: 'c2ltLWlvczpzaW0taW9zLXNlY3JldA==',
  VITE_MERCHANT_ID: '1600000000000000001',
  // Placeholders of the push service's application key (24 hex digits) and the location SDK's key (iOS).
  VITE_PUSH_APP_KEY: '0123456789abcdef01234567',
  VITE_LOCATION_SDK_KEY: 'SimLocationSdkKey000000000000000',
  // Referer key of the Tencent Maps route link (six groups of five, joined by hyphens).
  VITE_TENCENT_MAP_KEY: 'SIMKY-00000-00000-00000-00000-00000',
  // Name of the native SMS-signature plug-in's channel (shared with the native side).
  VITE_SMS_SIGN_CHANNEL: 'ZUVOSmsSign',
  // The customer-service phone number of the settings page (digits only).
  VITE_SERVICE_PHONE: '4008001234',
  // WeChat Open SDK registration: the app id ("wx" and 16 hex digits) and the universal link (https).
  VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
  VITE_WECHAT_UNIVERSAL_LINK: 'https://127.0.0.1/app/wechat/',
  // Alipay SDK environment of the payments: "sandbox" here, "production" in a release.
  VITE_ALIPAY_ENV: 'sandbox',
} as const;

export type ConfigKey = keyof typeof configDefaults;
