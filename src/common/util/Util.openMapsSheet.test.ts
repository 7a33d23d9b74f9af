/*
 * Runs the map chooser through Util with the launcher, the toast and the platform links replaced
 * by fakes, and with the bottom sheet and console.log spied on. A test sets which apps the
 * launcher lists and which row the sheet returns, then checks the labels, the marker, the offered
 * links or the toast. The setup lets the sheet resolve to undefined, meaning dismissed, so a test
 * that needs a choice sets an index itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ZUVODialog } from '@/base_widgets/dialog/ZUVODialog';
import { showToast } from '@/base_widgets/toast';
import { MapsLauncher, type InstalledMapApp } from '@/platform/maps';
import { Util } from './Util';

vi.mock('@/platform/maps', () => ({
  MapsLauncher: { installedMaps: vi.fn(), showMarker: vi.fn() },
}));
vi.mock('@/base_widgets/toast', () => ({ showToast: vi.fn() }));
/**
 * vi.mock factories are hoisted above ordinary constants, so the state they share has to be
 * hoisted as well. getList reads the property when called, which lets a test replace the array.
 */
const links = vi.hoisted(() => ({ list: [] as { title: string }[], offer: vi.fn() }));
vi.mock('@/common/map_launcher/ZUVOMapLauncher', () => ({
  ZUVOMapType: { getList: async () => links.list },
  ZUVOMapLauncher: { offer: links.offer },
}));

const installedMaps = vi.mocked(MapsLauncher.installedMaps);
const showMarker = vi.mocked(MapsLauncher.showMarker);
const toast = vi.mocked(showToast);
let sheet: MockInstance<typeof ZUVODialog.bottomSheet>;
let log: MockInstance<typeof console.log>;

const AMAP = { id: 'amap', name: 'Amap' };
const BAIDU = { id: 'baidu', name: 'BaiduMap' };
const TENCENT = { id: 'tencent', name: 'QQMap' };
const APPLE = { id: 'apple', name: 'Apple Maps' };
const COORDS = { latitude: 26.017854, longitude: 119.425992 };

/**
 * Called without arguments it gives an empty list, the case that leads on to the platform links.
 */
function apps(...list: InstalledMapApp[]) {
  installedMaps.mockResolvedValue({ apps: list });
}

const open = () => Util.openMapsSheet('福州软件园充电站', '福州市鼓楼区软件大道89号', COORDS);

beforeEach(() => {
  sheet = vi.spyOn(ZUVODialog, 'bottomSheet').mockResolvedValue(undefined);
  // Keeps the output quiet and lets the failure tests read the printed message.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  showMarker.mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  installedMaps.mockReset();
  showMarker.mockReset();
  toast.mockReset();
});

describe('Util.openMapsSheet', () => {
  it.each([
    [
      [AMAP, APPLE],
      ['高德地图', 'Apple Maps'],
    ],
    [
      [TENCENT, BAIDU, AMAP],
      ['腾讯地图', '百度地图', '高德地图'],
    ],
    // The launcher's order is kept; unknown keys, even "constructor", show their own name.
    [
      [APPLE, BAIDU, { id: 'constructor', name: 'Other Maps' }],
      ['Apple Maps', '百度地图', 'Other Maps'],
    ],
  ])('labels %j as %j in the sheet "选择地图"', async (list, labels) => {
    // The launcher's name is replaced for the three apps with a Chinese label: QQMap is listed as
    // 腾讯地图, while Apple Maps keeps its own name.
    apps(...list);
    await open();
    expect(sheet).toHaveBeenCalledExactlyOnceWith(labels, '选择地图');
  });

  it('shows the station in the chosen app', async () => {
    apps(AMAP, APPLE);
    // The sheet answers with a row index: 1 is the second app listed, APPLE.
    sheet.mockResolvedValue(1);
    await expect(open()).resolves.toBeUndefined();
    expect(showMarker).toHaveBeenCalledExactlyOnceWith({
      id: 'apple',
      latitude: 26.017854,
      longitude: 119.425992,
      title: '福州软件园充电站',
      description: '福州市鼓楼区软件大道89号',
    });
    expect(toast).not.toHaveBeenCalled();
  });

  it("where the launcher lists no app, offers the platform's own links: the web map in a browser", async () => {
    apps();
    links.list = [{ title: '腾讯地图网页版' }];
    await open();
    expect(links.offer).toHaveBeenCalledExactlyOnceWith(links.list, COORDS);
    expect(toast).not.toHaveBeenCalled();
  });

  it('with nothing the platform can open shows the toast and no sheet', async () => {
    apps();
    links.list = [];
    // The teardown has no explicit reset for this fake, so calls recorded by an earlier test are
    // cleared before the check that there were none.
    links.offer.mockClear();
    await open();
    expect(toast).toHaveBeenCalledExactlyOnceWith('没有可用的第三方导航地图');
    expect(sheet).not.toHaveBeenCalled();
    expect(links.offer).not.toHaveBeenCalled();
  });

  it('does nothing when the sheet is dismissed', async () => {
    apps(BAIDU);
    await open();
    expect(showMarker).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  // The rows hold functions because the sheet spy is created in beforeEach, after this table is
  // built.
  it.each([
    ['listing the apps', () => installedMaps.mockRejectedValue(new Error('list broke'))],
    ['opening the sheet', () => sheet.mockRejectedValue(new Error('sheet broke'))],
    ['showing the marker', () => showMarker.mockRejectedValue(new Error('marker broke'))],
  ])('a failure while %s is printed and shown, and the call still settles', async (_, fail) => {
    apps(AMAP);
    sheet.mockResolvedValue(0);
    // Has to come after the working setup, so that it overrides just one step. The chosen index 0
    // is what lets the third case get as far as the marker.
    fail();
    await expect(open()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledOnce();
    // Text and error arrive joined in one argument, while the toast shows the text alone.
    expect(log.mock.calls[0][0]).toMatch(/^导航组件初始化失败Error: \w+ broke$/);
    expect(toast).toHaveBeenCalledExactlyOnceWith('导航组件初始化失败');
  });
});
