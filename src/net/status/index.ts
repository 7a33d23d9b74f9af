/*
 * Maps the status numbers in replies to fixed sets of shared members that carry their own display
 * data. A model passes the parsed number to `from`, and pages then read a text, colour or icon
 * path from the member it returns. Getters pick their result by comparing `this` with the static
 * members, which works because the private constructors allow no further instances. Theme colours
 * are looked up on each read, so the members hold no state beyond their number.
 */
import { ZUVOColors, type Argb } from '@/common/theme/ZUVOColors';

// Each class has exactly its static members (compared by identity) and a `from`
// that maps any number the back end sends to one of them, never failing. The
// members are frozen: a reactive proxy leaves a frozen object as it is, so a
// member read through a page's reactive state is still the member itself.

/** State of one charging gun. */
export class NetGunStatus {
  static readonly idle = new NetGunStatus(0);
  static readonly charging = new NetGunStatus(1);
  static readonly insert = new NetGunStatus(2);
  static readonly falt = new NetGunStatus(3);
  /**
   * The one negative value; other negative numbers, such as -2, end up as `falt`.
   */
  static readonly offline = new NetGunStatus(-1);

  /**
   * TypeScript assigns the parameter property before the body runs, so `value` is set by the time
   * the object is frozen.
   */
  private constructor(readonly value: number) {
    Object.freeze(this);
  }

  /**
   * A missing field is parsed as 0 and therefore reads as idle, while an unknown number such as 4
   * reads as `falt`.
   */
  static from(n: number): NetGunStatus {
    switch (n) {
      case 0:
        return NetGunStatus.idle;
      case 1:
        return NetGunStatus.charging;
      case 2:
        return NetGunStatus.insert;
      case -1:
        return NetGunStatus.offline;
      default:
        return NetGunStatus.falt;
    }
  }

  /**
   * A method, not a getter as in the other classes, because it takes a context. Just the offline
   * branch uses it, to look up the themed grey.
   */
  color(context?: unknown): Argb {
    switch (this) {
      case NetGunStatus.idle:
        // Read through `.value` at call time, so a later change of the main colour is picked up by
        // the next call.
        return ZUVOColors.mainColor.value;
      case NetGunStatus.charging:
        return 0xff177a69;
      case NetGunStatus.insert:
        return ZUVOColors.green1;
      case NetGunStatus.offline:
        return ZUVOColors.getBlack3(context);
      // Reached by `falt` alone, since the other four members have their own cases.
      default:
        return 0xffff8040;
    }
  }
}

/** Kind of a gun. */
export class NetGunType {
  static readonly fast = new NetGunType(1);
  static readonly slow = new NetGunType(2);

  private constructor(readonly value: number) {
    Object.freeze(this);
  }

  /**
   * Everything but 1 counts as slow, including the 0 of a missing field.
   */
  static from(n: number): NetGunType {
    return n === 1 ? NetGunType.fast : NetGunType.slow;
  }

  /**
   * Compares the number instead of the member; with two members the result is the same.
   */
  get color(): Argb {
    return this.value === 1 ? 0xff177a69 : ZUVOColors.orange1;
  }
}

/** State of an order; also the filter of the order list tabs. */
export class NetOrderType {
  /**
   * These four must stay above `list`: static fields are initialised in source order, and `list`
   * would otherwise collect undefined entries.
   */
  static readonly all = new NetOrderType(0);
  static readonly doing = new NetOrderType(1);
  static readonly waitPay = new NetOrderType(3);
  static readonly finish = new NetOrderType(5);
  /** The order list tabs, in their order. */
  static readonly list: readonly NetOrderType[] = Object.freeze([
    NetOrderType.all,
    NetOrderType.doing,
    NetOrderType.waitPay,
    NetOrderType.finish,
  ]);

  private constructor(readonly value: number) {
    Object.freeze(this);
  }

  /**
   * The values have gaps. 2 and 4 fall through to `all`, so an order with such a state carries the
   * title of the tab for all orders.
   */
  static from(n: number): NetOrderType {
    switch (n) {
      case 1:
        return NetOrderType.doing;
      case 3:
        return NetOrderType.waitPay;
      case 5:
        return NetOrderType.finish;
      default:
        return NetOrderType.all;
    }
  }

  get title(): string {
    switch (this) {
      case NetOrderType.all:
        return '全部订单';
      case NetOrderType.doing:
        return '进行中';
      case NetOrderType.waitPay:
        return '待支付';
      // Stands for `finish` alone. A fifth member would silently take this text unless it gets a
      // case of its own.
      default:
        return '已完成';
    }
  }

  /** Resolved with the current theme brightness. */
  get color(): Argb {
    switch (this) {
      case NetOrderType.doing:
        return 0xffff8040;
      case NetOrderType.waitPay:
        return ZUVOColors.getBlack2();
      // Shared by `all` and `finish`.
      default:
        return ZUVOColors.getBlack3();
    }
  }
}

/** Why a charging session stopped. */
export class NetChargeStopType {
  static readonly chargeFull = new NetChargeStopType(1);
  static readonly userStop = new NetChargeStopType(2);
  static readonly platformStop = new NetChargeStopType(3);
  static readonly error = new NetChargeStopType(4);

  private constructor(readonly value: number) {
    Object.freeze(this);
  }

  /**
   * 4 needs no case: it takes the default together with 0 and unknown numbers, so a missing reason
   * reads as an error.
   */
  static from(n: number): NetChargeStopType {
    switch (n) {
      case 1:
        return NetChargeStopType.chargeFull;
      case 2:
        return NetChargeStopType.userStop;
      case 3:
        return NetChargeStopType.platformStop;
      default:
        return NetChargeStopType.error;
    }
  }
}

/** Operating state of a station. */
export class NetStationStatus {
  static readonly debugging = new NetStationStatus(1);
  static readonly disable = new NetStationStatus(5);
  static readonly maintenance = new NetStationStatus(6);
  static readonly normal = new NetStationStatus(50);

  private constructor(readonly value: number) {
    Object.freeze(this);
  }

  /**
   * 50 has no case of its own and arrives at the default, as do 0 and unlisted numbers such as 2.
   * A new state must get a case here, or it will count as normal.
   */
  static from(n: number): NetStationStatus {
    switch (n) {
      case 1:
        return NetStationStatus.debugging;
      case 5:
        return NetStationStatus.disable;
      case 6:
        return NetStationStatus.maintenance;
      default:
        return NetStationStatus.normal;
    }
  }

  /**
   * Also true for a station whose state was missing or unknown, because `from` has already turned
   * it into `normal`.
   */
  get isNormal(): boolean {
    return this === NetStationStatus.normal;
  }
}

/** Where an order was placed. */
export class NetPlatform {
  static readonly appAndroid = new NetPlatform(1);
  static readonly appIOS = new NetPlatform(2);
  static readonly miniWechat = new NetPlatform(3);
  static readonly miniAli = new NetPlatform(4);

  private constructor(readonly value: number) {
    Object.freeze(this);
  }

  static from(n: number): NetPlatform {
    switch (n) {
      case 1:
        return NetPlatform.appAndroid;
      case 2:
        return NetPlatform.appIOS;
      case 3:
        return NetPlatform.miniWechat;
      // Covers 4 and any unlisted number: 0 and 8 both give `miniAli`.
      default:
        return NetPlatform.miniAli;
    }
  }

  get desc(): string {
    switch (this) {
      case NetPlatform.appAndroid:
        return '安卓APP';
      case NetPlatform.appIOS:
        return 'iOS APP';
      case NetPlatform.miniWechat:
        return '微信小程序';
      default:
        return '支付宝小程序';
    }
  }
}

/** Which account paid an order (also the accounts offered at charge start). */
export class NetOrderPayType {
  static readonly account = new NetOrderPayType(1);
  static readonly experience = new NetOrderPayType(2);

  private constructor(readonly value: number) {
    Object.freeze(this);
  }

  /**
   * Only 1 means the personal account; 0, 2 and 3 alike give `experience`.
   */
  static from(n: number): NetOrderPayType {
    return n === 1 ? NetOrderPayType.account : NetOrderPayType.experience;
  }

  get desc(): string {
    return this === NetOrderPayType.account ? '个人账户' : '体验金';
  }
}

/** Kind of one wallet movement. */
export class NetFlowType {
  static readonly recharge = new NetFlowType(1);
  static readonly charging = new NetFlowType(2);
  static readonly refund = new NetFlowType(3);

  private constructor(readonly value: number) {
    Object.freeze(this);
  }

  /**
   * 3 is not tested for. It shares the last branch with 0 and unknown numbers, so an unrecognised
   * movement is shown as a refund.
   */
  static from(n: number): NetFlowType {
    return n === 1 ? NetFlowType.recharge : n === 2 ? NetFlowType.charging : NetFlowType.refund;
  }

  get title(): string {
    return this === NetFlowType.recharge ? '充值' : this === NetFlowType.charging ? '充电' : '退款';
  }

  get icon(): string {
    // The name completes an asset file name, so a renamed image needs the same change here;
    // `from(2)` gives icon_wallet_record_charging.png.
    const name =
      this === NetFlowType.recharge ? 'recharge' : this === NetFlowType.charging ? 'charging' : 'refund';
    return `assets/images/wallet/icon_wallet_record_${name}.png`;
  }
}

/**
 * The four logo files serve both icon getters below. The rectangular ones go with the app
 * channels, while the circular ones are shared by app and mini program.
 */
const ALIPAY_RECT = 'assets/images/logos/icon_alipay_logo_rect.png';
const ALIPAY_CIRCLE = 'assets/images/logos/icon_alipay_logo_circle.png';
const WECHAT_RECT = 'assets/images/logos/icon_wechat_logo_rect.png';
const WECHAT_CIRCLE = 'assets/images/logos/icon_wechat_logo_circle.png';

/** Payment channel of a recharge. */
export class NetPayType {
  static readonly alipay = new NetPayType(1);
  static readonly wechart = new NetPayType(2);
  static readonly alipayMini = new NetPayType(3);
  static readonly wechartMini = new NetPayType(4);

  private constructor(readonly value: number) {
    Object.freeze(this);
  }

  /**
   * Unlisted numbers become `wechartMini`, so 0 and 9 show the same texts and logo as 4.
   */
  static from(n: number): NetPayType {
    switch (n) {
      case 1:
        return NetPayType.alipay;
      case 2:
        return NetPayType.wechart;
      case 3:
        return NetPayType.alipayMini;
      default:
        return NetPayType.wechartMini;
    }
  }

  /** Shown only for the two app channels; "" otherwise. */
  get title(): string {
    return this === NetPayType.alipay ? '支付宝支付' : this === NetPayType.wechart ? '微信支付' : '';
  }

  get desc(): string {
    // The default here is `alipayMini`, unlike in `from`. The two do not clash, as an unknown
    // number has already become `wechartMini` and meets its own case.
    switch (this) {
      case NetPayType.wechart:
        return 'APP微信支付';
      case NetPayType.alipay:
        return 'APP支付宝支付';
      case NetPayType.wechartMini:
        return '微信小程序支付';
      default:
        return '支付宝小程序支付';
    }
  }

  /** Rectangular logo, shown only for the two app channels; "" otherwise. */
  get icon(): string {
    return this === NetPayType.alipay ? ALIPAY_RECT : this === NetPayType.wechart ? WECHAT_RECT : '';
  }

  /**
   * Never empty, unlike `icon`: the mini program channels get a logo here too, 3 the Alipay circle
   * and 4 the WeChat one.
   */
  get circleIcon(): string {
    return this === NetPayType.wechart || this === NetPayType.wechartMini ? WECHAT_CIRCLE : ALIPAY_CIRCLE;
  }
}

export { NetTestnsulationIStatus } from '@/net/model/test/NetTestnsulationIStatus';
