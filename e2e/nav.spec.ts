/*
 * Checks that the stack of pages and dialogs, the address and the browser history stay in step.
 * Tests begin with `open`, which leaves "/" as the page on top, move with `go` or the pages' own
 * buttons, and then read the result texts and counters the pages show. Pages below the top stay in
 * the document but hidden, which is why the helpers look for the last visible page.
 */
import { expect, test, type Page } from './support/test';

// The page stack through the harness pages: each shows its route, keeps a
// typed text, counts how often it showed again and the last result it got.

const top = (page: Page) => page.locator('.nav-page:visible').last();

async function open(page: Page) {
  await page.goto('/harness.html?scenario=nav-stack');
  await expect(top(page).getByTestId('route')).toHaveText('/');
}

/** From the page on top: push (or replace with, or remove) the given route(s). */
async function go(page: Page, action: 'push' | 'replace' | 'remove', target: string) {
  // A locator is resolved anew at each use; both steps below hit the same page because nothing
  // navigates before the tap. For `remove` the target may hold several routes, as in
  // `/h/flow1,/h/flow2`.
  const t = top(page);
  await t.getByTestId('target').fill(target);
  await t.getByTestId(action).tap();
}

/**
 * Compares the whole route with its query, which is shown still percent-encoded.
 */
async function expectTop(page: Page, route: string) {
  await expect(top(page).getByTestId('route')).toHaveText(route);
}

/**
 * Found by its own test id and not as the top page, so it can also be read while other pages cover
 * it.
 */
const home = (page: Page) => page.locator('[data-testid="page-/"]');

test('push settles with the pop result; a replaced page settles with nothing', async ({ page }) => {
  await open(page);
  await go(page, 'push', '/h/a?n=1');
  await expectTop(page, '/h/a?n=1');
  await expect(page).toHaveURL(/#\/h\/a\?n=1$/);

  await go(page, 'replace', '/h/b?name=%E5%85%85%E7%94%B5');
  await expectTop(page, '/h/b?name=%E5%85%85%E7%94%B5');
  await top(page).getByTestId('pop').tap();
  await expectTop(page, '/');
  // The push of /h/a ended when /h/a was replaced.
  await expect(home(page).getByTestId('result')).toHaveText('undefined');

  await go(page, 'push', '/h/c');
  await top(page).getByTestId('pop').tap();
  await expect(home(page).getByTestId('result')).toHaveText('ok:/h/c');
  await expect(page).toHaveURL(/#\/$/);
});

test('a page under a pushed page keeps its typed input and scroll offset', async ({ page }) => {
  await open(page);
  await home(page).getByTestId('typed').fill('粤B12345');
  const homeLayer = page.locator('.nav-page[data-route="/"]');
  // The page layer is itself the scrolling element, so the offset is set and read on it.
  await homeLayer.evaluate((el) => (el.scrollTop = 300));
  // Pushed by script because a tap on the button may scroll it into view and spoil the offset.
  // `void` drops the promise: it settles when the page is popped, and `evaluate` would otherwise
  // wait for that.
  await page.evaluate(() => void (window as any).harness.Nav.push('/h/a'));
  await expectTop(page, '/h/a');
  await top(page).getByTestId('typed').fill('other');
  // Hidden but still in the document, which is how the typed text and the offset survive.
  await expect(home(page)).toBeHidden();
  await top(page).getByTestId('pop').tap();
  await expectTop(page, '/');
  await expect(home(page).getByTestId('typed')).toHaveValue('粤B12345');
  expect(await homeLayer.evaluate((el) => el.scrollTop)).toBe(300);
});

test('popWhile and removing both pages of a flow go back in one step, telling the page once', async ({
  page,
}) => {
  await open(page);
  await go(page, 'push', '/h/a');
  await go(page, 'push', '/h/b');
  await go(page, 'push', '/h/c');
  await top(page).getByTestId('pop-home').tap();
  await expectTop(page, '/');
  // Three pages went away, yet the counter stands at 1: the pages in between do not each trigger
  // it.
  await expect(home(page).getByTestId('shown-again')).toHaveText('1');

  await go(page, 'push', '/h/flow1');
  await go(page, 'push', '/h/flow2?step=2');
  await go(page, 'remove', '/h/flow1,/h/flow2');
  await expectTop(page, '/');
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(home(page).getByTestId('result')).toHaveText('undefined');
  // One more for the two flow pages together, so 2 and not 3.
  await expect(home(page).getByTestId('shown-again')).toHaveText('2');
  await expect(page).toHaveURL(/#\/$/);
});

test('the observer fires for a popped page, not for a dialog', async ({ page }) => {
  await open(page);
  await go(page, 'push', '/h/a');
  await top(page).getByTestId('pop').tap();
  await expect(home(page).getByTestId('shown-again')).toHaveText('1');

  await home(page).getByTestId('dialog-soft').tap();
  await page.getByTestId('dialog-ok').tap();
  await expect(home(page).getByTestId('result')).toHaveText('dialog:ok');
  // Still the 1 from the popped page; the closed dialog added nothing.
  await expect(home(page).getByTestId('shown-again')).toHaveText('1');
});

test('browser back closes pages and a dismissible dialog, not a non-dismissible one', async ({ page }) => {
  await open(page);
  await go(page, 'push', '/h/a');
  // Means whatever page is on top when it is used; that stays /h/a until the last step back.
  const a = top(page);

  await a.getByTestId('dialog-soft').tap();
  await expect(page.getByTestId('harness-dialog-soft')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('harness-dialog-soft')).toHaveCount(0);
  // Going back ends the dialog without a value, whereas its button gives `dialog:ok`.
  await expect(a.getByTestId('result')).toHaveText('dialog:undefined');

  await a.getByTestId('dialog-fixed').tap();
  await page.goBack();
  await expect(page.getByTestId('harness-dialog-fixed')).toBeVisible();
  // Its history entry came back: a second back is refused as well.
  await page.goBack();
  await expect(page.getByTestId('harness-dialog-fixed')).toBeVisible();
  await page.getByTestId('dialog-ok').tap();
  await expect(a.getByTestId('result')).toHaveText('dialog:ok');

  // A single step reaches "/", so the refused steps and the closed dialog left no extra history
  // entry.
  await page.goBack();
  await expectTop(page, '/');
  await expect(home(page).getByTestId('result')).toHaveText('undefined');
});

test('closing every open dialog leaves the page under them', async ({ page }) => {
  await open(page);
  await go(page, 'push', '/h/a');
  await top(page).getByTestId('dialog-fixed').tap();
  await page.evaluate(() => {
    const h = (window as any).harness;
    // Not awaited, since the alert stays open until it is closed further down.
    void h.ZUVODialog.alert('一');
    h.ZUVOLoading.show();
  });
  // The fixed dialog, the alert and the loading box, one layer each.
  await expect(page.locator('.nav-layer')).toHaveCount(3);
  await page.evaluate(() => (window as any).harness.Nav.closeAllDialogs());
  await expect(page.locator('.nav-layer')).toHaveCount(0);
  await expectTop(page, '/h/a');
  // Even the non-dismissible dialog is closed, and the page waiting for it gets `undefined` and is
  // not left hanging.
  await expect(top(page).getByTestId('result')).toHaveText('dialog:undefined');
  // The home page stayed covered by /h/a throughout, so it was not shown again.
  await expect(home(page).getByTestId('shown-again')).toHaveText('0');
});

test('a reload opens "/" and the route in the hash above it', async ({ page }) => {
  await open(page);
  await go(page, 'push', '/h/b?name=%E5%85%85%E7%94%B5%20%E7%AB%99');
  await page.reload();
  await expectTop(page, '/h/b?name=%E5%85%85%E7%94%B5%20%E7%AB%99');
  // The entry name is the path without its query.
  expect(await page.evaluate(() => (window as any).harness.Nav.entries.map((e: any) => e.name))).toEqual([
    '/',
    '/h/b',
  ]);
  // The query is decoded here: `%20` becomes the space between 充电 and 站.
  expect(await page.evaluate(() => (window as any).harness.Nav.top.query.name)).toBe('充电 站');
  // The rebuilt stack has "/" below the route in the history as well, so going back stays in the
  // app.
  await page.goBack();
  await expectTop(page, '/');

  // A route the table does not know opens only "/".
  await page.goto('/harness.html?scenario=nav-stack#/nowhere');
  await expectTop(page, '/');
  await expect(page.locator('.nav-page')).toHaveCount(1);
});
