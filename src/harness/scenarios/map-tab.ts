// Test-only: the map tab as the shell shows it, until the shell exists:
// the session state, the request pipeline's host, the location service and
// the app bar's process-wide controller, then the map page at "/".
import { defineComponent, h } from 'vue';
import { bootNavHarness } from '../pages/bootNavHarness';
import { Global } from '@/common/global/Global';
import { installAppNetHost } from '@/common/global/appNetHost';
import { ZUVOLocation } from '@/common/location/ZUVOLocation';
import { putPermanent } from '@/common/logic/registry';
import MapPage from '@/pages/tabbar/map/MapPage.vue';
import { MapAppBarLogic } from '@/pages/tabbar/map/MapAppBarLogic';

const MapTab = defineComponent({
  setup: () => () => h('div', { class: 'map-tab-harness', style: 'height:100%' }, [h(MapPage)]),
});

export default function boot(): void {
  const global = Global.register();
  installAppNetHost(global);
  putPermanent(new MapAppBarLogic());
  ZUVOLocation.instance.init();
  global.updateLocation((callback) => void ZUVOLocation.instance.listen(callback));
  bootNavHarness({ '/': () => Promise.resolve(MapTab) });
}
