// The browser's stand-ins of the two payment apps, in every build made for
// the simulation (the release build has none: its web side is "not
// installed" and carries none of this). A test may script a stand-in
// (end-to-end builds and unit tests only); unscripted, each is installed and
// asks the driver on a small sheet of ours. On success it sends the
// provider's notice to the simulation before it answers the app.
import { Config } from '@/config';
import { askDriver } from './payStandInSheet';

const TEST_HOOKS = __E2E__ || import.meta.env.MODE === 'test';

export type PayOutcome = 'success' | 'cancelled' | 'failed';

/** How a scripted stand-in behaves. */
export interface PayStandInScript {
  installed?: boolean;
  /** What the driver does in the payment app (default success). */
  outcome?: PayOutcome;
  /** Milliseconds in the payment app before the answer comes back (default 300). */
  delayMs?: number;
}

/**
 * The script a test set under that window key. A key that is there but
 * holds nothing scripts an app that is not installed; without the key (or
 * outside test builds) there is no script.
 */
export function standInScript<S extends PayStandInScript>(key: string): S | null | undefined {
  if (!TEST_HOOKS || typeof window === 'undefined' || !(key in window)) return undefined;
  return (window as unknown as Record<string, S | undefined>)[key] ?? null;
}

/** Whether the stand-in under that key plays an installed app. */
export function standInInstalled(key: string): boolean {
  const s = standInScript(key);
  return s === undefined || s?.installed === true;
}

export const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** What the driver does in the "payment app": the script's outcome after its delay, or the sheet's answer. */
export async function driverOutcome(key: string, appName: string): Promise<PayOutcome> {
  const s = standInScript(key);
  if (!s) return askDriver(appName);
  await wait(s.delayMs ?? 300);
  return s.outcome ?? 'success';
}

/**
 * Tells the operator, as the provider would, that an order was paid: the
 * simulation's notice of that provider. False when the notice was refused.
 */
export async function notifyOperator(path: string, body: Record<string, string>): Promise<boolean> {
  try {
    const r = await fetch(`${Config.proDomainNames.api}/__sim/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return r.ok;
  } catch {
    return false;
  }
}
