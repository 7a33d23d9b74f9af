/*
 * Checks the price list sheet in two halves. `StationPriceList.show` runs against a replaced `Nav`
 * that records each `openDialog` call and settles at once, so no sheet really opens. The view is
 * mounted directly with periods built from JSON text, and its close goes to a spy. The expected
 * totals and scroll offsets follow from the index of the first period in force.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { NetModelStationPriceListItem } from '@/net/model/station/NetModelStationPrice';
import { parseJson, type JsonObject } from '@/net/index/json';

const closed = vi.fn();
/**
 * `vi.mock` calls are hoisted above this line, so the factories may touch `opened` and `closed`
 * only inside functions that run later; reading them while a factory itself runs would throw.
 */
const opened: { component: Component; props: Record<string, unknown>; opts: unknown }[] = [];
vi.mock('@/common/route/Nav', () => ({
  Nav: {
    openDialog(component: Component, props: Record<string, unknown>, opts: unknown) {
      opened.push({ component, props, opts });
      return { result: Promise.resolve(undefined), close: () => {}, open: true };
    },
  },
}));
vi.mock('@/common/route/context', () => ({ useDialog: () => ({ entry: undefined, close: closed }) }));

import { StationPriceList } from './StationPriceList';
import StationPriceListView from './StationPriceListView.vue';

/** Periods as the server sends them; `now` marks the ones in force. */
function periods(now: number[], n = 5): NetModelStationPriceListItem[] {
  return Array.from({ length: n }, (_, i) => {
    // The index is part of the price: period 2 costs 1.2000, so a total tells which row it came
    // from. The hours get a fixed leading zero and stay two digits long for up to nine periods.
    const text = `{"startTime":"0${i}:00","endTime":"0${i + 1}:00","electricPrice":"0.8000",
      "servicePrice":"0.4000","totalPrice":"1.${i}000","isNowTime":${now.includes(i) ? 1 : 0}}`;
    return new NetModelStationPriceListItem(parseJson(text) as JsonObject);
  });
}

function view(list: NetModelStationPriceListItem[]) {
  return mount(StationPriceListView, { props: { priceList: list }, attachTo: document.body });
}

describe('StationPriceList', () => {
  it('opens a sheet that back, a tap outside and a drag close', async () => {
    const list = periods([1]);
    await StationPriceList.show(list);
    expect(opened.at(-1)!.opts).toEqual({ kind: 'sheet', dismissible: true, barrierDismissible: true });
    expect(opened.at(-1)!.props.priceList).toBe(list);
  });

  it('marks the current period, drops the lines around it and totals it at the foot', () => {
    const w = view(periods([2]));
    const rows = w.findAll('[data-testid="price-row"]');
    expect(rows.map((r) => r.classes('spl__row--now'))).toEqual([false, false, true, false, false]);
    // Row 1 is above the current one, row 4 is the last.
    expect(rows.map((r) => r.classes('spl__row--line'))).toEqual([true, false, false, true, false]);
    expect(rows[2].text()).toContain('当前计费时段');
    expect(rows[2].text()).toContain('￥1.2000/度');
    expect(rows[2].text()).toContain('电费￥0.8000 + 服务费￥0.4000');
    expect(rows[1].text()).not.toContain('当前计费时段');
    expect(w.get('[data-testid="price-list-total"]').text()).toBe('￥1.2000/度');
    // Two whole rows of 75 lie above period 2, hence 150.
    expect((w.get('[data-testid="price-list-rows"]').element as HTMLElement).scrollTop).toBe(150);
    w.unmount();
  });

  // With periods 1 and 3 in force the index is 1: total 1.1000, offset 1 × 75. With none the index
  // is -1, yet the offset has to stay 0 and not become -75.
  it.each([
    ['the first period', [0], '￥1.0000/度', 0],
    ['two periods (the first counts)', [1, 3], '￥1.1000/度', 75],
    ['no period', [], '￥--/度', 0],
  ])('opens with %s in force', (_, now, total, offset) => {
    const w = view(periods(now));
    expect(w.get('[data-testid="price-list-total"]').text()).toBe(total);
    expect((w.get('[data-testid="price-list-rows"]').element as HTMLElement).scrollTop).toBe(offset);
    w.unmount();
  });

  it('opens on an empty list and closes from its button', async () => {
    const w = view([]);
    expect(w.findAll('[data-testid="price-row"]')).toHaveLength(0);
    await w.get('[data-testid="price-list-close"]').trigger('click');
    expect(closed).toHaveBeenCalled();
    w.unmount();
  });
});
