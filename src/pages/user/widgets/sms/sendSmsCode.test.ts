/*
 * Follows one tap on the send-code button from the signature through the request to the countdown,
 * with signer, network and toast faked and the clock fixed. An attached handle records what the
 * button is told: a countdown after success, an end of loading after a failure, and no countdown
 * once it has been detached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthBtnKey } from '@/base_widgets/auth_btn/AuthBtnKey';
import type { NetAction } from '@/net/index/NetAction';

vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/base_widgets/toast', () => ({ showToast: toast }));
const signer = vi.hoisted(() => vi.fn());
vi.mock('@/sms_sign/SmsSignPlugin', () => ({ SmsSignPlugin: { getSign: signer } }));

import { netFake } from '@/net/index/testing/netFake';
import { sendSmsCode } from './sendSmsCode';

/**
 * Pairs a real key with a fake handle, so the key's own forwarding and its attached state take
 * part in the tests.
 */
function button(attached = true) {
  const key = new AuthBtnKey();
  const handle = { startCoundown: vi.fn(), stopLoading: vi.fn() };
  if (attached) key.attach(handle);
  return { key, handle };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A device time with a fraction of a second: the text signs whole seconds.
  vi.setSystemTime(1_766_000_000_750);
  netFake.post.mockReset();
  netFake.post.mockResolvedValue(undefined);
  signer.mockReset();
  toast.mockClear();
});
// Fake timers replace the global clock, which would otherwise stay fixed for later tests.
afterEach(() => vi.useRealTimers());

describe('sendSmsCode', () => {
  it('signs "+86.<phone>.<seconds>", sends the signature and starts the countdown', async () => {
    signer.mockResolvedValue('sig');
    const { key, handle } = button();
    await sendSmsCode('13800138000', key);
    // 1766000000750 ms divided by 1000 is 1766000000.75, and rounding down leaves 1766000000.
    expect(signer).toHaveBeenCalledWith('+86.13800138000.1766000000');
    const [action, opts] = netFake.post.mock.calls[0];
    expect([(action as NetAction<unknown>).path, (action as NetAction<unknown>).data, opts]).toEqual([
      '/zuvo-auth/app/code/send',
      { phone: '13800138000', sign: 'sig', areaPrefix: '+86' },
      undefined,
    ]);
    expect(handle.startCoundown).toHaveBeenCalledTimes(1);
    expect(handle.stopLoading).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('发送成功', { position: 'bottom' });
  });

  // The missing signature does not stop the request: undefined becomes '' before the action is
  // built.
  it('sends an empty signature when the signer gives none', async () => {
    signer.mockResolvedValue(undefined);
    await sendSmsCode('13800138000', button().key);
    expect((netFake.post.mock.calls[0][0] as NetAction<unknown>).data).toMatchObject({ sign: '' });
  });

  it.each([
    ['the signer fails: nothing is sent', () => signer.mockRejectedValue(new Error('no signer')), 0],
    ['the server refuses', () => netFake.post.mockRejectedValue(new Error('签名无效')), 1],
  ])('gives the button back when %s', async (_, arrange, requests) => {
    // Set before arrange, which replaces it in the signer row; in the server row the signature
    // succeeds and the single request is refused.
    signer.mockResolvedValue('sig');
    arrange();
    const { key, handle } = button();
    await sendSmsCode('13800138000', key);
    expect(netFake.post).toHaveBeenCalledTimes(requests);
    expect(handle.stopLoading).toHaveBeenCalledTimes(1);
    expect(handle.startCoundown).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('starts no countdown and shows nothing for a button that left the page meanwhile', async () => {
    signer.mockResolvedValue('sig');
    const { key, handle } = button();
    const sending = sendSmsCode('13800138000', key);
    // sendSmsCode is still waiting for the signature here. The request goes out all the same, and
    // the attached check after it finds the button gone.
    key.attach(null);
    await sending;
    expect(handle.startCoundown).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});
