// The one navigation chooser of every station entry: hands a position, with
// a title and a description, to one of the navigation apps the native
// launcher lists; where it lists none (a browser, a build without its native
// side), to what the platform's own links can open: the apps' deep links, or
// in a browser the web map.
import { ZUVODialog } from '@/base_widgets/dialog/ZUVODialog';
import { showToast } from '@/base_widgets/toast';
import { MapsLauncher, type InstalledMapApp } from '@/platform/maps';
import { log } from '@/log';
import { ZUVOMapLauncher, ZUVOMapType } from './ZUVOMapLauncher';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

const LABELS: ReadonlyMap<string, string> = new Map([
  ['amap', '高德地图'],
  ['baidu', '百度地图'],
  ['tencent', '腾讯地图'],
]);

const FAILED = '导航组件初始化失败';

export function mapAppLabel(app: InstalledMapApp): string {
  return LABELS.get(app.id) ?? app.name;
}

/** Settles when the hand-off is done, dismissed or failed; never fails. */
export async function openMapsSheet(title: string, description: string, coords: Coordinates): Promise<void> {
  try {
    const { apps } = await MapsLauncher.installedMaps();
    if (apps.length === 0) {
      const links = await ZUVOMapType.getList();
      if (links.length === 0) showToast('没有可用的第三方导航地图');
      else await ZUVOMapLauncher.offer(links, coords);
      return;
    }
    const index = await ZUVODialog.bottomSheet(apps.map(mapAppLabel), '选择地图');
    const app = index === undefined ? undefined : apps[index];
    if (!app) return;
    await MapsLauncher.showMarker({
      id: app.id,
      latitude: coords.latitude,
      longitude: coords.longitude,
      title,
      description,
    });
  } catch (e) {
    log(FAILED + String(e));
    showToast(FAILED);
  }
}
