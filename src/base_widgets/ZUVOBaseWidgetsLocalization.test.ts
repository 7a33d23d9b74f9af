/*
 * Checks which language the kit texts take for a given locale tag and for the device's own
 * language list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kitTexts, kitTextsFor, ZUVOBaseWidgetsLocalization } from './ZUVOBaseWidgetsLocalization';

const zh = ['确定', '取消', '提示', '重试', '发送', '暂无数据', '刷新数据'];
const en = ['Sure', 'Cancel', 'Tip', 'Retry', 'Send', 'No data', 'Refresh data'];

/**
 * Same order as the zh and en arrays above, which are compared by position.
 */
function all(t: ZUVOBaseWidgetsLocalization) {
  return [t.sure, t.cancel, t.tip, t.retry, t.send, t.noData, t.refreshData];
}

afterEach(() => vi.restoreAllMocks());

describe('kit texts', () => {
  it.each([
    ['en', en],
    ['en-US', en],
    ['en_GB', en],
    ['EN-au', en],
    ['zh', zh],
    ['zh-CN', zh],
    ['zh-Hant-TW', zh],
    // Unsupported languages fall back to Chinese.
    ['fr-FR', zh],
    ['iw', zh],
    ['', zh],
    [undefined, zh],
  ])('for locale %s', (tag, texts) => {
    expect(all(kitTextsFor(tag))).toEqual(texts);
  });

  it('support only English and Chinese, reading deprecated codes as their successors', () => {
    const d = ZUVOBaseWidgetsLocalization.delegate;
    // 'iw' is read as 'he', which is not supported either, so both give false.
    expect(['en-US', 'zh-CN', 'fr', 'iw', 'he'].map((t) => d.isSupported(t))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    expect(d.shouldReload(d)).toBe(false);
  });

  it('follow the first preferred device language only', () => {
    // languages is a getter, hence the 'get' spy; afterEach restores the real one.
    const langs = vi.spyOn(navigator, 'languages', 'get');
    langs.mockReturnValue(['en-US', 'zh-CN']);
    expect(kitTexts().sure).toBe('Sure');
    langs.mockReturnValue(['zh-CN', 'en-US']);
    expect(kitTexts().sure).toBe('确定');
    // English in second place does not count: German comes first, is unsupported, and so gives
    // Chinese.
    langs.mockReturnValue(['de-DE', 'en-US']);
    expect(kitTexts().sure).toBe('确定');
  });
});
