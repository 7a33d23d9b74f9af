// Hand-off of a destination to a navigation app installed on the phone,
// through each app's deep link. A browser can open none of them (its
// launcher says yes to every URL), so there the one choice is a web map.
import { AppLauncher } from '@capacitor/app-launcher';
import { ZUVODialog } from '@/base_widgets/dialog/ZUVODialog';
import { Config } from '@/config';
import { logError } from '@/log';

/** A destination: latitude and longitude. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

const APPLE_MAPS = 'http://maps.apple.com';
// The web page of Tencent Maps' route planning: the app link's parameters over HTTPS.
const WEB_ROUTE_PLAN = 'https://apis.map.qq.com/uri/v1/routeplan';

/** Shortest text that reads back as the same number; whole numbers keep one decimal zero (119 -> "119.0"). */
export function coordText(n: number): string {
  const s = Object.is(n, -0) ? '-0' : String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** Amap's scheme prefix; every platform but Android takes the iOS one. */
function amapPrefix(): string {
  return Config.platform === 'android' ? 'android' : 'ios';
}

/** One kind of navigation app. */
export class ZUVOMapType {
  static readonly qq = new ZUVOMapType('腾讯地图');
  static readonly baidu = new ZUVOMapType('百度地图');
  static readonly gaode = new ZUVOMapType('高德地图');
  static readonly ios = new ZUVOMapType('苹果地图');
  /** The browser's only choice. */
  static readonly web = new ZUVOMapType('腾讯地图网页版');

  // Frozen, so a reactive proxy hands out the member itself.
  private constructor(readonly title: string) {
    Object.freeze(this);
  }

  /** The apps that can be opened here, in the sheet's order; checked one after another. */
  static async getList(): Promise<ZUVOMapType[]> {
    if (Config.platform === 'web') return [ZUVOMapType.web];
    const list: ZUVOMapType[] = [];
    for (const type of [ZUVOMapType.qq, ZUVOMapType.baidu, ZUVOMapType.gaode]) {
      if (await type.canOpen()) list.push(type);
    }
    if (Config.platform === 'ios' && (await ZUVOMapType.ios.canOpen())) list.push(ZUVOMapType.ios);
    return list;
  }

  /** The URL that must be openable for the app to count as installed. */
  checkUrl(): string | undefined {
    switch (this) {
      case ZUVOMapType.qq:
        return 'qqmap://';
      case ZUVOMapType.baidu:
        return 'baidumap://';
      case ZUVOMapType.gaode:
        return `${amapPrefix()}amap://`;
      case ZUVOMapType.ios:
        return APPLE_MAPS;
      default:
        return undefined;
    }
  }

  /** The driving-navigation deep link to the point. */
  link(point: MapPoint): string | undefined {
    const lat = coordText(point.latitude);
    const lng = coordText(point.longitude);
    switch (this) {
      case ZUVOMapType.qq:
        return (
          `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${lat},${lng}` +
          `&referer=${encodeURIComponent(Config.tencentMapKey)}`
        );
      case ZUVOMapType.baidu:
        return `baidumap://map/direction?destination=${lat},${lng}&coord_type=bd09ll&mode=driving`;
      case ZUVOMapType.gaode:
        return `${amapPrefix()}amap://navi?sourceApplication=amap&lat=${lat}&lon=${lng}&dev=0&style=2`;
      case ZUVOMapType.ios:
        return `${APPLE_MAPS}/?&daddr=${lat},${lng}`;
      case ZUVOMapType.web:
        return (
          `${WEB_ROUTE_PLAN}?type=drive&tocoord=${lat},${lng}` +
          `&referer=${encodeURIComponent(Config.tencentMapKey)}`
        );
      default:
        return undefined;
    }
  }

  /** The web map needs no app: a browser always opens it. */
  async canOpen(): Promise<boolean> {
    if (this === ZUVOMapType.web) return true;
    const url = this.checkUrl();
    if (url === undefined) return false;
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  /** True when an app took the link (the web map: when a tab opened for it). */
  async open(point: MapPoint): Promise<boolean> {
    const url = this.link(point);
    if (url === undefined) return false;
    if (this === ZUVOMapType.web) {
      const tab = window.open(url, '_blank');
      // The map's page gets no hold on the app's tab.
      if (tab) tab.opener = null;
      return tab !== null;
    }
    return (await AppLauncher.openUrl({ url })).completed;
  }
}

export const ZUVOMapLauncher = {
  /** Offers the installed apps and opens the chosen one; settles once the user chose or cancelled. */
  async showMaps(point: MapPoint): Promise<void> {
    await ZUVOMapLauncher.offer(await ZUVOMapType.getList(), point);
  },

  /** Offers these apps in the sheet and opens the chosen one. */
  async offer(list: readonly ZUVOMapType[], point: MapPoint): Promise<void> {
    const index = await ZUVODialog.bottomSheet(
      list.map((t) => t.title),
      '选择地图',
    );
    const chosen = index === undefined ? undefined : list[index];
    if (!chosen) return;
    // The launch is not awaited; a launcher failure must not go unhandled.
    chosen.open(point).catch((e: unknown) => logError('ZUVOMapLauncher: launch failed', e));
  },
};
