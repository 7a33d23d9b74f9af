/*
 * Describes the requests of a charging session, from checking a gun to stopping the charge, and
 * those for the orders that result. The order number ties them together: the start reply brings
 * it, and progress, stop, detail, plate and evaluation send it back. The bodies are mostly written
 * in shorthand, so a parameter's name is also the key on the wire and renaming one changes the
 * request. Where no parser is given, the action yields no data.
 */
import { EMPTY_BODY, NetAction } from '@/net/index/NetAction';
import { listParser, type NetModelArray } from '@/net/index/NetModelArray';
import { NetModelChargeGunInfo } from '@/net/model/charge/NetModelChargeGunInfo';
import {
  NetModelChargeCheck,
  NetModelChargeProgress,
  NetModelChargeStart,
} from '@/net/model/charge/NetModelChargeSession';
import { NetModelOrderDetail } from '@/net/model/charge/NetModelOrderDetail';
import { NetModelOrderItem } from '@/net/model/charge/NetModelOrderItem';
import { recordParser, strictRecordParser } from '@/net/index/records';

// No session in progress comes as null; an order asked for by its number must be there.
const charging = recordParser((o) => new NetModelOrderDetail(o));
const orderDetail = strictRecordParser((o) => new NetModelOrderDetail(o));

/** One charging session and the user's orders. */
export class NetActionCharge<T> extends NetAction<T> {
  /** `qrCode` goes as scanned or typed. */
  static chargeCheck(qrCode: string | null): NetActionCharge<NetModelChargeCheck> {
    return new NetActionCharge(
      '/zuvo-kiv-app/charge/check',
      { qrCode },
      false,
      recordParser((o) => new NetModelChargeCheck(o)),
    );
  }

  /**
   * Longitude comes before latitude, and since both are numbers the compiler will not notice a
   * swap. Without a location both keys are still sent: `gunInfo('7', undefined, undefined)` posts
   * `gunSn` '7' and two nulls. A coordinate of 0 is kept, as only null and undefined are replaced.
   */
  static gunInfo(
    gunSn: string,
    customerLongitude: number | null | undefined,
    customerLatitude: number | null | undefined,
  ): NetActionCharge<NetModelChargeGunInfo> {
    return new NetActionCharge(
      '/zuvo-kiv-app/charge/gun/info',
      { gunSn, customerLongitude: customerLongitude ?? null, customerLatitude: customerLatitude ?? null },
      false,
      strictRecordParser((o) => new NetModelChargeGunInfo(o)),
    );
  }

  /** `orderPayType` is the chosen account's `type`. */
  static chargeStart(gunSn: string, orderPayType: number): NetActionCharge<NetModelChargeStart> {
    // The parser is the lenient one, so a caller must be ready for a reply without a record, and
    // so without an order number, before it opens the session's pages.
    return new NetActionCharge(
      '/zuvo-kiv-app/charge/start',
      { gunSn, orderPayType },
      false,
      recordParser((o) => new NetModelChargeStart(o)),
    );
  }

  /**
   * Both arguments are strings, so their order is not checked by the compiler: the order number
   * comes first, then the plate as typed.
   */
  static updateInputVehiclePlateNumberBySn(
    orderSn: string,
    inputVehiclePlateNumber: string,
  ): NetActionCharge<void> {
    return new NetActionCharge(
      '/zuvo-kiv-app/charge/updateInputVehiclePlateNumberBySn',
      { orderSn, inputVehiclePlateNumber },
      false,
    );
  }

  /**
   * Strict, because progress is asked for a known order; with no record there is nothing to show
   * for it.
   */
  static chargeProgress(orderSn: string): NetActionCharge<NetModelChargeProgress> {
    return new NetActionCharge(
      '/zuvo-kiv-app/charge/progress',
      { orderSn },
      false,
      strictRecordParser((o) => new NetModelChargeProgress(o)),
    );
  }

  static chargeStop(orderSn: string): NetActionCharge<void> {
    // Passes true for the flag, where `chargeStart` passes false.
    return new NetActionCharge('/zuvo-kiv-app/charge/stop', { orderSn }, true);
  }

  /** The user's session in progress. */
  static charging(): NetActionCharge<NetModelOrderDetail> {
    // Sends no order number, so it suits a caller that does not yet know whether a charge is
    // running and must handle null.
    return new NetActionCharge('/zuvo-kiv-app/charge/charging', EMPTY_BODY, false, charging);
  }

  /**
   * Gives the same model as `charging`, but for a named order and through the strict parser.
   */
  static orderDetail(orderSn: string): NetActionCharge<NetModelOrderDetail> {
    return new NetActionCharge('/zuvo-kiv-app/charge/order/detail', { orderSn }, false, orderDetail);
  }

  /** `type` is the tab's `NetOrderType.value`, 0 for every order. */
  static orderList(current: number, type: number): NetActionCharge<NetModelArray<NetModelOrderItem>> {
    // The page size is fixed at 10, so a caller that works out whether more pages follow has to
    // count with that number.
    return new NetActionCharge(
      '/zuvo-kiv-app/charge/order/list',
      { current, size: 10, type },
      false,
      listParser((o) => new NetModelOrderItem(o)),
    );
  }

  /** `images` are the uploaded photos' `NetModelImage.toJson()` objects. */
  static evaluateAdd(
    orderSn: string,
    level: number,
    content: string,
    images: { name: string; url: string }[],
  ): NetActionCharge<void> {
    // With no photos `images` goes as an empty array, not as a missing key.
    return new NetActionCharge(
      '/zuvo-kiv-app/charge/order/evaluate/add',
      { orderSn, level, content, images },
      false,
    );
  }

  /** Confirms an order's plate, or gives up correcting it. */
  static postSyncChargePilePay(
    orderSn: string,
    inputVehiclePlateNumber: string | null = null,
    isGiveUp = false,
  ): NetActionCharge<void> {
    // The defaults cover the confirming call: an order and a plate post `isGiveUp` false. Giving
    // up needs the third argument, as in `(orderSn, null, true)`, because a null plate alone
    // leaves the flag false.
    return new NetActionCharge(
      '/zuvo-kiv-app/charge/postSyncChargePilePay',
      { orderSn, inputVehiclePlateNumber, isGiveUp },
      false,
    );
  }
}
