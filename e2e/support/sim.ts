import type { APIRequestContext, Page } from '@playwright/test';
import {
  SimClient,
  type ControlBody,
  type ControlReply,
  type ControlsAnswering,
  type SimTransport,
} from '../../sim/src/client/SimClient';

// What the end-to-end tests need of the simulation: its control client over
// the test's request context, a clean state, and a driver who is already
// signed in when the app starts.

function requestTransport(request: APIRequestContext): SimTransport {
  return async (method, path, body) => {
    const r = await request.fetch(path, { method, data: body });
    const text = await r.text();
    return { status: r.status(), json: text ? JSON.parse(text) : null };
  };
}

/** The simulation's control client, over this request context. */
export function simOf(request: APIRequestContext): SimClient {
  return new SimClient(requestTransport(request));
}

export async function resetSim(request: APIRequestContext): Promise<void> {
  await simOf(request).reset();
}

/** Signs the fixture driver with this phone in before the page loads; returns nothing secret. */
export async function startSignedIn(
  page: Page,
  request: APIRequestContext,
  phone = '13800138000',
): Promise<void> {
  const token = await simOf(request).signIn(phone);
  // The web build keeps the token in the device store as a kind-tagged value.
  await page.addInitScript(
    ([t]) => localStorage.setItem('CapacitorStorage.token', JSON.stringify({ k: 'string', v: t })),
    [token],
  );
}

/** A control by name: POST with a body, GET without. */
export function simControl<N extends ControlsAnswering<'GET'>>(
  request: APIRequestContext,
  name: N,
): Promise<ControlReply<N, 'GET'>>;
export function simControl<N extends ControlsAnswering<'POST'>>(
  request: APIRequestContext,
  name: N,
  body: ControlBody<N>,
): Promise<ControlReply<N, 'POST'>>;
export function simControl(request: APIRequestContext, name: string, body?: unknown): Promise<unknown> {
  const sim = simOf(request);
  return (sim.control as (name: string, body?: unknown) => Promise<unknown>).call(sim, name, body);
}
