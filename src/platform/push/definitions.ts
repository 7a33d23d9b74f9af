import type { PluginListenerHandle } from '@capacitor/core';

/**
 * A notification as the native side hands it over. On Android the custom
 * fields sit in extras["cn.jpush.android.EXTRA"] as a JSON text, with the
 * notification's "title" and "alert" at the top; on iOS in "extras" itself.
 */
export type PushNotificationMap = Record<string, unknown>;

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export type PushEvent = 'notificationReceived' | 'notificationOpened';

/** The native push service. */
export interface PushPlugin {
  setup(options: PushSetupOptions): Promise<void>;
  /** Asks the user for notification authority (iOS only; elsewhere nothing happens). */
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  getRegistrationID(): Promise<{ registrationId: string }>;
  setAlias(options: { alias: string }): Promise<void>;
  deleteAlias(): Promise<void>;
  setBadge(options: { badge: number }): Promise<void>;
  /** A notification arrived while the app is in the foreground. */
  addListener(
    eventName: 'notificationReceived',
    listener: (notification: PushNotificationMap) => void,
  ): Promise<PluginListenerHandle>;
  /** The user tapped a notification. */
  addListener(
    eventName: 'notificationOpened',
    listener: (notification: PushNotificationMap) => void,
  ): Promise<PluginListenerHandle>;
}
