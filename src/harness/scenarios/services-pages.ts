// Test-only: the device services over one page: the in-app web page (the
// operator's origin, and a page of the app's own), the photo viewer, the
// navigation-app chooser and hand-off.
import { defineComponent, h, ref } from 'vue';
import { bootNavHarness } from '../pages/bootNavHarness';
import { Config } from '@/config';
import { Global } from '@/common/global/Global';
import { ZUVOMapLauncher } from '@/common/map_launcher/ZUVOMapLauncher';
import { Util } from '@/common/util/Util';
import { WebViewConfig, WebViewData } from '@/pages/web_view/WebViewData';
import { installFramePolicy, pageOrigin } from '@/pages/web_view/channel';
import { openWebViewPage } from '@/pages/web_view/webViewRoute';
import { openPhotoViewPage } from '@/picture_viewer/photoViewRoute';

/** Pictures served by the simulation (its map tiles), and one that does not exist. */
function photos(): string[] {
  const tile = (z: number, x: number, y: number) =>
    Config.tileUrlTemplate.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
  return [tile(3, 6, 3), tile(4, 13, 6), tile(5, 26, 13), `${Config.webDomainName}/missing.png`];
}

const ServicesPage = defineComponent({
  setup() {
    const results = ref<string[]>([]);
    const record = (label: string) => () => {
      results.value = [...results.value, `${label} closed`];
    };
    const button = (id: string, text: string, onClick: () => void) =>
      h('button', { 'data-testid': id, class: 'services-harness__button', onClick }, text);
    return () =>
      h(
        'div',
        { class: 'services-harness', style: 'padding:16px;display:flex;flex-direction:column;gap:8px' },
        [
          button(
            'user-agreement',
            '用户协议',
            () => void openWebViewPage(WebViewData.protocolUser()).then(record('web')),
          ),
          button(
            'test-report',
            '检测报告',
            () => void openWebViewPage(WebViewData.testReport()).then(record('web')),
          ),
          // The simulation serves the same pages on the app's own origin too (shown with "own-origin").
          button(
            'own-origin-page',
            '本站页面',
            () =>
              void openWebViewPage(
                new WebViewData(`${location.origin}/app/#/protocol/user`, new WebViewConfig('本站页面')),
              ).then(record('web')),
          ),
          button('photos', '查看图片', () => void openPhotoViewPage(photos(), 1).then(record('photos'))),
          button(
            'maps',
            '导航',
            () =>
              void Util.openMapsSheet('福州软件园充电站', '福州市鼓楼区软件大道89号', {
                latitude: 26.017854,
                longitude: 119.425992,
              }).then(record('maps')),
          ),
          button(
            'hand-off',
            '去这里',
            () =>
              void ZUVOMapLauncher.showMaps({ latitude: 26.017854, longitude: 119.425992 }).then(
                record('hand-off'),
              ),
          ),
          h('pre', { 'data-testid': 'results' }, results.value.join('\n')),
        ],
      );
  },
});

export default function boot(): void {
  // The report page reads the session token.
  Global.register();
  // With "own-origin" in the query, frames here show the app's own origin
  // instead of the operator's: no document lets a frame reach both.
  const own = new URLSearchParams(location.search).has('own-origin');
  installFramePolicy([own ? location.origin : (pageOrigin(Config.webDomainName) ?? '')].filter(Boolean));
  bootNavHarness({ '/': () => Promise.resolve(ServicesPage) });
}
