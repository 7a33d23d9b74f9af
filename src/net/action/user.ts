/*
 * Builds the requests for login, password, wallet and account operations; nothing is sent here.
 * Each static method returns an action holding a path, a body, a flag and, where the reply carries
 * data, a parser that turns it into a model. A caller hands the action to `Net.post` or
 * `Net.stream`, which does the sending and runs the parser. Passwords pass through `digest` before
 * they enter a body, and both logins add `loginType()`. Methods typed `undefined` have no parser,
 * so their success gives no value.
 */
import { md5 } from 'js-md5';
import { Config } from '@/config';
import { EMPTY_BODY, NetAction } from '@/net/index/NetAction';
import { listParser } from '@/net/index/NetModelArray';
import { recordParser, strictRecordParser } from '@/net/index/records';
import { NetModelAmountDetail, NetModelCenter, NetModelExperience } from '@/net/model/user/NetModelCenter';
import {
  NetModelFlowListItem,
  NetModelRecharge,
  NetModelRechargeDetail,
  NetModelRechargeList,
  NetModelRefundDetail,
} from '@/net/model/user/NetModelRecharge';
import { NetModelAccountCheck, NetModelLogin, NetModelUser } from '@/net/model/user/NetModelUser';

/**
 * Shared by both paged lists. A page number only has meaning together with this size, so changing
 * it moves the entries that each `current` stands for.
 */
const PAGE_SIZE = 20;

// Passwords never leave the device in clear: lower-case hex MD5 of the UTF-8 text.
const digest = (password: string): string => md5(password);

/**
 * A function rather than a constant, so the platform is read at each login. Every platform other
 * than 'android' gives 2.
 */
const loginType = (): number => (Config.platform === 'android' ? 1 : 2);

/** Account and wallet operations. */
export class NetActionUser<T> extends NetAction<T> {
  /**
   * The phone is not checked here. A malformed one such as "12" still goes out, and the caller
   * learns of it through the refusal in the reply.
   */
  static accountCheck(phone: string) {
    return new NetActionUser(
      '/zuvo-auth/app/account/check',
      { phone },
      true,
      recordParser((o) => new NetModelAccountCheck(o)),
    );
  }

  /** `sign` is the SMS-request signature, "" when the signer gave none. */
  static codeSend(phone: string, sign: string) {
    // With no parser there is nothing to infer the result type from, so it is written out. The
    // area prefix is fixed, so `phone` has to come without one.
    return new NetActionUser<undefined>(
      '/zuvo-auth/app/code/send',
      { phone, sign, areaPrefix: '+86' },
      false,
    );
  }

  /**
   * Gives the same model as `loginPassword`, so a caller can handle both logins alike. The code
   * goes out as typed, without a digest.
   */
  static loginCode(code: string, phone: string) {
    return new NetActionUser(
      '/zuvo-auth/app/login/code',
      { phone, code, loginType: loginType() },
      true,
      strictRecordParser((o) => new NetModelLogin(o)),
    );
  }

  /**
   * The secret comes first and the phone second. Both are strings, so swapped arguments still
   * compile, but would hash the phone and send the password as readable text in the `phone` field.
   */
  static loginPassword(password: string, phone: string) {
    return new NetActionUser(
      '/zuvo-auth/app/login/password',
      { phone, password: digest(password), loginType: loginType() },
      true,
      strictRecordParser((o) => new NetModelLogin(o)),
    );
  }

  /** Password recovery; the server compares the two digests. */
  static passwordUpdate(code: string, password: string, phone: string, twoPassword: string) {
    // Equal inputs give equal digests, which is why the comparison works without the clear text. A
    // mismatch is not caught here; it comes back as a refusal.
    return new NetActionUser<undefined>(
      '/zuvo-auth/app/password/update',
      { phone, code, password: digest(password), twoPassword: digest(twoPassword) },
      true,
    );
  }

  /**
   * Proves the right to change by the old password, where `passwordUpdate` uses a code and a
   * phone. The body names no account.
   */
  static passwordModify(originalPassword: string, password: string, twoPassword: string) {
    return new NetActionUser<undefined>(
      '/zuvo-kiv-app/customer/account/password/update',
      {
        originalPassword: digest(originalPassword),
        password: digest(password),
        twoPassword: digest(twoPassword),
      },
      true,
    );
  }

  /**
   * The body is empty, so only the session header that the pipeline adds can tell whose account is
   * meant.
   */
  static accountDetail() {
    return new NetActionUser(
      '/zuvo-kiv-app/customer/account/detail',
      EMPTY_BODY,
      false,
      // No user is a failure, not a signed-in user of empty texts.
      strictRecordParser((o) => new NetModelUser(o)),
    );
  }

  static center() {
    return new NetActionUser(
      '/zuvo-kiv-app/customer/center',
      EMPTY_BODY,
      false,
      strictRecordParser((o) => new NetModelCenter(o)),
    );
  }

  static amountDetail() {
    return new NetActionUser(
      '/zuvo-kiv-app/customer/amount/detail',
      EMPTY_BODY,
      false,
      strictRecordParser((o) => new NetModelAmountDetail(o)),
    );
  }

  /** `payType` is the value of the chosen `NetPayType` (1 Alipay, 2 WeChat). */
  static recharge(payType: number, reChargeAmount: string) {
    // The shorthand keys are the field names on the wire, so renaming a parameter renames the
    // field. The amount stays text, so "0.10" is not shortened to 0.1.
    return new NetActionUser(
      '/zuvo-kiv-app/customer/amount/recharge',
      { reChargeAmount, payType },
      true,
      strictRecordParser((o) => new NetModelRecharge(o)),
    );
  }

  static rechargeDetail(orderSn: string) {
    return new NetActionUser(
      '/zuvo-kiv-app/customer/amount/recharge/detail',
      { orderSn },
      true,
      strictRecordParser((o) => new NetModelRechargeDetail(o)),
    );
  }

  static rechargeList(current: number) {
    return new NetActionUser(
      '/zuvo-kiv-app/customer/amount/recharge/list',
      { size: PAGE_SIZE, current },
      false,
      listParser((o) => new NetModelRechargeList(o)),
    );
  }

  /** The amount goes out exactly as typed, as text. */
  static refund(refundAmount: string) {
    // No parser here, so a success tells the caller nothing more, not even an order number for
    // `refundDetail`.
    return new NetActionUser<undefined>('/zuvo-kiv-app/customer/amount/refund', { refundAmount }, true);
  }

  static refundDetail(orderSn: string) {
    return new NetActionUser(
      '/zuvo-kiv-app/customer/amount/refund/detail',
      { orderSn },
      false,
      strictRecordParser((o) => new NetModelRefundDetail(o)),
    );
  }

  static flowList(current: number) {
    return new NetActionUser(
      '/zuvo-kiv-app/customer/amount/flow/list',
      { size: PAGE_SIZE, current },
      false,
      listParser((o) => new NetModelFlowListItem(o)),
    );
  }

  /**
   * Unlike the two paged lists, this one sends neither `size` nor `current`, so there is no page
   * to ask for next.
   */
  static experienceList() {
    return new NetActionUser(
      '/zuvo-kiv-app/customer/experience/list',
      EMPTY_BODY,
      false,
      listParser((o) => new NetModelExperience(o)),
    );
  }
}
