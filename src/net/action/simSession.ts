import { installPlainHost } from '@/net/index/testing/host';
import { SIM_BASE, simReset } from '@/net/index/testing/sim';

// Test support for the integration tests of the endpoint groups: the request
// pipeline runs for real against the simulation over a plain session.
export const session = { token: null as string | null, toasts: [] as string[] };

/** Gives the pipeline the plain session. */
export const installSimHost = (): void => installPlainHost(session);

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
