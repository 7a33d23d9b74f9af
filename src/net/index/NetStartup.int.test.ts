import { expect, it, vi } from 'vitest';
import { Config } from '@/config';
import { Global } from '@/common/global/Global';
import { NetActionPublic } from '@/net/action/public';
import { Net } from './Net';
import { installQuietHost } from './testing/host';

// Start-up order: nothing goes out before the host is installed, and the
// first request already carries the restored session.

const STORED = 'bearer restored-at-start';

vi.mock('@/common/store/Store', () => ({
  Store: {
    token: {
      read: async () => 'bearer restored-at-start',
      write: async () => true,
      remove: async () => true,
    },
  },
}));

const BASE = Config.proDomainNames.api;
const CITY_LIST = '/zuvo-kiv-app/public/city/list';

async function requests(path: string): Promise<{ headers: Record<string, string> }[]> {
  return (await fetch(`${BASE}/__sim/requests?path=${encodeURIComponent(path)}`)).json();
}

it('holds requests until the host is installed and sends them with the restored token', async () => {
  await fetch(`${BASE}/__sim/reset`, { method: 'POST' });
  const first = Net.post(NetActionPublic.cityList());
  await new Promise((r) => setTimeout(r, 150));
  expect(await requests(CITY_LIST)).toEqual([]);

  installQuietHost(Global.register());
  expect((await first)?.records.length).toBeGreaterThan(0);
  const sent = await requests(CITY_LIST);
  expect(sent).toHaveLength(1);
  expect(sent[0].headers['blade-auth'] === STORED).toBe(true);
  expect(sent[0].headers.accept).toBe('application/vnd.blade.1.0.0+json');
});
