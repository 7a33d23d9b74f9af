import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplaySubject, type Observable } from 'rxjs';
import { NetError } from '@/net/index/NetError';
import { Net } from '@/net/index/testing/netFake';

vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
const { CarListLogic } = await import('./CarListLogic');

/** What the page body sees of the list stream: its latest list, or its failure. */
function watch(stream: () => Observable<{ id: string }[]>) {
  const seen: string[] = [];
  let current: Observable<unknown> | undefined;
  const look = () => {
    if (stream() === current) return;
    current = stream();
    stream().subscribe({
      next: (l) => seen.push(l.map((v) => v.id).join(',')),
      error: (e: unknown) => seen.push(`failed: ${String(e)}`),
    });
  };
  return { seen, look };
}

let replies: ReplaySubject<unknown>[];

beforeEach(() => {
  replies = [];
  Net.stream.mockReset().mockImplementation(() => {
    const s = new ReplaySubject<unknown>(1);
    replies.push(s);
    return s;
  });
});
afterEach(() => vi.restoreAllMocks());

describe('the vehicle list', () => {
  it('shows a failed first load, a retried load, and keeps the cards over a failed reload', () => {
    const logic = new CarListLogic();
    logic.onInit();
    const body = watch(() => logic.carList.stream);
    body.look();
    replies[0].error(new NetError('服务繁忙'));
    expect(body.seen).toEqual(['failed: 服务繁忙']);

    logic.requestCarList(); // the page body's "重试"
    body.look();
    replies[1].next({ records: [{ id: '5001' }, { id: '5002' }] });
    logic.requestCarList(); // back from the form
    replies[2].error(new NetError('网络请求超时'));
    body.look();
    // Shown again, so a body that spun for its "刷新数据" settles on the cards.
    expect(body.seen).toEqual(['failed: 服务繁忙', '5001,5002', '5001,5002']);

    logic.requestCarList();
    replies[3].next({ records: [] });
    expect(body.seen).toEqual(['failed: 服务繁忙', '5001,5002', '5001,5002', '']);
  });
});
