import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/config';
import { find } from '@/common/logic/registry';
import { WebViewData } from './WebViewData';

vi.mock('@/common/logic/registry', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/logic/registry')>()),
  find: vi.fn(),
}));

const BASE = 'https://web.example.test/h5';

function signedIn(token: string | null) {
  vi.mocked(find).mockReturnValue({ token: { value: token } });
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(find).mockReset();
});

describe('WebViewData', () => {
  it.each([
    ['protocolUser', () => WebViewData.protocolUser(), `${BASE}/#/protocol/user`, '用户协议'],
    ['protocolPrivacy', () => WebViewData.protocolPrivacy(), `${BASE}/#/protocol/privacy`, '隐私政策'],
  ])('%s opens the web base, "/#" and its path', (_, make, url, title) => {
    vi.spyOn(Config, 'webDomainName', 'get').mockReturnValue(BASE);
    const data = make();
    expect([data.url, data.config.title]).toEqual([url, title]);
  });

  it('with an empty web base gives a URL beginning with "/#"', () => {
    vi.spyOn(Config, 'webDomainName', 'get').mockReturnValue('');
    expect(WebViewData.protocolPrivacy().url).toBe('/#/protocol/privacy');
  });

  // Made-up tokens; none is a session token of the simulation.
  it.each([
    ['with the prefix', 'bearer tok-123.abc_XYZ', 'tok-123.abc_XYZ'],
    ['without the prefix', 'tok-456', 'tok-456'],
    ['with the prefix twice (only the first goes)', 'bearer bearer x1', 'bearer%20x1'],
    ['with a capitalised prefix (kept)', 'Bearer x2', 'Bearer%20x2'],
    ['empty', '', ''],
    ['absent', null, ''],
    // Text that would add a key or end the fragment's query stays one value.
    ['with URL syntax', 'bearer a&b=c#/x?y', 'a%26b%3Dc%23%2Fx%3Fy'],
  ])('a report for a token %s carries it as the token value', (_, token, tail) => {
    vi.spyOn(Config, 'webDomainName', 'get').mockReturnValue(BASE);
    signedIn(token);
    const data = WebViewData.testReport();
    expect(data.url === `${BASE}/#/report/first?token=${tail}`).toBe(true);
    expect(data.config.title).toBe('检测报告');
  });

  it('reads the token when the report is made, and works before the session state exists', () => {
    vi.mocked(find).mockReturnValue(undefined);
    expect(WebViewData.getToken()).toBe('');
    signedIn('bearer later');
    expect(WebViewData.getToken()).toBe('later');
  });
});
