/*
 * Registers the native key store, with a local-storage version that is loaded only when a browser
 * needs it.
 */
import { registerPlugin } from '@capacitor/core';
import type { SecureStoragePlugin } from './definitions';

export type { SecureStoragePlugin } from './definitions';

export const SecureStorage = registerPlugin<SecureStoragePlugin>('SecureStorage', {
  web: () => import('./web').then((m) => new m.SecureStorageWeb()),
});
