// The `test` of every end-to-end spec: Playwright's own, with one automatic
// check. Every console line of the browser while the test runs is kept: of
// every page, popup and worker of the test's context and of any context the
// test opens itself, from before its first page on, and the browser's
// uncaught errors; so is what the test's own code prints on the Node side.
// Once the test is done none may hold a session token, a password digest, an
// SMS code, a signature or a client credential. Lines outside any test are
// the reporter's (`secretsReporter.ts`), which also fails the run for a test
// that ran without this check.
//
// The driver has accepted the agreements on an earlier run unless a test
// says otherwise (`test.use({ agreed: false })`).
import { test as base, type BrowserContext } from '@playwright/test';
import { leakedSecrets } from '../../scripts/secrets';
import { CONSOLE_CHECKED } from './secretsMark';

export * from '@playwright/test';

type Write = typeof process.stdout.write;

/** Keeps what the Node side writes to stdout and stderr until the returned function is called. */
function captureNodeOutput(into: string[]): () => void {
  const streams = [process.stdout, process.stderr];
  const originals = streams.map((s) => s.write);
  streams.forEach((stream, i) => {
    const write = originals[i];
    stream.write = function (this: unknown, chunk: string | Uint8Array, ...rest: unknown[]) {
      into.push(typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString('utf8'));
      return (write as (...a: unknown[]) => boolean).call(this, chunk, ...rest);
    } as Write;
  });
  return () => streams.forEach((stream, i) => (stream.write = originals[i]));
}

export const test = base.extend<{ consoleSecrets: void; agreed: boolean; agreement: void }>({
  agreed: [true, { option: true }],
  agreement: [
    async ({ context, agreed }, use) => {
      if (agreed)
        await context.addInitScript(() =>
          localStorage.setItem('CapacitorStorage.hasAgreeProtocol', JSON.stringify({ k: 'int', v: 1 })),
        );
      await use();
    },
    { auto: true },
  ],
  consoleSecrets: [
    async ({ context, browser }, use, testInfo) => {
      testInfo.annotations.push({ type: CONSOLE_CHECKED });
      const browserLines: string[] = [];
      const nodeLines: string[] = [];
      const watched = new WeakSet<BrowserContext>();
      // A context's console carries its pages', popups' and dedicated workers' lines.
      const watch = (c: BrowserContext) => {
        if (watched.has(c)) return;
        watched.add(c);
        c.on('console', (message) => browserLines.push(message.text()));
        c.on('weberror', (e) => browserLines.push(String(e.error())));
      };
      watch(context);
      browser.on('context', watch);
      const release = captureNodeOutput(nodeLines);
      try {
        await use();
      } finally {
        release();
        browser.off('context', watch);
      }
      // Name what leaked, never the value.
      const found = [
        ['the browser console', leakedSecrets(browserLines.join('\n'))],
        ["the test's own output", leakedSecrets(nodeLines.join(''))],
      ] as const;
      const where = found
        .filter(([, leaked]) => leaked.length)
        .map(([w, l]) => `${w} showed ${l.join(', ')}`);
      if (where.length) throw new Error(`in "${testInfo.titlePath.join(' › ')}" ${where.join('; ')}`);
    },
    { auto: true },
  ],
});
