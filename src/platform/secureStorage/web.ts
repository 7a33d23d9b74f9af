import { WebPlugin } from '@capacitor/core';
import type { SecureStoragePlugin } from './definitions';

// A browser has no secure key store; values live in the page's local storage,
// as they would through Preferences, under a prefix of their own.
const PREFIX = 'SecureStorage.';

export class SecureStorageWeb extends WebPlugin implements SecureStoragePlugin {
  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: window.localStorage.getItem(PREFIX + key) };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    window.localStorage.setItem(PREFIX + key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    window.localStorage.removeItem(PREFIX + key);
  }
}
