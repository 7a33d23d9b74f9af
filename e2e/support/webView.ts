import { expect, type Frame, type Page } from '@playwright/test';

// The in-app web page as the tests meet it: the services harness that opens
// it, the page shown in its frame, and what that page posts.

/** The services harness; `ownOrigin` shows pages of the app's origin instead of the operator's. */
export async function openServices(page: Page, { ownOrigin = false } = {}): Promise<void> {
  await page.goto(`/harness.html?scenario=services-pages${ownOrigin ? '&own-origin' : ''}`);
  await expect(page.getByTestId('user-agreement')).toBeVisible();
}

/** The page shown in the web view, once it has loaded a page of the web site. */
export async function shownFrame(page: Page): Promise<Frame> {
  await expect(page.getByTestId('web-view-frame')).toBeVisible();
  const find = () => page.frames().find((f) => /\/app\/#\//.test(f.url()));
  await expect.poll(find).toBeDefined();
  const frame = find()!;
  await expect(frame.locator('h1')).not.toBeEmpty();
  return frame;
}

export const origin = (url: string) => new URL(url).origin;

/** Console lines ending in "消息", the texts the tests post. */
export function postedLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.text().endsWith('消息')) lines.push(m.text());
  });
  return lines;
}

/** Adds links to the shown page: id -> [href, target]. */
export async function addLinks(frame: Frame, links: Record<string, [string, string?]>): Promise<void> {
  await frame.evaluate((ls) => {
    for (const [id, [href, target]] of Object.entries(ls)) {
      const a = document.createElement('a');
      a.id = id;
      a.href = href;
      a.textContent = id;
      a.style.cssText = 'display:block;padding:12px;font-size:18px';
      if (target) a.target = target;
      document.body.prepend(a);
    }
  }, links);
}

export const CHANNEL = (message: string, channel = 'test') => ({
  kind: 'webview-channel-message',
  channel,
  message,
});

/** Posts a text on the page's "test" channel. */
export const postOnChannel = (frame: Frame, text: string) =>
  frame.evaluate(
    (t) => (window as unknown as { test: { postMessage(m: string): void } }).test.postMessage(t),
    text,
  );
