/*
 * Tests the city chooser's logic with a faked net layer and a stand-alone city stream in place of
 * the global one. Rows are read from the first value of the items stream and turned into short
 * texts, so a test compares the whole list, order included. The served groups stay in the logic,
 * and each search builds new rows from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, type Observable } from 'rxjs';
import { Global } from '@/common/global/Global';
import { ReplayValue } from '@/common/global/streams';
import { NetError } from '@/net/index/NetError';
import { netFake, replyWith } from '@/net/index/testing/netFake';
import { NetModelCity } from '@/net/model/public/NetModelCity';
import { CityListItemType, type CityListItem } from './CityListItem';
import { CityListLogic } from './CityListLogic';

vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));

const GROUPS = {
  records: [
    {
      prefix: 'F',
      citys: [
        { name: '佛山市', code: '440600' },
        { name: '福州市', code: '350100' },
      ],
    },
    { prefix: 'G', citys: [{ name: '广州市', code: '440100' }] },
    {
      prefix: 'S',
      citys: [
        { name: '上海市', code: '310100' },
        { name: '深圳市', code: '440300' },
      ],
    },
  ],
};

/** A row list as text: "@" the located row, "#F" a header, a city by its name. */
const rowsText = async (items: Observable<CityListItem[]>) =>
  (await firstValueFrom(items)).map((r) =>
    r.type === CityListItemType.top ? '@' : r.type === CityListItemType.header ? `#${r.title}` : r.city!.name,
  );

let city: ReplayValue<NetModelCity | null>;
let logic: CityListLogic;
beforeEach(() => {
  city = new ReplayValue<NetModelCity | null>(null);
  // Replaces the getter, so that the logic's Global.to.city is the stream this test can read.
  vi.spyOn(Global, 'to', 'get').mockReturnValue({ city } as unknown as Global);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  logic = new CityListLogic();
});
afterEach(() => {
  vi.restoreAllMocks();
  netFake.post.mockReset();
});

/**
 * Waiting for the groups is enough for the rows too: both are set in the same synchronous step
 * once the reply is in.
 */
async function loaded() {
  netFake.post.mockImplementation(replyWith(GROUPS));
  logic.onInit();
  await vi.waitFor(() => expect(logic.groups).toHaveLength(3));
}

describe('CityListLogic', () => {
  it('lists the located row, then each group under its letter', async () => {
    await loaded();
    expect(await rowsText(logic.items.stream)).toEqual([
      '@',
      '#F',
      '佛山市',
      '福州市',
      '#G',
      '广州市',
      '#S',
      '上海市',
      '深圳市',
    ]);
  });

  // Matching is by plain substring. The empty text is part of every name and brings all groups
  // back, while " 州" with its blank matches none; the located row stays in each case.
  it.each([
    ['州', ['@', '#F', '福州市', '#G', '广州市']],
    ['', ['@', '#F', '佛山市', '福州市', '#G', '广州市', '#S', '上海市', '深圳市']],
    [' 州', ['@']],
    ['北京', ['@']],
  ])('narrowed by %j', async (text, rows) => {
    await loaded();
    logic.onSearch(text);
    expect(await rowsText(logic.items.stream)).toEqual(rows);
    // The filter works on copies; if it narrowed the groups themselves, a later search could not
    // find the cities removed.
    expect(logic.groups).toHaveLength(3);
  });

  it('shows a failure, and after it the located row once the text changes', async () => {
    netFake.post.mockRejectedValue(new NetError('网络请求超时'));
    logic.onInit();
    // Gives the rejection time to reach the stream before it is read.
    await new Promise((r) => setTimeout(r));
    await expect(firstValueFrom(logic.items.stream)).rejects.toThrow('网络请求超时');
    // No groups were ever stored, so the search has nothing to filter, and its single row takes
    // the place of the failure.
    logic.onSearch('深');
    expect(await rowsText(logic.items.stream)).toEqual(['@']);
  });

  // The reply builds its rows from all groups and does not apply the text typed before it: 1
  // located row, 3 headers and 5 cities make 9.
  it('typed before the reply, the reply still lists every group', async () => {
    let reply!: () => void;
    netFake.post.mockImplementation((a) => new Promise((r) => (reply = () => r(replyWith(GROUPS)(a)))));
    logic.onInit();
    logic.onSearch('深');
    expect(await rowsText(logic.items.stream)).toEqual(['@']);
    reply();
    await vi.waitFor(() => expect(logic.groups).toHaveLength(3));
    expect(await rowsText(logic.items.stream)).toHaveLength(9);
  });

  it('makes a chosen city the current one and closes', () => {
    // Stubbed because this logic was created without a page it could leave.
    const leave = vi.spyOn(logic, 'leave').mockImplementation(() => undefined);
    const chosen = new NetModelCity({ name: '广州市', code: '440100' });
    logic.onSelectCity(chosen);
    expect(city.value).toBe(chosen);
    expect(leave).toHaveBeenCalled();
  });
});
