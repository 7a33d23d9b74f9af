import { Config } from '@/config';
import { Nav } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { Util } from '@/common/util/Util';
import { JSONParse } from '@/net/index/JSONParse';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '@/net/index/json';
import type { PushNotificationMap } from '@/platform/push';
import { logError } from '@/log';

const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';
const EDIT_VEHICLE_PLATE_NUMBER = 'edit_vehicle_plate_number';

/** Shows the plate-correction dialog of an order. */
export type PlateDialog = (orderSn: string, carNumber: string) => unknown;

// The dialog belongs to the order pages, which a service does not import: start-up hands it over.
let plateDialog: PlateDialog | undefined;

/** Installs the plate-correction dialog that the plate notice opens. */
export function setPlateDialog(show: PlateDialog): void {
  plateDialog = show;
}

/** A notification whose custom fields cannot be read; it is ignored. */
export class NotificationFormatError extends Error {}

/** A plugin map as JSON with exact numbers; anything but a plain object gives undefined. */
function jsonObjectOf(value: unknown): JsonObject | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  try {
    const json = parseJson(JSON.stringify(value));
    return isJsonObject(json) ? json : undefined;
  } catch {
    return undefined;
  }
}

/** The custom-field object of a notification; null when Android sent the JSON text "null". */
function customFields(map: PushNotificationMap): JsonObject | null {
  const extras = jsonObjectOf(map.extras);
  if (!extras) throw new NotificationFormatError('notification without extras');
  if (Config.platform === 'ios') return extras;
  const text = new JSONParse(extras).toStrValue(ANDROID_EXTRA);
  let decoded;
  try {
    decoded = parseJson(text);
  } catch {
    throw new NotificationFormatError('custom fields are not JSON');
  }
  if (decoded === null) return null;
  if (!isJsonObject(decoded)) throw new NotificationFormatError('custom fields are not an object');
  return decoded;
}

/** The custom fields of a notification; `parse` gives the record of its kind. */
export class NotificationModelExtras {
  readonly msgType: string;
  /** The custom-field object itself. */
  readonly extras: JsonObject;

  constructor(extras: JsonObject) {
    this.extras = extras;
    this.msgType = new JSONParse(extras).toStrValue('msgType');
  }

  /** The record of a known kind, or this record itself. */
  parse(): NotificationModelExtras {
    if (this.msgType === EDIT_VEHICLE_PLATE_NUMBER)
      return new NotificationModelExtrasEditVehiclePlateNumber(this.extras);
    return this;
  }

  toString(): string {
    return `NotificationModelExtras(msgType: ${this.msgType}, extras: ${stringifyJson(this.extras)})`;
  }
}

/** A notification kind that has an action. */
export interface NotificationAction {
  doAction(): Promise<void>;
}

export function hasAction(
  extras: NotificationModelExtras,
): extras is NotificationModelExtras & NotificationAction {
  return typeof (extras as Partial<NotificationAction>).doAction === 'function';
}

/** The back end asks the driver to correct the plate number of an order. */
export class NotificationModelExtrasEditVehiclePlateNumber
  extends NotificationModelExtras
  implements NotificationAction
{
  readonly orderSn: string;
  readonly carNumber: string;

  constructor(extras: JsonObject) {
    super(extras);
    const p = new JSONParse(extras);
    this.orderSn = p.toStrValue('orderSn');
    this.carNumber = p.toStrValue('carNumber');
  }

  /** Sign-in gate, then the order detail with the plate dialog over it; settles once the dialog was asked for. */
  async doAction(): Promise<void> {
    try {
      await Util.verifyLogin();
    } catch {
      return; // not signed in: the action ends here
    }
    Nav.push(RouteManager.orderDetail(this.orderSn)).catch((e: unknown) => logError(e));
    await plateDialog?.(this.orderSn, this.carNumber);
  }
}

/** A notification as the plug-in hands it over; throws `NotificationFormatError` when its custom fields are unreadable. */
export class NotificationModel {
  /** Absent when the custom fields were null. */
  readonly extras: NotificationModelExtras | undefined;

  constructor(map: PushNotificationMap) {
    const fields = customFields(map);
    this.extras = fields ? new NotificationModelExtras(fields) : undefined;
  }
}

/** A notification on Android, with its title and text. */
export class NotificationModelAndroid extends NotificationModel {
  readonly title: string;
  readonly alert: string;

  constructor(map: PushNotificationMap) {
    super(map);
    const p = new JSONParse(jsonObjectOf(map));
    this.title = p.toStrValue('title');
    this.alert = p.toStrValue('alert');
  }
}
