/*
 * Checks the map app bar's logic: the city name it takes from the global stream, and the label
 * filter from the single label request to the ids it publishes. The started helper runs onInit
 * with a label reply that succeeds, fails or never comes, and the sheet helper plays the driver's
 * part in the filter. Marks live on the shared label objects, so they carry over from one opening
 * to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, take, toArray } from 'rxjs';
import { showToast } from '@/base_widgets/toast';
import { Global } from '@/common/global/Global';
import { ReplayValue } from '@/common/global/streams';
import { NetError } from '@/net/index/NetError';
import { netFake, replyWith } from '@/net/index/testing/netFake';
import { NetModelCity } from '@/net/model/public/NetModelCity';
import type { NetModelLabel } from '@/net/model/label/NetModelLabel';
import { StationFilterWidget } from '@/pages/tabbar/widgets/station_filter/StationFilterWidget';
import { MapAppBarLogic } from './MapAppBarLogic';

vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
vi.mock('@/base_widgets/toast', () => ({ showToast: vi.fn() }));

const LABELS = {
  records: ['免费停车', '24小时营业', '休息室'].map((labelName, i) => ({ labelId: `${i + 1}`, labelName })),
};

let city: ReplayValue<NetModelCity | null>;
beforeEach(() => {
  city = new ReplayValue<NetModelCity | null>(null);
  vi.spyOn(Global, 'to', 'get').mockReturnValue({ city } as unknown as Global);
});
afterEach(() => {
  vi.restoreAllMocks();
  netFake.post.mockReset();
  vi.mocked(showToast).mockClear();
});

async function started(labels: 'ok' | 'fail' | 'pending' = 'ok') {
  if (labels === 'ok') netFake.post.mockImplementation(replyWith(LABELS));
  else if (labels === 'fail') netFake.post.mockRejectedValue(new NetError('网络请求超时'));
  else netFake.post.mockReturnValue(new Promise(() => undefined));
  const logic = new MapAppBarLogic();
  logic.onInit();
  await vi.waitFor(() => expect(netFake.post).toHaveBeenCalled());
  // One timer turn after the request was sent lets a settled reply reach the labels field; the
  // pending case simply stays without them.
  await new Promise((r) => setTimeout(r));
  return logic;
}

/** The sheet marks the labels named, then closes with the list on 确定 or with nothing. */
function sheet(mark: string[], sure: boolean) {
  return vi.spyOn(StationFilterWidget, 'show').mockImplementation(async (labels: NetModelLabel[]) => {
    // Toggles the logic's own label objects, so a mark changes even when the sheet then closes
    // with nothing.
    for (const l of labels) if (mark.includes(l.labelName)) l.isSelected = !l.isSelected;
    return sure ? labels : undefined;
  });
}

describe('MapAppBarLogic', () => {
  it.each([
    ['no city', null, '未知'],
    ['a city', new NetModelCity({ name: '深圳市', code: '440300' }), '深圳市'],
    ['a city with an empty name', new NetModelCity({ name: '', code: '1' }), ''],
  ])('names %s', async (_, current, name) => {
    const logic = await started();
    city.add(current);
    await new Promise((r) => setTimeout(r));
    // An empty name is kept as it is, because the fallback depends on there being no city, not on
    // its name.
    expect(logic.cityName).toBe(name);
  });

  it('publishes the marked ids in list order on 确定, nothing when the sheet is closed, the same ids again', async () => {
    const logic = await started();
    // Collects three lists and then completes, so fewer confirmations would leave the wait below
    // hanging. Four openings publish 1 and 3, nothing, 1 alone, then an empty list.
    const published = firstValueFrom(logic.selectedLabelIds.pipe(take(3), toArray()));
    sheet(['休息室', '免费停车'], true);
    await logic.onShowFilter();
    sheet(['休息室'], false);
    await logic.onShowFilter();
    // Unmarked without 确定, 休息室 counts off at the next 确定.
    sheet([], true);
    await logic.onShowFilter();
    sheet(['免费停车'], true);
    await logic.onShowFilter();
    expect(await published).toEqual([['1', '3'], ['1'], []]);
    expect(netFake.post).toHaveBeenCalledTimes(1);
  });

  // Both cases leave labels undefined, so the logic returns before it reaches the sheet.
  it.each(['fail', 'pending'] as const)(
    'without labels (%s) the filter button only toasts',
    async (state) => {
      const logic = await started(state);
      const show = vi.spyOn(StationFilterWidget, 'show');
      await logic.onShowFilter();
      expect(showToast).toHaveBeenCalledWith('数据未加载完，请稍后再试');
      expect(show).not.toHaveBeenCalled();
    },
  );
});
