// Test-only: the release settings of a made-up operator, every key set and
// none the simulation's, all addresses public and encrypted.
import { configDefaults } from './config.defaults';

export const operatorSettings: Record<string, string> = {
  ...Object.fromEntries(Object.keys(configDefaults).map((k) => [k, `operator-${k.toLowerCase()}`])),
  VITE_WECHAT_APP_ID: 'wx89abcdef01234567',
  VITE_WECHAT_UNIVERSAL_LINK: 'https://h5.operator.test/app/wechat/',
  VITE_ALIPAY_ENV: 'production',
  VITE_API_BASE_URL: 'https://api.operator.test',
  VITE_WEB_BASE_URL: 'https://h5.operator.test/app',
  VITE_TILE_SERVER: 'https://tiles.operator.test',
  VITE_MQTT_HOST: 'mqtt.operator.test',
  VITE_MQTT_PORT: '1883',
  VITE_MQTT_WS_URL: 'wss://mqtt.operator.test/mqtt',
};
