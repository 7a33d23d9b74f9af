import { SIM_BASE, simReset } from '@/net/index/testing/sim';

// Test support for the integration tests of the endpoint groups: the request
// pipeline runs for real against the simulation; only the session state and
// the UI it would touch is stood in for.
export const session = { token: null as string | null, toasts: [] as string[] };

// Stand-ins for the modules `Net` reaches beyond HTTP; each test file mocks them with
// vi.mock(path, async () => (await import('./simSession')).standIns[path]).
export const standIns: Record<string, Record<string, unknown>> = {
  '@/common/global/Global': {
    Global: {
      whenReady: Promise.resolve(),
      get to() {
        return {
          token: {
            get value() {
              return session.token;
            },
            add(v: string | null) {
              session.token = v;
            },
          },
          packageInfo: { version: '1.0.0' },
        };
      },
    },
  },
  '@/base_widgets/toast': { showToast: (m: string) => session.toasts.push(m) },
  '@/base_widgets/loading/ZUVOLoading': { ZUVOLoading: { show: () => ({ close() {} }) } },
  '@/common/route/Nav': { Nav: { entries: [], push: () => Promise.resolve(undefined) } },
};

export const simBase = SIM_BASE;

/** Back to the fixtures, signed out. */
export async function resetSim(): Promise<void> {
  await simReset();
  session.token = null;
  session.toasts.length = 0;
}

/** Every test account has this password (see sim/README.md). */
const TEST_PASSWORD = 'abc12345';

/** Signs in through the account operations; the token stays in `session` and is never printed. */
export async function signIn(phone = '13800138000'): Promise<void> {
  const { Net } = await import('@/net/index/Net');
  const { NetActionUser } = await import('@/net/action/user');
  const login = await Net.post(NetActionUser.loginPassword(TEST_PASSWORD, phone));
  session.token = login?.token ?? null;
  if (!session.token) throw new Error('sign-in gave no token');
}
