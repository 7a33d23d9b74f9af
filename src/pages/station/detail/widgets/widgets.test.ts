/*
 * Mounts the widgets of the station detail page on their own and checks the text, classes, colours
 * and events they give for known data; the star functions are called directly. Plain objects go
 * through `json` into the model constructors first, so the widgets get model instances and not
 * loose literals. The dialog context is replaced by a stub whose `close` is the shared spy
 * `closed`, which lets the filter sheet mount without an open dialog and shows what it would hand
 * back to its opener.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { parseJson, type JsonObject } from '@/net/index/json';
import { NetModelLabelData } from '@/net/model/label/NetModelLabel';
import { NetModelStationDetail } from '@/net/model/station/NetModelStationDetail';
import { NetModelStationEvaluate } from '@/net/model/station/NetModelStationEvaluate';
import { NetModelStationPile } from '@/net/model/station/NetModelStationPile';

/**
 * `vi.mock` is lifted above the imports, so its factory may only use variables that exist by then.
 * `vi.hoisted` creates the spy that early; a plain `const` here could still be uninitialised when
 * the factory reads it.
 */
const closed = vi.hoisted(() => vi.fn());
vi.mock('@/common/route/context', () => ({ useDialog: () => ({ entry: undefined, close: closed }) }));

import StationEvaluateItem from './evaluate_item/StationEvaluateItem.vue';
import StationDetailHeader from './header/StationDetailHeader.vue';
import StationDetailInfo from './info/StationDetailInfo.vue';
import StationDetailPileBar from './pile_bar/StationDetailPileBar.vue';
import StationPileCard from './pile_card/StationPileCard.vue';
import StationPileFilterView from './pile_filter/StationPileFilterView.vue';
import { gradeStars, levelStars } from './stars/stars';

/**
 * The round trip through text makes the fixture look like a reply body: keys set to undefined
 * vanish, and `parseJson` decides how the values are represented.
 */
const json = (o: unknown) => parseJson(JSON.stringify(o)) as JsonObject;
const station = (o: Record<string, unknown>) => new NetModelStationDetail(json(o));
/**
 * Picks the variant out of a star path, for example "half" from "icon_star_blue_half.png". A path
 * of another shape gives no match, and the index then throws, which fails the test.
 */
const kind = (src: string) => /icon_star_blue_(\w+)\.png$/.exec(src)![1];

/**
 * Tags, an ampersand and the characters #, + and % in one string. Comparing it whole catches
 * markup that was parsed as well as text that was escaped or decoded once too often.
 */
const HOSTILE = '<b>站</b> & <img src=x onerror=alert(1)> #1 +2 50%';

describe('stars', () => {
  // s is full, h half, u empty; the blanks only group the letters. For 3.5 the floor is 3, so
  // indexes 0 to 2 are full, index 3 is half because 3.5 > 3, and index 4 is empty. For 4.0 index
  // 4 equals the floor but 4 > 4 fails, so no half star shows. From 5 up every index lies below
  // the floor, and below 0 none reaches it.
  it.each([
    [3.5, 'sss h u'],
    [3.1, 'sss h u'],
    [4.0, 'ssss u'],
    [0.4, ' h uuuu'],
    [5, 'sssss'],
    [7.5, 'sssss'],
    [0, 'uuuuu'],
    [-2, 'uuuuu'],
  ])('a rating of %s', (grade, expected) => {
    const short = gradeStars(grade).map((s) => ({ selected: 's', half: 'h', unselected: 'u' })[kind(s)]);
    expect(short.join('')).toBe(expected.replace(/ /g, ''));
  });

  it.each([
    [0, 0],
    [3, 3],
    [9, 5],
  ])('an evaluation of level %s shows %s full stars', (level, full) => {
    expect(levelStars(level).filter((s) => kind(s) === 'selected')).toHaveLength(full);
    expect(levelStars(level)).toHaveLength(5);
  });
});

describe('StationDetailHeader', () => {
  it('shows names and addresses as text, the distance block and every photo with its index', async () => {
    const w = mount(StationDetailHeader, {
      props: {
        data: station({
          stationName: HOSTILE,
          address: HOSTILE,
          grade: '4.8',
          gradeStar: 4.5,
          openStatus: '营业中',
          distance: '3.20',
          images: [{ url: 'http://p/a.png' }, { url: 'http://p/b.png' }, { url: 'http://p/c.png' }],
          status: 6,
        }),
      },
    });
    expect(w.get('[data-testid="detail-name"]').text()).toBe(HOSTILE);
    expect(w.get('[data-testid="detail-address"]').text()).toBe(HOSTILE);
    expect(w.find('b').exists()).toBe(false);
    // An image made from the markup in the name or address would have "x" as its source. The check
    // looks for that letter anywhere, so the photo addresses in this fixture must not contain it.
    expect(w.findAll('img').every((i) => !i.attributes('src')!.includes('x'))).toBe(true);
    // not in normal service: the title is greyed
    expect(w.get('[data-testid="detail-name"]').classes()).toContain('sdh__title--off');
    expect(w.get('[data-testid="detail-grade"]').text()).toBe('4.8分  |  营业中');
    expect(w.get('[data-testid="detail-distance"]').text()).toBe('3.20 km');
    await w.get('[data-testid="detail-distance"]').trigger('click');
    await w.findAll('[data-testid="detail-photo"]')[2].trigger('click');
    expect(w.emitted('openMap')).toHaveLength(1);
    // Each emitted event is recorded as its argument list, hence the nested array: one event with
    // the zero-based index 2 for the third photo.
    expect(w.emitted('previewImages')).toEqual([[2]]);
  });

  it('has no distance block without a distance and no strip without photos', () => {
    const w = mount(StationDetailHeader, { props: { data: station({ stationName: 'a', status: 50 }) } });
    expect(w.find('[data-testid="detail-distance"]').exists()).toBe(false);
    expect(w.find('[data-testid="detail-photos"]').exists()).toBe(false);
    expect(w.get('[data-testid="detail-name"]').classes()).not.toContain('sdh__title--off');
  });
});

describe('StationDetailInfo', () => {
  it('without a price in force shows the listed period of the hour, else dashes; services it lacks in grey', () => {
    // `isHave` alternates from 0, so L0, L2, L4 and L6 are the services the station lacks and must
    // carry the off class below.
    const labels = Array.from({ length: 7 }, (_, i) => ({ labelName: `L${i}`, isHave: i % 2 }));
    const w = mount(StationDetailInfo, { props: { data: station({ labels, parkInfo: HOSTILE }) } });
    expect(w.get('[data-testid="detail-period"]').text()).toBe('当前时段 --');
    expect(w.get('[data-testid="detail-price"]').text()).toBe('--');
    expect(w.find('[data-testid="detail-next-price"]').exists()).toBe(false);

    // The two periods cover the whole day and neither is flagged as in force, so the clock at run
    // time picks one. Before noon 0.7500 is current and 12:00 comes next; after noon 1.2800 is
    // current and the next period wraps round to 00:00. The patterns accept both halves, which
    // keeps the test independent of the hour.
    const day = [
      { startTime: '00:00', endTime: '12:00', totalPrice: '0.7500' },
      { startTime: '12:00', endTime: '24:00', totalPrice: '1.2800' },
    ];
    const listed = mount(StationDetailInfo, { props: { data: station({ priceList: day }) } });
    expect(listed.get('[data-testid="detail-period"]').text()).toMatch(
      /^当前时段 (00:00 - 12:00|12:00 - 24:00)$/,
    );
    expect(listed.get('[data-testid="detail-price"]').text()).toMatch(/^(0\.7500|1\.2800)$/);
    expect(listed.get('[data-testid="detail-next-price"]').text()).toMatch(
      /^(12:00开始1\.2800|00:00开始0\.7500)元\/度$/,
    );
    expect(w.get('[data-testid="detail-park"]').text()).toBe(HOSTILE);
    const services = w.findAll('[data-testid="detail-service"]');
    expect(services.map((s) => s.classes('sdi__service--off'))).toEqual([
      true,
      false,
      true,
      false,
      true,
      false,
      true,
    ]);
  });
});

describe('piles', () => {
  const pile = (o: Record<string, unknown>) => new NetModelStationPile(json(o));

  it.each([
    [0, '#60afdf'],
    [1, '#177a69'],
    [2, '#177a69'],
    [-1, '#aaaaaa'],
    [3, '#ff8040'],
    [4, '#ff8040'],
  ])('a gun in state %s shows its name in %s', (status, color) => {
    const w = mount(StationPileCard, {
      props: { data: pile({ status, statusName: '名', gunSn: '01', chargeType: 2, power: '7' }) },
    });
    // The colour travels as a custom property in the inline style, so the attribute is read here
    // and no stylesheet has to be applied.
    expect(w.get('[data-testid="pile-card-status"]').attributes('style')).toContain(`--spc-status: ${color}`);
    expect(w.text()).toContain('充电方式：慢充');
    expect(w.findAll('.spc__middle div').map((d) => d.text())).toContain('功       率：7kW');
  });

  it('counts idle guns per type and names the chosen condition', async () => {
    // Each count is built inside a station detail of its own and taken out at index 0, so the bar
    // receives the entries in the form the detail model gives them.
    const gunCount = [
      { type: 1, total: 4, free: 2 },
      { type: 2, total: 2, free: 0 },
    ].map((o) => new NetModelStationDetail(json({ gunCount: [o] })).gunCount[0]);
    const w = mount(StationDetailPileBar, { props: { gunCount, filterText: '快充' } });
    expect(w.findAll('[data-testid="pile-bar-cell"]').map((c) => c.text())).toEqual([
      '快空闲2 / 共4',
      '慢空闲0 / 共2',
    ]);
    await w.get('[data-testid="pile-filter-open"]').trigger('click');
    expect(w.emitted('filter')).toHaveLength(1);
  });

  it('marks one chip: a tap on the marked one clears it, "确定" hands the mark back', async () => {
    const conditions = ['快充', '慢充', '空闲'].map(
      (v, i) => new NetModelLabelData(json({ key: i, value: v })),
    );
    const w = mount(StationPileFilterView, { props: { index: 1, conditions } });
    // A function, because the classes must be read afresh after every tap; a stored array would
    // keep the marks of the first render.
    const marks = () =>
      w.findAll('[data-testid="pile-filter-chip"]').map((c) => c.classes('zuvo-chip-sheet__chip--on'));
    expect(marks()).toEqual([false, true, false]);
    // Starting from mark 1, a tap on 2 moves the mark to 2, and the second tap on 2 clears it, the
    // same steps as `toggledIndex(1, 2)` = 2 and `toggledIndex(2, 2)` = -1.
    await w.findAll('[data-testid="pile-filter-chip"]')[2].trigger('click');
    expect(marks()).toEqual([false, false, true]);
    await w.findAll('[data-testid="pile-filter-chip"]')[2].trigger('click');
    expect(marks()).toEqual([false, false, false]);
    await w.get('.zuvo-rounded-btn').trigger('click');
    // -1 is a real answer, not a cancellation: `onFilter` takes it as every gun and asks for the
    // list again.
    expect(closed).toHaveBeenLastCalledWith(-1);
    await w.get('[data-testid="pile-filter-close"]').trigger('click');
    // Closing by the other button passes no argument at all, so the sheet's opener gets undefined
    // and `onFilter` leaves the chosen condition as it was.
    expect(closed).toHaveBeenLastCalledWith();
  });
});

describe('StationEvaluateItem', () => {
  it('shows the writer and the text as text', () => {
    const w = mount(StationEvaluateItem, {
      props: { data: new NetModelStationEvaluate(json({ username: HOSTILE, content: HOSTILE, level: 7 })) },
    });
    expect(w.get('[data-testid="evaluate-name"]').text()).toBe(HOSTILE);
    expect(w.get('[data-testid="evaluate-content"]').text()).toBe(HOSTILE);
    expect(w.find('b').exists()).toBe(false);
    // Level 7 lies above the five stars, so all five are full and no sixth one is drawn.
    expect(w.findAll('[data-testid="evaluate-star"]').map((s) => kind(s.attributes('src')!))).toEqual(
      Array(5).fill('selected'),
    );
  });
});
