// The `test` of every end-to-end spec: Playwright's own, with one automatic
// check. Every console line of the app, in every page of the test's context,
// is kept; once the test is done none may hold a session token, a password
// digest, an SMS code, a signature or a client credential.
import { test as base } from '@playwright/test';
import { leakedSecrets } from '../../scripts/secrets';

export * from '@playwright/test';

export const test = base.extend<{ consoleSecrets: void }>({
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
