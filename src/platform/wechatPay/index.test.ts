/*
 * Checks which universal links let registerWeChat reach the SDK, by changing the platform and the
 * build settings for each row. On iOS the link is trimmed and must start with https, so three
 * spaces become an empty text and are refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { Config } from '@/config';
import { registerWeChat } from './index';
import { weChatPayWeb } from './web';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('registerWeChat', () => {
  it.each([
    ['ios', ' https://h5.operator.test/app/ ', true],
    ['ios', 'http://h5.operator.test/app/', false],
    ['ios', '   ', false],
    // Unset: the build's default.
    ['android', '', true],
  ])('on %s with the link %j asks the SDK: %s', async (platform, link, asked) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    vi.stubEnv('VITE_WECHAT_UNIVERSAL_LINK', link);
    vi.stubEnv('VITE_WECHAT_APP_ID', 'wx89abcdef01234567');
    // The plug-in's web loader hands out this same instance, so a spy on it sees the call made
    // through WeChatPay.
    const register = vi.spyOn(weChatPayWeb, 'register').mockResolvedValue();
    const done = registerWeChat();
    if (asked) {
      await done;
      expect(register).toHaveBeenCalledWith({
        appId: 'wx89abcdef01234567',
        universalLink: Config.weChatUniversalLink.trim(),
      });
    } else {
      await expect(done).rejects.toThrow(TypeError);
      expect(register).not.toHaveBeenCalled();
    }
  });
});
