import type { APIRequestContext, Page } from '@playwright/test';

// What the end-to-end specs need of the simulation: a clean state, and a
// driver who is already signed in when the app starts.

export async function resetSim(request: APIRequestContext): Promise<void> {
  const r = await request.post('/__sim/reset');
  if (!r.ok()) throw new Error(`sim reset failed: ${r.status()}`);
}

/** Signs the fixture driver with this phone in before the page loads; returns nothing secret. */
export async function startSignedIn(
  page: Page,
  request: APIRequestContext,
  phone = '13800138000',
): Promise<void> {
  const r = await request.post('/__sim/signin', { data: { phone } });
  if (!r.ok()) throw new Error(`sim sign-in failed: ${r.status()}`);
  const { token } = (await r.json()) as { token: string };
  // The web build keeps the token in the device store as a kind-tagged value.
  await page.addInitScript(
    ([t]) => localStorage.setItem('CapacitorStorage.token', JSON.stringify({ k: 'string', v: t })),
    [token],
  );
}

export async function simControl(request: APIRequestContext, name: string, body?: unknown): Promise<unknown> {
  const r = await request.post(`/__sim/${name}`, { data: body ?? {} });
  if (!r.ok()) throw new Error(`sim control ${name} failed: ${r.status()} ${await r.text()}`);
  return r.json();
}
