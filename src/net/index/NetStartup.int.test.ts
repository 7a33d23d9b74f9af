/*
 * Posts a city list request while no host is installed, then installs one and reads back what the
 * simulation recorded. The store is mocked so that the restored token is known beforehand.
 */
import { expect, it, vi } from 'vitest';
import { Global } from '@/common/global/Global';
import { NetActionPublic } from '@/net/action/public';
import { Net } from './Net';
import { installQuietHost } from './testing/host';
import { simRequests as requests, simReset } from './testing/sim';

// Start-up order: nothing goes out before the host is installed, and the
// first request already carries the restored session.

const STORED = 'bearer restored-at-start';

vi.mock('@/common/store/Store', () => ({
  Store: {
    token: {
      // Same text as STORED, which the header check compares against, so change both together.
      read: async () => 'bearer restored-at-start',
      write: async () => true,
      remove: async () => true,
    },
  },
}));

const CITY_LIST = '/zuvo-kiv-app/public/city/list';

it('holds requests until the host is installed and sends them with the restored token', async () => {
  await simReset();
  // Not awaited here: the promise settles only after the host is installed below.
  const first = Net.post(NetActionPublic.cityList());
  // Gives a request sent too early time to show up; without the pause the empty list would prove
  // little.
  await new Promise((r) => setTimeout(r, 150));
  expect(await requests(CITY_LIST)).toEqual([]);

  installQuietHost(Global.register());
  expect((await first)?.records.length).toBeGreaterThan(0);
  const sent = await requests(CITY_LIST);
  expect(sent).toHaveLength(1);
  expect(sent[0].headers['blade-auth'] === STORED).toBe(true);
  expect(sent[0].headers.accept).toBe('application/vnd.blade.1.0.0+json');
});
