import { Global } from '@/common/global/Global';
import type { NetModelUser } from '@/net/model/user/NetModelUser';

/** What the broker login is made of. */
export type MqttLogin = Pick<NetModelUser, 'customerId' | 'md5pd' | 'md5phone'>;

// What the live session needs of the session state, in one place.
export const mqttSession = {
  /** The signed-in user's login, or null when nobody is signed in. */
  currentLogin(): MqttLogin | null {
    return Global.to.user.value;
  },

  /** Calls `listener` with the current login and every change of the user. */
  watchUser(listener: (login: MqttLogin | null) => void): void {
    Global.to.user.subscribe((user) => listener(user));
  },

  /**
   * Calls `listener` each time a session token goes (sign-out, a 401, a
   * recovery), also before the account record of that session came.
   */
  watchSignOut(listener: () => void): void {
    let signedIn = false;
    Global.to.token.subscribe((token) => {
      if (token !== null) signedIn = true;
      else if (signedIn) {
        signedIn = false;
        listener();
      }
    });
  },

  /** Reads the account record again: the broker refused the login it gave. */
  refreshLogin(): void {
    Global.to.updateUser().catch(() => undefined);
  },

  /** Tells the order lists that a session ended. */
  raiseOrderRefresh(): void {
    Global.to.orderRefresh.add();
  },
};
