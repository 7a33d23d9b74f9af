// Opening the in-app web page. Its data stays in memory, keyed by the stack
// entry, because a URL may carry the session token and must not end up in
// the route (the address bar and the history show the route).
import { Nav } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import type { WebViewData } from './WebViewData';

const pending = new Map<string, WebViewData>();
let seq = 0;

/** Pushes the web page for `data`; settles when that page closes. */
export async function openWebViewPage(data: WebViewData): Promise<void> {
  const key = String(++seq);
  pending.set(key, data);
  try {
    await Nav.push(`${RouteName.webView}?key=${key}`);
  } finally {
    pending.delete(key);
  }
}

/** The data handed to the page of that key. */
export function webViewDataFor(key: string | undefined): WebViewData | undefined {
  return key === undefined ? undefined : pending.get(key);
}
