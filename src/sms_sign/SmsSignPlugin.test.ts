/*
 * Covers both ends of SMS signing: what SmsSignPlugin passes to the plug-in and makes of its
 * answer, and the placeholder a browser gives. The plug-in module is mocked, while the web class
 * comes from its own module and runs for real.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SmsSignNative } from '@/platform/smsSign';
import { SmsSignWeb } from '@/platform/smsSign/web';
import { SmsSignPlugin } from './SmsSignPlugin';

vi.mock('@/platform/smsSign', () => ({ SmsSignNative: { getSign: vi.fn() } }));

const native = vi.mocked(SmsSignNative.getSign);
const TEXT = '+86.13800138000.1766361600';

afterEach(() => native.mockReset());

describe('SmsSignPlugin.getSign', () => {
  it('asks the plug-in with the single entry "sign"', async () => {
    native.mockResolvedValue({ value: 'S1' });
    await SmsSignPlugin.getSign(TEXT);
    expect(native).toHaveBeenCalledExactlyOnceWith({ sign: TEXT });
    // The call check above would let an extra key with the value undefined pass; the list of keys
    // does not.
    expect(Object.keys(native.mock.calls[0][0])).toEqual(['sign']);
  });

  // An empty text is an answer and stays as it is; null, a missing value and a missing reply all
  // become undefined.
  it.each([
    ['a text', { value: 'S1' }, 'S1'],
    ['an empty text', { value: '' }, ''],
    ['null', { value: null }, undefined],
    ['no value', {}, undefined],
    ['nothing at all', undefined, undefined],
  ])('passes on %s as the answer', async (_, answer, sign) => {
    native.mockResolvedValue(answer as { value?: string | null });
    expect(await SmsSignPlugin.getSign(TEXT)).toBe(sign);
  });

  it('fails with the plug-in error itself', async () => {
    const error = new Error('signer unavailable');
    native.mockRejectedValue(error);
    // toBe asks for the same error object, so wrapping it would fail.
    await expect(SmsSignPlugin.getSign(TEXT)).rejects.toBe(error);
  });
});

describe('web stand-in', () => {
  it('answers the same placeholder for the same text, another for another text', async () => {
    const web = new SmsSignWeb();
    const log = vi.spyOn(console, 'log');
    const a = (await web.getSign({ sign: TEXT })).value;
    const b = (await web.getSign({ sign: TEXT })).value;
    // Only the last digit differs from TEXT.
    const c = (await web.getSign({ sign: '+86.13800138000.1766361601' })).value;
    expect(a === b && a !== c && typeof a === 'string' && a.length > 0).toBe(true);
    // The phone number in the signed text must not be readable in the placeholder.
    expect(a?.includes('13800138000')).toBe(false);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
