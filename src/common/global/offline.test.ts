import { expect, it } from 'vitest';

// Whatever listens on the machine's ports is no unit test's business.
it.each([
  ['fetch', () => fetch('http://127.0.0.1:8800/health')],
  [
    'XMLHttpRequest',
    async () => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', 'http://127.0.0.1:8800/zuvo-kiv-app/user/detail');
    },
  ],
  ['WebSocket', async () => new WebSocket('ws://127.0.0.1:8884/mqtt')],
])('a unit test cannot reach the network through %s', async (_, send) => {
  await expect(send()).rejects.toThrow('unit tests do not touch the network');
});
