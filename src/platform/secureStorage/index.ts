import { registerPlugin } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { withFallback } from '../fallback';
import type { SecureStoragePlugin } from './definitions';

export type { SecureStoragePlugin } from './definitions';

// Without a native key store the values go to the device store, so a
// session still survives a cold start.
const deviceStore: SecureStoragePlugin = {
  get: ({ key }) => Preferences.get({ key }),
  set: (options) => Preferences.set(options),
  remove: (options) => Preferences.remove(options),
};

export const SecureStorage = withFallback(
  registerPlugin<SecureStoragePlugin>('SecureStorage', {
    web: () => import('./web').then((m) => new m.SecureStorageWeb()),
  }),
  deviceStore,
);
