import { WebPlugin } from '@capacitor/core';
import type { PushEvent, PushNotificationMap, PushPlugin, PushSetupOptions } from './definitions';

// Test hooks exist only in unit tests and the end-to-end build.
const TEST_HOOKS = __E2E__ || import.meta.env.MODE === 'test';

/**
 * A browser has no push service. The stand-in keeps what the app set (alias,
 * badge) and never delivers a notification on its own; tests deliver them,
 * in the Android form (custom fields as a JSON text).
 */
export class PushWeb extends WebPlugin implements PushPlugin {
  private state = { setUp: false, alias: null as string | null, badge: 0 };

  async setup(_options: PushSetupOptions): Promise<void> {
    this.state.setUp = true;
  }

  async applyPushAuthority(_options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void> {}

  async getRegistrationID(): Promise<{ registrationId: string }> {
    return { registrationId: 'web' };
  }

  async setAlias({ alias }: { alias: string }): Promise<void> {
    this.state.alias = alias;
  }

  async deleteAlias(): Promise<void> {
    this.state.alias = null;
  }

  async setBadge({ badge }: { badge: number }): Promise<void> {
    this.state.badge = badge;
  }

  /** Test-only: plays the native side's delivery of a notification. */
  testDeliver(event: PushEvent, notification: PushNotificationMap): void {
    if (TEST_HOOKS) this.notifyListeners(event, notification);
  }

  /** Test-only: what the app has set so far. */
  testState(): { setUp: boolean; alias: string | null; badge: number } | undefined {
    return TEST_HOOKS ? { ...this.state } : undefined;
  }
}

export const pushWeb = new PushWeb();
