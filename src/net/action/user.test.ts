/*
 * Checks requests and reply records without a network: one half builds actions and compares their
 * path, exact body text and loading flag, the other feeds raw reply texts to an action's own
 * parser. The parse helper joins the two, as it takes the parser from the action that would send
 * the request. Config.platform is the one piece of shared state, replaced by a spy in some tests
 * and restored after each. The malformed replies fix which gaps become defaults and which end in a
 * TypeError.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { md5 } from 'js-md5';
import { Config } from '@/config';
import { parseJson, type JsonValue } from '@/net/index/json';
import type { NetAction } from '@/net/index/NetAction';
import { NetModelArray } from '@/net/index/NetModelArray';
import { NetFlowType, NetPayType } from '@/net/status';
import {
  NetModelFlowListItem,
  NetModelRecharge,
  NetModelRechargeDetail,
  NetModelRechargeList,
} from '@/net/model/user/NetModelRecharge';
import { NetModelLogin } from '@/net/model/user/NetModelUser';
import { NetActionUser } from './user';

// Undoes the platform spy, so a test that sets no platform does not inherit the one before it.
afterEach(() => vi.restoreAllMocks());

/**
 * Replaces the getter of Config.platform. It has to be called before the action is built, because
 * loginType is worked out at that moment.
 */
const onPlatform = (p: 'android' | 'ios' | 'web') => vi.spyOn(Config, 'platform', 'get').mockReturnValue(p);

/** Runs an action's parser on the data of a raw reply text. */
function parse<T>(action: NetAction<T>, replyText: string): T {
  // Uses the app's own parser because JSON.parse would round long ids and turn 100.00 into 100
  // before a record could read them.
  const envelope = parseJson(replyText) as { data?: JsonValue };
  // Only for actions that have a parser; on codeSend or refund this call would throw. A reply
  // without "data" passes undefined on.
  return action.parser!(envelope.data);
}

describe('NetActionUser request descriptions', () => {
  // Two different passwords, so a row can show that the second one is sent as its own digest and
  // not replaced by the first.
  const pw = md5('abc12345');
  const pw2 = md5('xyz98765');
  const empty = md5('');
  // Columns: name, factory, path, exact body, loading flag. The factories are functions so that
  // each action is built inside its test, after the platform is set.
  it.each([
    [
      'accountCheck',
      () => NetActionUser.accountCheck('13800138000'),
      '/zuvo-auth/app/account/check',
      '{"phone":"13800138000"}',
      true,
    ],
    [
      'codeSend',
      () => NetActionUser.codeSend('13800138000', 'c2ln'),
      '/zuvo-auth/app/code/send',
      '{"phone":"13800138000","sign":"c2ln","areaPrefix":"+86"}',
      false,
    ],
    [
      'loginCode',
      () => NetActionUser.loginCode('246810', '13800138000'),
      '/zuvo-auth/app/login/code',
      '{"phone":"13800138000","code":"246810","loginType":2}',
      true,
    ],
    [
      'loginPassword',
      () => NetActionUser.loginPassword('abc12345', '13800138000'),
      '/zuvo-auth/app/login/password',
      `{"phone":"13800138000","password":"${pw}","loginType":2}`,
      true,
    ],
    [
      'passwordUpdate (digests sent, not compared)',
      () => NetActionUser.passwordUpdate('246810', 'abc12345', '13800138000', 'xyz98765'),
      '/zuvo-auth/app/password/update',
      `{"phone":"13800138000","code":"246810","password":"${pw}","twoPassword":"${pw2}"}`,
      true,
    ],
    [
      'passwordModify (the empty text is hashed too)',
      () => NetActionUser.passwordModify('', 'abc12345', 'abc12345'),
      '/zuvo-kiv-app/customer/account/password/update',
      `{"originalPassword":"${empty}","password":"${pw}","twoPassword":"${pw}"}`,
      true,
    ],
    [
      'accountDetail',
      () => NetActionUser.accountDetail(),
      '/zuvo-kiv-app/customer/account/detail',
      '{}',
      false,
    ],
    ['center', () => NetActionUser.center(), '/zuvo-kiv-app/customer/center', '{}', false],
    ['amountDetail', () => NetActionUser.amountDetail(), '/zuvo-kiv-app/customer/amount/detail', '{}', false],
    [
      'recharge (amount as text, pay type as number)',
      () => NetActionUser.recharge(NetPayType.wechart.value, '100'),
      '/zuvo-kiv-app/customer/amount/recharge',
      '{"reChargeAmount":"100","payType":2}',
      true,
    ],
    [
      'rechargeDetail',
      () => NetActionUser.rechargeDetail('CZ1'),
      '/zuvo-kiv-app/customer/amount/recharge/detail',
      '{"orderSn":"CZ1"}',
      true,
    ],
    [
      'rechargeList (size first)',
      () => NetActionUser.rechargeList(1),
      '/zuvo-kiv-app/customer/amount/recharge/list',
      '{"size":20,"current":1}',
      false,
    ],
    [
      'refund (exactly as typed)',
      () => NetActionUser.refund('010.50'),
      '/zuvo-kiv-app/customer/amount/refund',
      '{"refundAmount":"010.50"}',
      true,
    ],
    [
      'refundDetail',
      () => NetActionUser.refundDetail('TK1'),
      '/zuvo-kiv-app/customer/amount/refund/detail',
      '{"orderSn":"TK1"}',
      false,
    ],
    [
      'flowList',
      () => NetActionUser.flowList(3),
      '/zuvo-kiv-app/customer/amount/flow/list',
      '{"size":20,"current":3}',
      false,
    ],
    [
      'experienceList',
      () => NetActionUser.experienceList(),
      '/zuvo-kiv-app/customer/experience/list',
      '{}',
      false,
    ],
  ] as const)('%s', (_name, make, path, body, loading) => {
    // Two rows expect loginType 2, which would not hold on Android.
    onPlatform('ios');
    const a = make();
    expect(a).toBeInstanceOf(NetActionUser);
    expect(a.path).toBe(path);
    // Comparing text and not objects also pins the key order and the JSON types: size stands
    // before current, and payType is 2, not "2".
    expect(JSON.stringify(a.data)).toBe(body);
    expect(a.loading).toBe(loading);
  });

  it('hashes the UTF-8 text of a password as 32 lower-case hex digits', () => {
    const a = NetActionUser.loginPassword('密码', '13800138000');
    // The two characters take six bytes in UTF-8 but four in UTF-16, so the two encodings give
    // different digests.
    expect(a.data.password).toMatch(/^[0-9a-f]{32}$/);
    // the digest of the bytes e5 af 86 e7 a0 81, not of UTF-16 code units
    expect(md5(new Uint8Array([0xe5, 0xaf, 0x86, 0xe7, 0xa0, 0x81]))).toBe(a.data.password);
  });

  it('sends the standard MD5 digests, not those of another hash or case', () => {
    // Published test vectors of the algorithm.
    const a = NetActionUser.passwordModify('', 'abc', 'message digest');
    // Each field is hashed separately and without checking that the new passwords match, so one
    // call can cover three inputs.
    expect(JSON.stringify(a.data)).toBe(
      '{"originalPassword":"d47674ac2c7e54972b55dccb0338e717","password":"9098b617171e5464c43a69093fed6963","twoPassword":"f96f29e1242dd8c5deea1f2da236645d"}',
    );
  });

  it.each([
    ['android', 1],
    ['ios', 2],
    ['web', 2],
  ] as const)('sends loginType as the number %s -> %i', (platform, n) => {
    onPlatform(platform);
    // Both ways of signing in carry the field, so both are built under the same platform.
    for (const a of [NetActionUser.loginCode('1', '2'), NetActionUser.loginPassword('1', '2')]) {
      // The pattern ends in the closing brace of the body: for Android it is "loginType":1}, which
      // shows a bare number in last place.
      expect(JSON.stringify(a.data)).toContain(`"loginType":${n}}`);
    }
  });

  it('sends no parser for operations whose reply carries nothing', () => {
    const bare = [
      NetActionUser.codeSend('1', ''),
      NetActionUser.passwordUpdate('1', '2', '3', '4'),
      NetActionUser.passwordModify('1', '2', '3'),
      NetActionUser.refund('1'),
    ];
    // With no parser there is no record to build, so callers learn only whether the request
    // succeeded.
    expect(bare.map((a) => a.parser)).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('account records', () => {
  it('reads a sign-in reply, its token and user', () => {
    const login = parse(
      NetActionUser.loginPassword('x', '1'),
      '{"code":200,"data":{"token":"t-1","customerInfo":{"customerId":1800000000000000001,"username":"测试车主","avatar":"http://a/1.png","phone":"13800138000","isPassword":1,"md5pd":"p","md5phone":"q"}}}',
    );
    expect(login).toBeInstanceOf(NetModelLogin);
    expect(login.token).toBe('t-1');
    // The comparison covers the whole user: phone and isPassword are in the reply but must not
    // show up in the record. The id stays exact because it is read as text.
    expect({ ...login.customerInfo }).toEqual({
      customerId: '1800000000000000001',
      username: '测试车主',
      avatar: 'http://a/1.png',
      md5pd: 'p',
      md5phone: 'q',
    });
  });

  it('gives a user of empty texts when "customerInfo" is missing or null', () => {
    for (const data of ['{"token":"t"}', '{"token":"t","customerInfo":null}']) {
      const login = parse(NetActionUser.loginCode('1', '2'), `{"data":${data}}`);
      // A missing user and a null one both give the same five empty fields, so callers can read
      // customerInfo without a null check.
      expect(Object.values(login.customerInfo)).toEqual(['', '', '', '', '']);
    }
  });

  it.each([
    ['null data', '{"data":null}'],
    ['missing data', '{}'],
    ['a text as data', '{"data":"t"}'],
    ['"customerInfo" that is not an object', '{"data":{"token":"t","customerInfo":"x"}}'],
  ])('fails a sign-in reply with %s', (_name, text) => {
    // Here the outer record is required, and a customerInfo that is present must be an object;
    // only its absence or null is made up for.
    expect(() => parse(NetActionUser.loginPassword('1', '2'), text)).toThrow(TypeError);
  });

  it.each([
    ['1', true],
    ['2', true],
    ['"1"', true],
    ['true', false],
    ['0', false],
    ['null', false],
  ])('reads checkResult %s as %s', (value, registered) => {
    // The flag is read as a number: 1, 2 and the text "1" count as set, while JSON true does not.
    expect(parse(NetActionUser.accountCheck('1'), `{"data":{"checkResult":${value}}}`).checkResult).toBe(
      registered,
    );
  });

  it('fails on null data where a page needs the record, and gives defaults only for the account check', () => {
    // A user without a customer id would log in to the live session with no name;
    // a balance of null would show as an empty amount.
    for (const action of [
      NetActionUser.accountDetail() as NetAction<unknown>,
      NetActionUser.center(),
      NetActionUser.amountDetail(),
      NetActionUser.rechargeDetail('CZ1'),
      NetActionUser.refundDetail('TK1'),
    ])
      expect(() => parse(action, '{"data":null}'), action.path).toThrow(TypeError);
    // An empty object is still a record, so it passes with blank fields where null fails.
    expect({ ...parse(NetActionUser.center(), '{"data":{}}') }).toEqual({
      availableAmount: '',
      experienceAmountSum: '',
      stationCollectionNumber: '',
    });
    // For the check, null simply means no, which leaves the page something to act on.
    expect(parse(NetActionUser.accountCheck('1'), '{"data":null}').checkResult).toBe(false);
  });

  it('keeps amounts as written', () => {
    const c = parse(
      NetActionUser.center(),
      '{"data":{"availableAmount":"430.85","experienceAmountSum":100.00,"stationCollectionNumber":3}}',
    );
    // Text survives untouched, but a JSON number loses trailing zeros: 100.00 becomes '100.0' and
    // the whole number 3 stays '3'.
    expect([c.availableAmount, c.experienceAmountSum, c.stationCollectionNumber]).toEqual([
      '430.85',
      '100.0',
      '3',
    ]);
    const a = parse(
      NetActionUser.amountDetail(),
      '{"data":{"availableAmount":"12.50","chargeBlockAmount":"0.00","amount":12.50}}',
    );
    // The same amount takes two forms here: sent as text it stays '12.50', sent as a number it
    // becomes '12.5'.
    expect([a.availableAmount, a.chargeBlockAmount, a.amount]).toEqual(['12.50', '0.00', '12.5']);
  });
});

describe('wallet records', () => {
  it('reads a recharge with WeChat parameters in their declared order', () => {
    const r = parse(
      NetActionUser.recharge(2, '1'),
      '{"data":{"orderSn":"CZ1","sandbox":0,"alipay":"","wxpay":{"sign":"S","package":"Sign=WXPay","timeStamp":1766300000,"nonceStr":"n","prepayId":"wx1","appId":"wxa","partnerId":"16"}}}',
    );
    expect(r).toBeInstanceOf(NetModelRecharge);
    expect([r.orderSn, r.sandbox, r.alipay]).toEqual(['CZ1', false, '']);
    // The entries follow the fields of the record, not the reply, where sign comes first. The
    // timestamp stays a number while the rest are texts.
    expect(Object.entries(r.wxpay)).toEqual([
      ['partnerId', '16'],
      ['appId', 'wxa'],
      ['prepayId', 'wx1'],
      ['nonceStr', 'n'],
      ['timeStamp', 1766300000],
      ['package', 'Sign=WXPay'],
      ['sign', 'S'],
    ]);
  });

  it('gives WeChat parameters of defaults without "wxpay", and fails on one that is not an object', () => {
    const r = parse(
      NetActionUser.recharge(1, '1'),
      '{"data":{"orderSn":"CZ1","sandbox":1,"alipay":"app_id=1"}}',
    );
    expect(r.sandbox).toBe(true);
    // The lone 0 is the timestamp; the six other fields default to empty text.
    expect(Object.values(r.wxpay)).toEqual(['', '', '', '', 0, '', '']);
    // An array does not count as an object here, so [1] fails and is not read as a set of missing
    // fields.
    expect(() => parse(NetActionUser.recharge(1, '1'), '{"data":{"wxpay":[1]}}')).toThrow(TypeError);
    expect(() => parse(NetActionUser.recharge(1, '1'), '{"data":null}')).toThrow(TypeError);
  });

  it('reads the recharge record in groups; a null item gives defaults, any other non-object fails', () => {
    // The second item is null on purpose, to set it apart from the number 3 used further down.
    const page = parse(
      NetActionUser.rechargeList(1),
      '{"data":{"records":[{"time":"2026年12月","items":[{"orderSn":"CZ1","thirdOrderSn":"42","rechargeAmount":"100.00","payType":1,"createTime":"2026-12-20 18:02:41","attach":"a","orderId":"9","status":"1"},null]}],"total":2,"size":20,"current":1,"pages":1}}',
    );
    expect(page).toBeInstanceOf(NetModelArray);
    // Page 1 of 1, so nothing follows.
    expect(page.more).toBe(false);
    const [group] = page.records;
    expect(group).toBeInstanceOf(NetModelRechargeList);
    expect(group.time).toBe('2026年12月');
    // A partial match: the other fields of the item are not compared here.
    expect(group.items[0]).toMatchObject({
      orderSn: 'CZ1',
      rechargeAmount: '100.00',
      payType: NetPayType.alipay,
    });
    // A null item keeps its place in the list as a record of defaults, so the item count still
    // matches the reply.
    expect(group.items[1]).toEqual(new NetModelRechargeDetail());
    expect(() =>
      parse(NetActionUser.rechargeList(1), '{"data":{"records":[{"time":"t","items":[3]}]}}'),
    ).toThrow(TypeError);
  });

  // Each fragment brings its own leading comma, so the empty one still leaves valid JSON when it
  // is spliced in after orderSn.
  it.each([
    ['missing', '', NetPayType.wechartMini],
    ['3', ',"payType":3', NetPayType.alipayMini],
    ['2', ',"payType":2', NetPayType.wechart],
  ])('reads a recharge with payType %s', (_n, field, type) => {
    const r = parse(NetActionUser.rechargeDetail('CZ1'), `{"data":{"orderSn":"CZ1"${field}}}`);
    // A missing payType does not fail; it falls to wechartMini, so that value may also mean that
    // the server sent none.
    expect(r.payType).toBe(type);
  });

  it('reads a refund', () => {
    const r = parse(
      NetActionUser.refundDetail('TK1'),
      '{"data":{"orderSn":"TK1","thirdOrderSn":"503","refundAmount":"10.50","attach":"退回","createTime":"2026-12-05 10:15:00","payType":2,"status":"1"}}',
    );
    // The reply's payType and status are absent from the record, so a refund page cannot read them
    // from it.
    expect({ ...r }).toEqual({
      orderSn: 'TK1',
      thirdOrderSn: '503',
      refundAmount: '10.50',
      attach: '退回',
      createTime: '2026-12-05 10:15:00',
    });
  });

  it('reads the trading record; a missing orderType is a refund', () => {
    const page = parse(
      NetActionUser.flowList(1),
      '{"data":{"records":[{"orderSn":"1","changeAmount":"-79.36","changeCause":"充电消费","addTime":"2026-12-19 18:33:30","mark":0,"orderType":2},{"orderSn":"2","changeAmount":"+100.00","mark":1}],"current":1,"pages":3}}',
    );
    // Page 1 of 3, so more is true; it depends on current and pages, not on how many records came.
    expect(page.more).toBe(true);
    const [a, b] = page.records;
    expect(a).toBeInstanceOf(NetModelFlowListItem);
    expect([a.changeAmount, a.mark, a.orderType]).toEqual(['-79.36', 0, NetFlowType.charging]);
    // The second entry lacks addTime as well, which reads as empty text and not as undefined.
    expect([b.changeAmount, b.mark, b.orderType, b.addTime]).toEqual(['+100.00', 1, NetFlowType.refund, '']);
  });

  it('reads experience credit without paging keys as one page', () => {
    const page = parse(
      NetActionUser.experienceList(),
      '{"data":{"records":[{"stationId":"1001","stationName":"南山","experienceAmount":"50.00","experienceChargeBlockAmount":"5.00","isFreeze":true}]}}',
    );
    // Absent paging keys read as 0, and 0 of 0 pages means no more to load.
    expect([page.current, page.pages, page.more]).toEqual([0, 0, false]);
    // The reply says true, yet the record says false: like checkResult, this flag is not taken
    // from a JSON boolean. The stationId is left out of the record.
    expect({ ...page.records[0] }).toEqual({
      stationName: '南山',
      experienceAmount: '50.00',
      experienceChargeBlockAmount: '5.00',
      isFreeze: false,
    });
  });

  it.each([
    ['null data', '{"data":null}', 0],
    ['a list as data', '{"data":[]}', -1],
    ['a number among the records', '{"data":{"records":[1]}}', -1],
  ])('reads a list reply with %s', (_n, text, count) => {
    // The call is wrapped in a function because toThrow has to run it itself; a direct call would
    // throw before expect could see it.
    const run = () => parse(NetActionUser.flowList(1), text);
    // A count of -1 in the table stands for a reply that must fail. Null data is the lenient case
    // and gives an empty list.
    if (count < 0) expect(run).toThrow(TypeError);
    else expect(run().records).toHaveLength(count);
  });
});
