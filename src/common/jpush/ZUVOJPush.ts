import { Config } from '@/config';
import { Global } from '@/common/global/Global';
import { PushService, type PushNotificationMap, type PushPlugin } from '@/platform/push';
import {
  NotificationModel,
  NotificationModelAndroid,
  hasAction,
  type NotificationModelExtras,
} from './NotificationModel';
import { showPushSnackbar } from './snackbar/pushSnackbar';
import { log, logError, logDetail } from '@/log';

const CHANNEL = 'developer-default';

function noop(): void {}

async function runAction(extras: NotificationModelExtras | undefined): Promise<void> {
  const record = extras?.parse();
  if (record && hasAction(record)) await record.doAction();
}

/**
 * The push service: keeps the alias equal to the signed-in customer, shows a
 * notice for a notification in the foreground (Android) and runs the action
 * of a tapped notification.
 */
export class ZUVOJPush {
  private static _instance: ZUVOJPush | undefined;

  static get instance(): ZUVOJPush {
    return (ZUVOJPush._instance ??= new ZUVOJPush());
  }

  _jpush: PushPlugin | undefined;
  /** True while the alias is set to the signed-in customer. */
  _aliased = false;

  /** Settles once the registration id was read and the session is followed. */
  async init(): Promise<void> {
    const jpush = PushService;
    this._jpush = jpush;
    await jpush
      .setup({ appKey: Config.pushAppKey, channel: CHANNEL, production: true, debug: false })
      .catch(noop);
    await jpush.applyPushAuthority({ sound: true, alert: true, badge: true }).catch(noop);
    await jpush
      .addListener('notificationReceived', (map) => void this._onReceiveNotification(map))
      .catch(noop);
    await jpush.addListener('notificationOpened', (map) => void this._onOpenNotification(map)).catch(noop);
    const id = await jpush.getRegistrationID().then(
      (r) => r.registrationId,
      () => '',
    );
    logDetail(() => `push RegistrationID: ${id}`);

    const global = Global.to;
    global.user.subscribe((user) => {
      if (!user?.customerId || this._aliased) return;
      // Set before the call, so an event arriving meanwhile starts no second call.
      this._aliased = true;
      void jpush.setAlias({ alias: user.customerId }).catch(noop);
    });
    global.token.subscribe((token) => {
      if (token || !this._aliased) return;
      this._aliased = false;
      void jpush.deleteAlias().catch(noop);
    });
  }

  /** Clears the app badge; nothing before `init`. */
  clearBadge(): Promise<void> | undefined {
    return this._jpush?.setBadge({ badge: 0 }).catch(noop);
  }

  /**
   * A notification arrived in the foreground: iOS shows it itself, Android
   * gets our notice. The browser's stand-in speaks the Android form.
   */
  async _onReceiveNotification(map: PushNotificationMap): Promise<void> {
    if (Config.platform === 'ios') return;
    let model: NotificationModelAndroid;
    try {
      model = new NotificationModelAndroid(map);
    } catch {
      return; // unreadable custom fields: no notice
    }
    logDetail(() => String(model.extras));
    showPushSnackbar({
      title: model.title,
      message: model.alert,
      onTap: (bar) => {
        void (async () => {
          await bar.close();
          await runAction(model.extras);
        })().catch((e: unknown) => logError(e));
      },
    });
  }

  /** The user tapped a notification. */
  async _onOpenNotification(map: PushNotificationMap): Promise<void> {
    log('='.repeat(17));
    logDetail(() => JSON.stringify(map));
    let model: NotificationModel;
    try {
      model = new NotificationModel(map);
    } catch {
      return; // unreadable custom fields: no action
    }
    await runAction(model.extras).catch((e: unknown) => logError(e));
  }
}
