// The `test` of every end-to-end spec: Playwright's own, with one automatic
// check. Every console line of the app, in every page of the test's context,
// is kept; once the test is done none may hold a session token, a password
// digest, an SMS code, a signature or a client credential.
//
// The driver has accepted the agreements on an earlier run unless a test
// says otherwise (`test.use({ agreed: false })`).
import { test as base } from '@playwright/test';
import { leakedSecrets } from '../../scripts/secrets';

export * from '@playwright/test';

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
    async ({ context }, use, testInfo) => {
      const lines: string[] = [];
      context.on('console', (message) => lines.push(message.text()));
      await use();
      const leaked = leakedSecrets(lines.join('\n'));
      // Name what leaked, never the value.
      if (leaked.length)
        throw new Error(`the app's console in "${testInfo.title}" showed ${leaked.join(', ')}`);
    },
    { auto: true },
  ],
});
