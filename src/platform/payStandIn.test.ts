import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AliPayWeb } from './aliPay/web';
import { WeChatPayWeb } from './wechatPay/web';
import type { WeChatResponse } from './wechatPay/definitions';

// The browser's stand-ins of the payment apps, scripted as the tests script them.

const win = window as unknown as Record<string, unknown>;
const REQUEST = {
  appId: 'wx1',
  partnerId: 'P',
  prepayId: 'wx-prepay-1',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1,
  sign: 's',
};

let notices: { path: string; body: unknown }[];
/**
 * Read when the notice is sent, so a test can still change it after the setup has run.
 */
let noticeOk: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  notices = [];
  noticeOk = true;
  // Keeps only the path, so the configured host does not matter, and answers with `ok`, the one
  // field notifyOperator reads.
  vi.stubGlobal('fetch', async (url: string, init: { body: string }) => {
    notices.push({ path: new URL(url).pathname, body: JSON.parse(init.body) });
    return { ok: noticeOk };
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The key itself has to go: one that is present but undefined scripts an app that is not
  // installed, while a missing key brings up the sheet.
  delete win.__weChatPay;
  delete win.__aliPay;
});

describe('the WeChat stand-in', () => {
  async function payWith(script: unknown) {
    win.__weChatPay = script;
    const app = new WeChatPayWeb();
    const responses: WeChatResponse[] = [];
    // Listens before paying so that no response is missed. `pay` resolves before the outcome is
    // known; the answer comes later through this listener.
    await app.addListener('response', (r) => responses.push(r));
    await app.register({ appId: 'wx1', universalLink: 'https://x/' });
    await app.pay(REQUEST);
    return { responses, app };
  }

  it('is not there when the script says so or holds nothing', async () => {
    // An undefined script becomes null in standInScript, and null counts as not installed, just
    // like an explicit false.
    for (const script of [undefined, { installed: false }]) {
      win.__weChatPay = script;
      expect(await new WeChatPayWeb().isInstalled()).toEqual({ installed: false });
      await expect(new WeChatPayWeb().pay(REQUEST)).rejects.toThrow();
    }
  });

  it('tells the operator first, then answers the app after the delay', async () => {
    const { responses } = await payWith({ installed: true, delayMs: 500 });
    // With a delay of 500 ms nothing may have happened at 499; one more millisecond brings both
    // the notice and the response.
    await vi.advanceTimersByTimeAsync(499);
    expect([notices, responses]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(notices).toEqual([{ path: '/__sim/wallet/wechat/notify', body: { prepayId: 'wx-prepay-1' } }]);
    expect(responses).toEqual([{ type: 'pay', errCode: 0 }]);
  });

  // The last row is a payment that succeeds but whose notice is refused: the app gets -1, the same
  // code as for a failed payment.
  it.each([
    ['cancelled', true, -2],
    ['failed', true, -1],
    ['success', false, -1],
  ])('answers %s (notice taken: %s) with code %i', async (outcome, ok, errCode) => {
    noticeOk = ok;
    const { responses } = await payWith({ installed: true, outcome, delayMs: 10 });
    await vi.advanceTimersByTimeAsync(10);
    expect(responses).toEqual([{ type: 'pay', errCode }]);
    // Counts attempts, so the refused notice is still 1; the other outcomes send none.
    expect(notices.length).toBe(outcome === 'success' ? 1 : 0);
  });
});

describe('the Alipay stand-in', () => {
  // The first row names no outcome and so counts as a success. The second has a memo of 9000 and
  // still expects 6001, which shows that the status does not come from the memo.
  it.each([
    [{ installed: true }, '9000', 1],
    [{ installed: true, outcome: 'cancelled', memo: '9000' }, '6001', 0],
    [{ installed: true, outcome: 'failed' }, '4000', 0],
  ])('%j gives the status %s', async (script, resultStatus, told) => {
    win.__aliPay = { delayMs: 20, ...script };
    // Not awaited here, unlike the WeChat call: this promise carries the result itself and would
    // never settle before the faked clock moves.
    const paying = new AliPayWeb().pay({ orderString: 'biz_content=%7B%7D', env: 'sandbox' });
    await vi.advanceTimersByTimeAsync(20);
    const result = await paying;
    expect(result.resultStatus).toBe(resultStatus);
    if ('memo' in script) expect(result.memo).toBe(script.memo);
    expect(notices).toHaveLength(told);
    if (told)
      expect(notices[0]).toEqual({
        path: '/__sim/wallet/alipay/notify',
        body: { orderString: 'biz_content=%7B%7D' },
      });
  });
});

describe('the unscripted stand-ins', () => {
  const sheet = () => document.querySelector<HTMLElement>('[data-testid="pay-stand-in"]');
  // Compares the whole label, because 支付 is also the beginning of 支付失败.
  const tap = (label: string) =>
    Array.from(sheet()!.querySelectorAll('button'))
      .find((b) => b.textContent === label)!
      .click();

  it.each([
    ['支付', 0, 1],
    ['取消', -2, 0],
    ['支付失败', -1, 0],
  ])('WeChat: "%s" on the sheet answers with code %i', async (label, errCode, told) => {
    const app = new WeChatPayWeb();
    expect(await app.isInstalled()).toEqual({ installed: true });
    const responses: WeChatResponse[] = [];
    await app.addListener('response', (r) => responses.push(r));
    await app.register({ appId: 'wx1', universalLink: 'https://x/' });
    await app.pay(REQUEST);
    // Moves no time but lets pending promises and due timers run, so that the sheet is there to be
    // read.
    await vi.advanceTimersByTimeAsync(0);
    // The text is the title followed by the three button labels, joined without spaces.
    expect(sheet()?.textContent).toBe('微信支付（模拟）支付取消支付失败');
    expect(responses).toEqual([]);
    tap(label);
    await vi.advanceTimersByTimeAsync(0);
    expect([sheet(), responses, notices.length]).toEqual([null, [{ type: 'pay', errCode }], told]);
  });

  it('Alipay: "支付" on the sheet tells the operator, then gives 9000', async () => {
    const app = new AliPayWeb();
    expect(await app.isInstalled()).toEqual({ installed: true });
    const paying = app.pay({ orderString: 'out_trade_no=CZ1', env: 'sandbox' });
    await vi.advanceTimersByTimeAsync(0);
    expect(sheet()?.textContent).toBe('支付宝支付（模拟）支付取消支付失败');
    tap('支付');
    // No time is advanced after the tap, so the sheet's answer must not depend on a scripted
    // delay.
    expect((await paying).resultStatus).toBe('9000');
    expect(notices).toEqual([
      { path: '/__sim/wallet/alipay/notify', body: { orderString: 'out_trade_no=CZ1' } },
    ]);
    expect(sheet()).toBeNull();
  });
});
