// The one stand-in for the request pipeline in unit tests:
//   vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
// then script `netFake.post` (and `stream`, `upload`) per test.
import { vi } from 'vitest';
import type { Observable } from 'rxjs';
import { parseJson, type JsonValue } from '../json';
import type { NetAction } from '../NetAction';
import type { NetCancel, PostOptions } from '../Net';

export const Net = {
  post: vi.fn<(action: NetAction<unknown>, opts?: PostOptions) => Promise<unknown>>(),
  stream: vi.fn<(action: NetAction<unknown>, opts?: { cancelToken?: NetCancel }) => Observable<unknown>>(),
  upload: vi.fn<(action: NetAction<unknown>) => Promise<unknown>>(),
};

export const netFake = Net;

/** What was posted so far: path, body as it goes on the wire, options. */
export function sentRequests(): { path: string; body: string; opts: unknown }[] {
  return Net.post.mock.calls.map(([action, opts]) => ({
    path: action.path,
    body: JSON.stringify(action.data),
    opts,
  }));
}

/** A success as the pipeline hands it back: the action's own parser over `data` sent as JSON. */
export function replyWith(data: unknown): (action: NetAction<unknown>) => Promise<unknown> {
  return (action) =>
    Promise.resolve(action.parser?.(data === null ? null : (parseJson(JSON.stringify(data)) as JsonValue)));
}
