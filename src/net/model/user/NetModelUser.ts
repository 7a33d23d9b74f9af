import type { JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';
import { nestedObject } from '@/net/index/records';

/** The signed-in user. */
export class NetModelUser {
  readonly customerId: string;
  readonly username: string;
  readonly avatar: string;
  /** MQTT password supplied by the server. */
  readonly md5pd: string;
  /** Hashed phone number that goes into the MQTT client id. */
  readonly md5phone: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.customerId = p.toStrValue('customerId');
    this.username = p.toStrValue('username');
    this.avatar = p.toStrValue('avatar');
    this.md5pd = p.toStrValue('md5pd');
    this.md5phone = p.toStrValue('md5phone');
  }
}

/** Reply of both sign-ins. */
export class NetModelLogin {
  readonly token: string;
  readonly customerInfo: NetModelUser;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.token = p.toStrValue('token');
    this.customerInfo = new NetModelUser(nestedObject(json, 'customerInfo'));
  }
}

/** Reply of the account check: whether the phone number is registered. */
export class NetModelAccountCheck {
  readonly checkResult: boolean;

  constructor(json?: JsonObject | null) {
    this.checkResult = new JSONParse(json).toBoolValue('checkResult');
  }
}
