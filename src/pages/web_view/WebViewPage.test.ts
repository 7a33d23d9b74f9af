/*
 * Opens the web page through `openWebViewPage` on a mounted navigation stack and checks what
 * reaches the DOM and what is left after closing. Data on the origin of the faked web base is
 * shown in a sandboxed frame; missing data or another origin makes the page leave by itself. Each
 * test gets a stack of its own, closed again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Nav } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { closeNavStack, openNavStack, settleNav } from '@/common/route/testing/navStack';
import { Config } from '@/config';
import { WebViewConfig, WebViewData } from './WebViewData';
import { openWebViewPage, webViewDataFor } from './webViewRoute';

let wrapper: VueWrapper;

const settle = settleNav;

/** Waits for the lazily loaded page. */
async function pageShown() {
  await vi.waitFor(() => expect(wrapper.find('.web-view-page').exists()).toBe(true));
}

// A made-up value standing for a session token in the URL.
const SECRET = 'sample-value-42';
const BASE = 'http://127.0.0.1:9/app';
const data = new WebViewData(`${BASE}/#/report/first?token=${SECRET}`, new WebViewConfig('检测报告'));

beforeEach(async () => {
  // The web base shares its origin with `data`; otherwise the page would leave as in the refused
  // cases below.
  vi.spyOn(Config, 'webDomainName', 'get').mockReturnValue(BASE);
  wrapper = openNavStack({
    routes: { [RouteName.webView]: () => import('./WebViewPage.vue') },
    mount: true,
  })!;
  await settle();
});

afterEach(() => {
  closeNavStack();
  vi.restoreAllMocks();
});

describe('WebViewPage', () => {
  it('shows the data under its title, keeps the URL out of the route, and closes on back', async () => {
    // The opening is not awaited, since the test has to act while the page is up; the spy must
    // have been called once after the way back.
    const closed = vi.fn();
    void openWebViewPage(data).then(closed);
    await pageShown();
    const top = Nav.top!;
    expect(top.name).toBe(RouteName.webView);
    // Compares a boolean, so a failure prints true or false and not the text with the token.
    expect(top.route.includes(SECRET)).toBe(false);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('检测报告');
    const frame = wrapper.find('iframe');
    expect(frame.attributes('src') === data.url).toBe(true);
    // The operator's origin keeps its own; no popups, no top navigation.
    const sandbox = frame.attributes('sandbox')?.split(' ') ?? [];
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    expect(sandbox.some((t) => t.startsWith('allow-popups') || t.startsWith('allow-top-navigation'))).toBe(
      false,
    );
    // Frames are held to the operator's origin.
    const policy = document.querySelector<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]');
    // The policy holds the origin alone: the /app path of the base is dropped.
    expect(policy?.content).toBe('frame-src http://127.0.0.1:9');

    await wrapper.find('.van-nav-bar__left').trigger('click');
    await settle();
    expect(Nav.top?.name).toBe('/');
    expect(closed).toHaveBeenCalledOnce();
    // `top` was taken before closing and still has the key, under which no data may remain.
    expect(webViewDataFor(top.query.key)).toBeUndefined();
  });

  it.each([
    ['its data is gone (a reload)', undefined],
    [
      'its page is on another origin',
      new WebViewData('https://evil.example.test/', new WebViewConfig('假页面')),
    ],
    ['its page is the app scheme', new WebViewData('MYAPP://close', new WebViewConfig('假页面'))],
  ])('leaves when %s', async (_, given) => {
    // No data was stored under key 999, as after a reload. In each case the promise must still
    // resolve, with undefined, or a caller awaiting it would hang.
    const gone = given ? openWebViewPage(given) : Nav.push(`${RouteName.webView}?key=999`);
    await expect(gone).resolves.toBeUndefined();
    await settle();
    expect(Nav.entries.map((e) => e.name)).toEqual(['/']);
    expect(wrapper.find('iframe').exists()).toBe(false);
  });
});
