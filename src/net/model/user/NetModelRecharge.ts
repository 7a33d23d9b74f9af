import type { JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';
import { nestedList, nestedObject } from '@/net/index/records';
import { NetFlowType, NetPayType } from '@/net/status';

/** The WeChat Pay request of a recharge, handed to the payment SDK as is. */
export class NetModelWechartPay {
  readonly partnerId: string;
  readonly appId: string;
  readonly prepayId: string;
  readonly nonceStr: string;
  readonly timeStamp: number;
  readonly package: string;
  readonly sign: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.partnerId = p.toStrValue('partnerId');
    this.appId = p.toStrValue('appId');
    this.prepayId = p.toStrValue('prepayId');
    this.nonceStr = p.toStrValue('nonceStr');
    this.timeStamp = p.toIntValue('timeStamp');
    this.package = p.toStrValue('package');
    this.sign = p.toStrValue('sign');
  }
}

/** Reply of a recharge order. */
export class NetModelRecharge {
  /** Order string for the Alipay SDK. */
  readonly alipay: string;
  readonly orderSn: string;
  /** Paid at once: no payment SDK is called. */
  readonly sandbox: boolean;
  readonly wxpay: NetModelWechartPay;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.alipay = p.toStrValue('alipay');
    this.orderSn = p.toStrValue('orderSn');
    this.sandbox = p.toBoolValue('sandbox');
    this.wxpay = new NetModelWechartPay(nestedObject(json, 'wxpay'));
  }
}

/** One recharge. */
export class NetModelRechargeDetail {
  readonly orderSn: string;
  /** Transaction number of the payment. */
  readonly thirdOrderSn: string;
  readonly rechargeAmount: string;
  readonly payType: NetPayType;
  readonly createTime: string;
  readonly attach: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.orderSn = p.toStrValue('orderSn');
    this.thirdOrderSn = p.toStrValue('thirdOrderSn');
    this.rechargeAmount = p.toStrValue('rechargeAmount');
    this.payType = NetPayType.from(p.toIntValue('payType'));
    this.createTime = p.toStrValue('createTime');
    this.attach = p.toStrValue('attach');
  }
}

/** One group of the recharge record under its heading. */
export class NetModelRechargeList {
  readonly time: string;
  readonly items: NetModelRechargeDetail[];

  constructor(json?: JsonObject | null) {
    this.time = new JSONParse(json).toStrValue('time');
    this.items = nestedList(json, 'items', (o) => new NetModelRechargeDetail(o));
  }
}

/** One refund. */
export class NetModelRefundDetail {
  readonly orderSn: string;
  readonly thirdOrderSn: string;
  readonly refundAmount: string;
  readonly attach: string;
  readonly createTime: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.orderSn = p.toStrValue('orderSn');
    this.thirdOrderSn = p.toStrValue('thirdOrderSn');
    this.refundAmount = p.toStrValue('refundAmount');
    this.attach = p.toStrValue('attach');
    this.createTime = p.toStrValue('createTime');
  }
}

/** One entry of the trading record. */
export class NetModelFlowListItem {
  readonly orderSn: string;
  /** Shown as received, sign included. */
  readonly changeAmount: string;
  readonly changeCause: string;
  /** The record groups entries by its date part. */
  readonly addTime: string;
  /** 1 shows the amount in orange. */
  readonly mark: number;
  readonly orderType: NetFlowType;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.orderSn = p.toStrValue('orderSn');
    this.changeAmount = p.toStrValue('changeAmount');
    this.changeCause = p.toStrValue('changeCause');
    this.addTime = p.toStrValue('addTime');
    this.mark = p.toIntValue('mark');
    this.orderType = NetFlowType.from(p.toIntValue('orderType'));
  }
}
