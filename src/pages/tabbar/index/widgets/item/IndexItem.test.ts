/*
 * Mounts the station card with records built from wire-like JSON and reads the result through its
 * test ids. The first tests cover what the card shows for prices, guns, status, labels and
 * distance. The later ones open a navigation stack and check where a click leads: the distance
 * button offers map apps, a tap elsewhere opens the detail page. The stack is closed again after
 * each test, so the pages of one don't show up in the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { Nav } from '@/common/route/Nav';
import { useNavEntry } from '@/common/route/context';
import { RouteName } from '@/common/route/RouteManager';
import { closeNavStack, openNavStack, pageNames, settleNav } from '@/common/route/testing/navStack';
import { Util } from '@/common/util/Util';
import { parseJson, type JsonObject } from '@/net/index/json';
import { NetModelStationListItem } from '@/net/model/station/NetModelStationListItem';
import IndexItem from './IndexItem.vue';

/** A station as the list operations send it, with the given fields replaced. */
function station(fields: Record<string, unknown> = {}): NetModelStationListItem {
  // Prices and distance are strings here, and the card shows their digits unchanged: 1.6200 keeps
  // its trailing zeros.
  const json = {
    stationId: '1001',
    stationName: '南山科技园充电站',
    address: '深圳市南山区科技园',
    stationLng: 113.9436,
    stationLat: 22.5405,
    distance: '3.27',
    totalPrice: '1.6200',
    servicePrice: '0.6000',
    gunCount: [
      { type: 1, total: 4, free: 2 },
      { type: 2, total: 2, free: 1 },
    ],
    labels: [
      { labelId: '1', labelName: '免费停车' },
      { labelId: '2', labelName: '24小时营业' },
    ],
    status: 50,
    ...fields,
  };
  // Going through text and parseJson gives the model the parsed form its constructor takes, rather
  // than a literal made to fit it.
  return new NetModelStationListItem(parseJson(JSON.stringify(json)) as JsonObject);
}

const card = (s: NetModelStationListItem) => mount(IndexItem, { props: { station: s } });
/**
 * Removes the whitespace the markup leaves between the parts. A fast entry with 4 guns, 2 of them
 * free, reads 空闲2快充4: the free count, the kind, then the total.
 */
const chipTexts = (w: ReturnType<typeof card>) =>
  w.findAll('[data-testid="index-item-chip"]').map((c) => c.text().replace(/\s+/g, ''));

afterEach(() => {
  vi.restoreAllMocks();
  closeNavStack();
});

describe('IndexItem', () => {
  it('shows name, labels, price, fee and the distance', () => {
    const w = card(station());
    expect(w.get('[data-testid="index-item-name"]').text()).toBe('南山科技园充电站');
    expect(w.get('[data-testid="index-item-labels"]').text()).toBe('免费停车 | 24小时营业');
    expect(w.get('[data-testid="index-item-price"]').text()).toBe('￥1.6200');
    expect(w.get('[data-testid="index-item-fee"]').text()).toBe('服务费:0.6000元/度');
    expect(w.get('[data-testid="index-item-distance"]').text()).toBe('3.27 km');
  });

  // Chips follow the order of gunCount and are not sorted by type, which the second row shows by
  // putting the slow entry first.
  it.each([
    [
      'fast then slow',
      [
        { type: 1, total: 4, free: 2 },
        { type: 2, total: 2, free: 1 },
      ],
      ['空闲2快充4', '空闲1慢充2'],
    ],
    [
      'slow first, in the reply order',
      [
        { type: 2, total: 3, free: 0 },
        { type: 1, total: 1, free: 1 },
      ],
      ['空闲0慢充3', '空闲1快充1'],
    ],
    ['an unknown type counts as slow', [{ type: 9, total: 2, free: 2 }], ['空闲2慢充2']],
    ['no guns', [], []],
  ])('gun chips: %s', (_, gunCount, texts) => {
    expect(chipTexts(card(station({ gunCount })))).toEqual(texts);
  });

  it.each([
    [50, false],
    [1, true],
    [5, true],
    [6, true],
    // Any other wire value reads as normal service.
    [7, false],
  ])('status %i greyed: %s', (status, greyed) => {
    // The class alone carries the greyed state; of the values tried, 1, 5 and 6 set it.
    expect(card(station({ status })).classes('index-item--off')).toBe(greyed);
  });

  it('keeps the label line empty without labels and drops the distance button without a distance', () => {
    const w = card(station({ labels: [], distance: '' }));
    // get throws when nothing matches, so this also proves that the empty label line is still
    // rendered, while the distance button below has to be absent.
    expect(w.get('[data-testid="index-item-labels"]').text()).toBe('');
    expect(w.find('[data-testid="index-item-distance"]').exists()).toBe(false);
    expect(w.get('[data-testid="index-item-fee"]').text()).toBe('服务费:0.6000元/度');
  });

  it('shows hostile names and labels as text', () => {
    // Holds a tag, an entity and characters special in URLs. Inserted as markup, the entity would
    // turn into a plain ampersand and the tag into an element, so the text would no longer equal
    // the name.
    const name = '<img src=x onerror="window.__pwned=1">&amp; #1 +100%';
    const w = card(station({ stationName: name, labels: [{ labelId: '9', labelName: '<b>快</b>' }] }));
    expect(w.get('[data-testid="index-item-name"]').text()).toBe(name);
    expect(w.get('[data-testid="index-item-labels"]').text()).toBe('<b>快</b>');
    // Narrowed to this source so that the card's own pictures don't count.
    expect(w.find('img[src="x"]').exists()).toBe(false);
    expect(w.find('b').exists()).toBe(false);
  });

  it('offers the navigation apps from its distance button without opening the station', async () => {
    openNavStack();
    // Replaced so that no sheet opens and the stack checked below can change only through the
    // card's own tap.
    const maps = vi.spyOn(Util, 'openMapsSheet').mockResolvedValue(undefined);
    const w = card(station());
    await w.get('[data-testid="index-item-distance"]').trigger('click');
    expect(maps).toHaveBeenCalledWith('南山科技园充电站', '深圳市南山区科技园', {
      latitude: 22.5405,
      longitude: 113.9436,
    });
    // Only the root page is left, so the click on the button did not also act as a tap on the
    // card.
    expect(pageNames()).toEqual(['/']);
  });

  describe('a tap opens the station', () => {
    // The detail page tells which station it was opened for.
    const DetailPage = defineComponent({
      setup() {
        const entry = useNavEntry();
        return () => h('div', { class: 'detail' }, entry?.query.stationId);
      },
    });

    // In a query string & separates parameters, # ends the query, + can read as a space and %
    // starts an escape. The second id arrives whole only if it is encoded when the route is built
    // and decoded once.
    it.each(['1001', 'a&b#c+d%e f'])('stationId %s reaches the detail page whole', async (stationId) => {
      openNavStack({ routes: { [RouteName.stationDetail]: DetailPage } });
      await settleNav();
      await card(station({ stationId })).trigger('click');
      await settleNav();
      expect(pageNames()).toEqual(['/', RouteName.stationDetail]);
      expect(Nav.topPage?.query.stationId).toBe(stationId);
    });

    it('closing the sheet that holds the card first, and nothing else', async () => {
      openNavStack({ routes: { [RouteName.stationDetail]: DetailPage } });
      // The dialog is opened first so that the sheet lies on top of it. The card is mounted on its
      // own, not inside the sheet, so the sheet to close has to be found through the navigation
      // stack.
      const below = Nav.openDialog(DetailPage, {}, { kind: 'dialog' });
      const sheet = Nav.openDialog(DetailPage, {}, { kind: 'sheet' });
      await card(station()).trigger('click');
      await settleNav();
      expect(sheet.open).toBe(false);
      expect(below.open).toBe(true);
      // The detail page lies above the dialog, which stays open beneath it.
      expect(Nav.top?.kind).toBe('page');
      expect(Nav.topPage?.name).toBe(RouteName.stationDetail);
    });
  });
});
