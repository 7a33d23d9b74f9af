import type { Page } from '@playwright/test';

// Every toast and alert the app shows, in the order they appear, so a test
// can tell that an end was reported once and that nothing came after it.

export interface Notice {
  kind: 'toast' | 'alert';
  text: string;
}

/** Starts recording with the next page load; call before the first `goto`. */
export async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new WeakSet<Element>();
    const shown: { kind: 'toast' | 'alert'; text: string }[] = [];
    (window as unknown as { __notices: typeof shown }).__notices = shown;
    const kinds = [
      ['toast', '.van-toast'],
      ['alert', '.zuvo-alert'],
    ] as const;
    const scan = () => {
      for (const [kind, selector] of kinds) {
        for (const el of Array.from(document.querySelectorAll(selector))) {
          const text = el.textContent?.trim() ?? '';
          if (seen.has(el) || text === '') continue;
          seen.add(el);
          shown.push({ kind, text });
        }
      }
    };
    new MutationObserver(scan).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** What was shown since the page loaded (a reload starts afresh). */
export function notices(page: Page): Promise<Notice[]> {
  return page.evaluate(() => (window as unknown as { __notices?: Notice[] }).__notices ?? []);
}

/** How often a toast with exactly this text was shown. */
export async function toastCount(page: Page, text: string): Promise<number> {
  return (await notices(page)).filter((n) => n.kind === 'toast' && n.text === text).length;
}

/** The alerts shown, by their text. */
export async function alertTexts(page: Page): Promise<string[]> {
  return (await notices(page)).filter((n) => n.kind === 'alert').map((n) => n.text);
}
