import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode, type PluginListenerHandle } from '@capacitor/core';
import { aliPayInstalled } from '../aliPay';
import { AliPayWeb } from '../aliPay/web';
import { weChatInstalled, weChatResponses } from '../wechatPay';
import { weChatPayWeb } from '../wechatPay/web';

// A shell built without a payment SDK: every call of that plug-in is rejected
// as not implemented, and the app reads that as "not installed".

const unimplemented = (what: string) =>
  new CapacitorException(`"${what}" is not implemented on android`, ExceptionCode.Unimplemented);

afterEach(() => vi.restoreAllMocks());

describe('payment plug-ins without a native side', () => {
  it.each([
    ['not implemented', unimplemented('isInstalled()'), false],
    ['any other failure', new Error('bridge gone'), false],
    ['an answer without the flag', { installed: 'yes' }, false],
    ['installed', { installed: true }, true],
  ])('the installed check with %s answers %s', async (_, outcome, installed) => {
    // An Error row becomes a rejection, any other row a resolved answer. { installed: 'yes' }
    // resolves yet must give false, because aliPayInstalled compares with === true.
    const answer = () => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome));
    vi.spyOn(weChatPayWeb, 'isInstalled').mockImplementation(answer as never);
    // Patched on the prototype because the plug-in's loader creates its own AliPayWeb instance.
    vi.spyOn(AliPayWeb.prototype, 'isInstalled').mockImplementation(answer as never);
    await expect(weChatInstalled()).resolves.toBe(installed);
    await expect(aliPayInstalled()).resolves.toBe(installed);
  });

  it('gives no WeChat responses, and no unhandled rejection, when listening is not implemented', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      vi.spyOn(weChatPayWeb, 'addListener').mockImplementation(
        () => Promise.reject(unimplemented('addListener()')) as Promise<PluginListenerHandle>,
      );
      const seen = vi.fn();
      const subscription = weChatResponses().subscribe(seen);
      // Node reports unhandled rejections only after the microtask queue drains, so the counts
      // must wait for a timer turn.
      await new Promise((r) => setTimeout(r, 0));
      subscription.unsubscribe();
      await new Promise((r) => setTimeout(r, 0));
      expect([seen.mock.calls.length, unhandled.mock.calls.length]).toEqual([0, 0]);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
