/*
 * Opens web pages in the app's frame and then makes the framed document misbehave: navigate away,
 * reach for storage, open windows. The outcome is judged from outside, by the titles, routes,
 * frames and browser pages that remain and by the lines the opening page reports. Where a page is
 * meant to stay open, a message over its channel shows that it still runs and can still talk to
 * the app. Most tests start from a page of launch buttons, while those about the settings page
 * enter as a driver would.
 */
import { expect, test, type Page } from './support/test';
import { resetSim, startSignedIn } from './support/sim';
import { topPage } from './support/app';
import { addLinks, openServices, origin, postOnChannel, postedLines, shownFrame } from './support/webView';

// The in-app web page shows the operator's pages and nothing else: whatever
// the page in its frame tries, it gets neither another page under the app's
// title nor the app's own origin with scripts.

const results = (page: Page) => page.getByTestId('results');
const webView = (page: Page) => page.locator('.nav-page[data-route^="/web_view"]');
const title = (page: Page) => topPage(page).locator('.van-nav-bar__title');
/**
 * Capacitor's Preferences plugin keeps its values in localStorage on the web, under this prefix.
 */
const TOKEN_KEY = 'CapacitorStorage.token';

test.beforeEach(({ request }) => resetSim(request));

test.describe("a navigation off the operator's origin closes the page", () => {
  // The targets are functions because the app's address is known only at run time. Another port is
  // already another origin: 8800 gives 8877. The scheme in capitals is there because URL schemes
  // ignore case.
  for (const [name, target] of [
    [
      'another origin',
      (app: string) => `http://127.0.0.1:${Number(new URL(app).port) + 77}/app/#/protocol/user`,
    ],
    ['a data: page', () => 'data:text/html,<h1>用户协议</h1>'],
    ["the app's own origin", (app: string) => `${app}/app/#/protocol/user`],
    ['the app scheme in capitals', () => 'MYAPP://close'],
  ] as const) {
    test(`${name}, by the page itself and by a link`, async ({ page }) => {
      await openServices(page);
      // Grows by one line a round, so the second round expects two. A navigation that closed the
      // page twice, or not at all, would not match.
      const closed: string[] = [];
      for (const how of ['script', 'link']) {
        // Each round opens the page anew, as the one before ended with it closed.
        await page.getByTestId('user-agreement').tap();
        const frame = await shownFrame(page);
        const url = target(origin(page.url()));
        if (how === 'script') await frame.evaluate((u) => void (location.href = u), url);
        else {
          // This link has no target window, so it navigates the frame itself.
          await addLinks(frame, { away: [url] });
          await frame.locator('#away').tap();
        }
        closed.push('web closed');
        await expect(results(page)).toHaveText(closed.join('\n'));
        await expect(webView(page)).toHaveCount(0);
        expect(page.frames().filter((f) => f !== page.mainFrame())).toEqual([]);
      }
    });
  }
});

test("in the app, the operator's page can't bring the app's origin into its frame and read the session", async ({
  page,
  request,
}) => {
  // Without a session there would be no token to protect, and the last check would prove nothing.
  await startSignedIn(page, request);
  await page.goto('/#/set');
  await page.getByTestId('set-user').tap();
  await expect(title(page)).toHaveText('用户协议');
  const frame = await shownFrame(page);
  const app = origin(page.url());
  await frame.evaluate((u) => void (location.href = u), `${app}/app/#/protocol/user`);
  await expect(webView(page)).toHaveCount(0);
  await expect(title(page)).toHaveText('设置');
  // No document of the app's origin ever ran in a frame.
  expect(page.frames().filter((f) => f !== page.mainFrame())).toEqual([]);
  // The token must still be there afterwards. Just a yes or no leaves the browser, so the token
  // can't end up in the test's output.
  expect(await page.evaluate((k) => localStorage.getItem(k) !== null, TOKEN_KEY)).toBe(true);
});

test("a page of the app's own origin runs without that origin: the app's storage is out of its reach", async ({
  page,
  request,
}) => {
  const lines = postedLines(page);
  await startSignedIn(page, request);
  await openServices(page, { ownOrigin: true });
  await page.getByTestId('own-origin-page').tap();
  const frame = await shownFrame(page);
  // The address is the app's own, but the reads below show that the document doesn't get that
  // origin's rights.
  expect(origin(frame.url())).toBe(origin(page.url()));
  await expect(frame.locator('h1')).toHaveText('用户协议');
  const reads = await frame.evaluate((key) => {
    // Tells three cases apart: null means the storage was reachable but had no such key, any other
    // value means it was read, and an exception means the browser refused. A cookie string is
    // never null, so even one without cookies would count as read.
    const attempt = (read: () => unknown) => {
      try {
        return read() === null ? 'empty' : 'read';
      } catch {
        return 'refused';
      }
    };
    return [
      attempt(() => localStorage.getItem(key)),
      attempt(() => window.parent.localStorage.getItem(key)),
      attempt(() => window.parent.document.cookie),
      attempt(() => document.cookie),
    ];
  }, TOKEN_KEY);
  expect(reads).toEqual(['refused', 'refused', 'refused', 'refused']);
  // The channel still reaches the app.
  await postOnChannel(frame, '本站通道消息');
  // The message arrives asynchronously, so the list is polled until it is there.
  await expect.poll(() => lines).toEqual(['本站通道消息']);
});

test('popups open nowhere: a link to a new window and window.open leave the view as it is', async ({
  page,
}) => {
  await openServices(page);
  await page.getByTestId('user-agreement').tap();
  const frame = await shownFrame(page);
  // The same page with another hash: if a link did load in the frame, its heading would no longer
  // be 用户协议.
  const privacy = frame.url().replace(/#.*$/, '#/protocol/privacy');
  await addLinks(frame, { blank: [privacy, '_blank'] });
  const opened: string[] = [];
  // Listens before the first attempt, so that a window which opens and closes again is still
  // recorded.
  page.context().on('page', (p) => opened.push(p.url()));
  await frame.locator('#blank').tap();
  // window.open returns null when no window was opened.
  expect(await frame.evaluate((url) => window.open(url) === null, privacy)).toBe(true);
  // Both happened, and the channel's round trip shows the page is still there.
  const lines = postedLines(page);
  await postOnChannel(frame, '之后的消息');
  await expect.poll(() => lines).toEqual(['之后的消息']);
  expect(opened).toEqual([]);
  expect(page.context().pages()).toHaveLength(1);
  await expect(frame.locator('h1')).toHaveText('用户协议');
  await expect(title(page)).toHaveText('用户协议');
});

test('a reload of the web page, whose data stayed in memory, leaves it for the page below', async ({
  page,
}) => {
  await page.goto('/#/set');
  await page.getByTestId('set-user').tap();
  await expect(title(page)).toHaveText('用户协议');
  await expect(page).toHaveURL(/#\/web_view\?key=/);
  // The address keeps its key, but a reload empties the memory the key points into.
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  await expect(webView(page)).toHaveCount(0);
  // Going back through the history must not bring the emptied web page up again.
  await page.goBack();
  await expect(webView(page)).toHaveCount(0);
});
