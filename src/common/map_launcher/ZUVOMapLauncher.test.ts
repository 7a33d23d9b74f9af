/*
 * Checks how map apps are detected, which link each one is opened with, and how the chooser sheet
 * ties the two together. The app launcher module is replaced by mocks and the sheet by a spy, so
 * no real app or dialog opens. A test typically fixes the platform, states which URLs can be
 * opened, runs the code and then compares the exact links or titles. Defaults are set before each
 * test and mocks cleared after it, so tests do not depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { ZUVODialog } from '@/base_widgets/dialog/ZUVODialog';
import { coordText, ZUVOMapLauncher, ZUVOMapType } from './ZUVOMapLauncher';

// Vitest hoists this call above the imports, so the code under test receives these mocks as well.
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn() },
}));

const canOpenUrl = vi.mocked(AppLauncher.canOpenUrl);
const openUrl = vi.mocked(AppLauncher.openUrl);
let sheet: MockInstance<typeof ZUVODialog.bottomSheet>;

/**
 * Latitude and longitude differ clearly, so a link with the two swapped fails its comparison.
 */
const POINT = { latitude: 26.017854, longitude: 119.425992 };
const KEY = 'SIMKY-00000-00000-00000-00000-00000';

function onPlatform(p: string) {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(p);
}

/** The launcher answers true for the listed check URLs only. */
function installed(...urls: string[]) {
  // Matches the whole URL, so a check for a different scheme or a longer link answers false.
  // Without arguments nothing is installed.
  canOpenUrl.mockImplementation(async ({ url }) => ({ value: urls.includes(url) }));
}

beforeEach(() => {
  // The default answer, undefined, stands for a dismissed sheet; tests that choose a row override
  // it with an index.
  sheet = vi.spyOn(ZUVODialog, 'bottomSheet').mockResolvedValue(undefined);
  openUrl.mockResolvedValue({ completed: true });
});

afterEach(() => {
  vi.restoreAllMocks();
  // These two mocks are made once in the module factory, so they are reset by name; leftover calls
  // or answers would break later `not.toHaveBeenCalled` checks.
  canOpenUrl.mockReset();
  openUrl.mockReset();
});

// Whole numbers gain ".0" and fractions keep JavaScript's shortest form. Two cases are easy to
// break: `String(-0)` drops the sign, and 1e-7 must not gain a decimal part.
describe('coordText', () => {
  it.each([
    [119, '119.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-33, '-33.0'],
    [26.017854, '26.017854'],
    [119.425992, '119.425992'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
  ])('%s is written %s', (n, text) => {
    expect(coordText(n)).toBe(text);
  });
});

describe('ZUVOMapType.getList', () => {
  it.each([
    ['android', ['baidumap://', 'androidamap://'], ['百度地图', '高德地图']],
    // Apple Maps is never offered on Android, even when its URL opens.
    [
      'android',
      ['qqmap://', 'baidumap://', 'androidamap://', 'http://maps.apple.com'],
      ['腾讯地图', '百度地图', '高德地图'],
    ],
    ['ios', ['http://maps.apple.com'], ['苹果地图']],
    ['ios', ['qqmap://', 'iosamap://', 'http://maps.apple.com'], ['腾讯地图', '高德地图', '苹果地图']],
    // The Android Amap scheme does not count on iOS, nor the iOS one on Android.
    ['ios', ['androidamap://'], []],
    ['android', ['iosamap://'], []],
  ])('on %s with %j openable lists %j', async (platform, urls, titles) => {
    onPlatform(platform);
    installed(...urls);
    // Compares order as well as content, so each row also fixes the position of the titles.
    expect((await ZUVOMapType.getList()).map((t) => t.title)).toEqual(titles);
  });

  it('in a browser offers the web map alone, whatever the launcher claims', async () => {
    onPlatform('web');
    installed('qqmap://', 'baidumap://', 'iosamap://', 'http://maps.apple.com');
    expect(await ZUVOMapType.getList()).toEqual([ZUVOMapType.web]);
    expect(canOpenUrl).not.toHaveBeenCalled();
  });

  it('checks one app after another, in the fixed order', async () => {
    onPlatform('ios');
    const asked: string[] = [];
    const answers: ((v: { value: boolean }) => void)[] = [];
    // Each answer is held back until the loop gives it, which makes the sequence visible: parallel
    // checks would push all the URLs into `asked` at once.
    canOpenUrl.mockImplementation(
      ({ url }) =>
        new Promise((resolve) => {
          asked.push(url);
          answers.push(resolve);
        }),
    );
    const list = ZUVOMapType.getList();
    for (let i = 0; i < 4; i++) {
      await vi.waitFor(() => expect(asked).toHaveLength(i + 1));
      // Gives a check started too early one microtask turn to show up before the count is compared
      // again.
      await Promise.resolve();
      expect(asked).toHaveLength(i + 1);
      answers[i]({ value: i !== 1 });
    }
    expect((await list).map((t) => t.title)).toEqual(['腾讯地图', '高德地图', '苹果地图']);
    expect(asked).toEqual(['qqmap://', 'baidumap://', 'iosamap://', 'http://maps.apple.com']);
  });
});

// Links are compared as whole strings, so parameter order, the latitude-first pairs and the
// unescaped comma all count. The platform matters for Amap, whose scheme differs between Android
// and iOS.
describe('ZUVOMapType.open', () => {
  it.each([
    [
      'android',
      ZUVOMapType.qq,
      POINT,
      `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=26.017854,119.425992&referer=${KEY}`,
    ],
    [
      'android',
      ZUVOMapType.baidu,
      POINT,
      'baidumap://map/direction?destination=26.017854,119.425992&coord_type=bd09ll&mode=driving',
    ],
    [
      'android',
      ZUVOMapType.gaode,
      POINT,
      'androidamap://navi?sourceApplication=amap&lat=26.017854&lon=119.425992&dev=0&style=2',
    ],
    [
      'ios',
      ZUVOMapType.gaode,
      POINT,
      'iosamap://navi?sourceApplication=amap&lat=26.017854&lon=119.425992&dev=0&style=2',
    ],
    ['ios', ZUVOMapType.ios, POINT, 'http://maps.apple.com/?&daddr=26.017854,119.425992'],
    // Whole numbers keep one decimal zero in every link.
    [
      'android',
      ZUVOMapType.qq,
      { latitude: 26, longitude: 119 },
      `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=26.0,119.0&referer=${KEY}`,
    ],
    [
      'ios',
      ZUVOMapType.baidu,
      { latitude: 26.5, longitude: 119 },
      'baidumap://map/direction?destination=26.5,119.0&coord_type=bd09ll&mode=driving',
    ],
    [
      'android',
      ZUVOMapType.gaode,
      { latitude: 26.5, longitude: 119 },
      'androidamap://navi?sourceApplication=amap&lat=26.5&lon=119.0&dev=0&style=2',
    ],
    ['ios', ZUVOMapType.ios, { latitude: 26.5, longitude: 119 }, 'http://maps.apple.com/?&daddr=26.5,119.0'],
  ])('on %s, %s launches its deep link', async (platform, type, point, link) => {
    onPlatform(platform);
    await type.open(point);
    expect(openUrl).toHaveBeenCalledExactlyOnceWith({ url: link });
  });

  it('opens the web map in a tab of its own that has no hold on the app', async () => {
    onPlatform('web');
    // Starts with `opener` set, so the null check below proves that the code cleared it. The first
    // `open` call gets this tab and the second gets null, as from a popup blocker.
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(tab).mockReturnValueOnce(null);
    expect(await ZUVOMapType.web.open({ latitude: 26.5, longitude: 119 })).toBe(true);
    // Exactly two arguments are expected. A 'noopener' feature would make `window.open` return
    // null even on success, which could not be told from a blocked tab.
    expect(open).toHaveBeenCalledWith(
      `https://apis.map.qq.com/uri/v1/routeplan?type=drive&tocoord=26.5,119.0&referer=${KEY}`,
      '_blank',
    );
    expect(tab.opener).toBeNull();
    // A blocked tab is a link no one took.
    expect(await ZUVOMapType.web.open(POINT)).toBe(false);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('answers what the launcher answers', async () => {
    // Used up by the first call; the second falls back to the `completed: true` default from
    // `beforeEach`.
    openUrl.mockResolvedValueOnce({ completed: false });
    expect(await ZUVOMapType.baidu.open(POINT)).toBe(false);
    expect(await ZUVOMapType.baidu.open(POINT)).toBe(true);
  });

  it('answers false for an object that is not one of the four', async () => {
    // Has the class's methods, but its constructor never ran and it is identical to none of the
    // predefined types.
    const other = Object.create(ZUVOMapType.prototype) as ZUVOMapType;
    expect(await other.canOpen()).toBe(false);
    expect(await other.open(POINT)).toBe(false);
    expect(canOpenUrl).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
  });
});

describe('ZUVOMapLauncher.showMaps', () => {
  it('opens the chosen row of the sheet', async () => {
    onPlatform('android');
    installed('baidumap://', 'androidamap://');
    // The index counts rows of the filtered list: with these two apps, 1 is Amap, though in the
    // full checking order 1 would be Baidu.
    sheet.mockResolvedValue(1);
    await ZUVOMapLauncher.showMaps(POINT);
    expect(sheet).toHaveBeenCalledExactlyOnceWith(['百度地图', '高德地图'], '选择地图');
    expect(openUrl).toHaveBeenCalledExactlyOnceWith({
      url: 'androidamap://navi?sourceApplication=amap&lat=26.017854&lon=119.425992&dev=0&style=2',
    });
  });

  it('still opens the sheet with no app installed, and a dismissal launches nothing', async () => {
    onPlatform('ios');
    installed();
    await ZUVOMapLauncher.showMaps(POINT);
    expect(sheet).toHaveBeenCalledExactlyOnceWith([], '选择地图');
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('settles without waiting for the launch, and a refused link shows nothing', async () => {
    onPlatform('android');
    installed('qqmap://');
    // Row 0 is a valid choice, so a plain truthiness test on the index would wrongly treat it as a
    // dismissal.
    sheet.mockResolvedValue(0);
    // This launch never settles, so the test would time out if `showMaps` awaited it.
    openUrl.mockReturnValue(new Promise(() => undefined));
    await ZUVOMapLauncher.showMaps(POINT);
    expect(openUrl).toHaveBeenCalledOnce();
    openUrl.mockResolvedValue({ completed: false });
    await expect(ZUVOMapLauncher.showMaps(POINT)).resolves.toBeUndefined();
    // One sheet per `showMaps` call: the refused link did not bring up another.
    expect(sheet).toHaveBeenCalledTimes(2);
  });

  it('fails when an installed check fails, before any sheet', async () => {
    onPlatform('android');
    // The rejection has to reach the caller, unlike a launch failure, which is only logged.
    canOpenUrl.mockRejectedValue(new Error('launcher gone'));
    await expect(ZUVOMapLauncher.showMaps(POINT)).rejects.toThrow('launcher gone');
    expect(sheet).not.toHaveBeenCalled();
  });

  it('logs a failed launch instead of leaving it unhandled', async () => {
    onPlatform('android');
    installed('baidumap://');
    sheet.mockResolvedValue(0);
    // Captures the log output and keeps the expected error out of the test run's console.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    openUrl.mockRejectedValue(new Error('no activity'));
    await ZUVOMapLauncher.showMaps(POINT);
    // `showMaps` does not wait for the launch, so the error may be logged only after it has
    // settled.
    await vi.waitFor(() => expect(error).toHaveBeenCalledOnce());
    expect(String(error.mock.calls[0][0])).toContain('no activity');
  });
});
