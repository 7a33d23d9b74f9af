// Test helpers over the simulation's control API (integration tests only).
import { Config } from '@/config';

export const SIM_BASE = Config.proDomainNames.api;

export async function simControl(
  name: string,
  body?: unknown,
  method = body === undefined ? 'GET' : 'POST',
): Promise<any> {
  const r = await fetch(`${SIM_BASE}/__sim/${name}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

export const simReset = () => simControl('reset', {});

export const simScenario = (path: string, s: Record<string, unknown>) =>
  simControl('scenario', { path, ...s });

/** Every request the sim saw on a path: raw body text and headers. */
export async function simRequests(
  path: string,
): Promise<{ headers: Record<string, string>; body: string }[]> {
  return simControl(`requests?path=${encodeURIComponent(path)}`);
}

export async function lastSimRequest(
  path: string,
): Promise<{ headers: Record<string, string>; body: string }> {
  const list = await simRequests(path);
  return list[list.length - 1];
}
