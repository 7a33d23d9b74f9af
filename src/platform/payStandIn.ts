// What the browser's stand-ins of the two payment apps share: the script a
// test sets (end-to-end builds and unit tests only), the wait while the
// driver is "in the payment app", and the provider's notice to the operator.
import { Config } from '@/config';

const TEST_HOOKS = __E2E__ || import.meta.env.MODE === 'test';

export type PayOutcome = 'success' | 'cancelled' | 'failed';

/** How a stand-in behaves; a browser without a script has no payment app. */
export interface PayStandInScript {
  installed?: boolean;
  /** What the driver does in the payment app (default success). */
  outcome?: PayOutcome;
  /** Milliseconds in the payment app before the answer comes back (default 300). */
  delayMs?: number;
}

/** The script a test set under that window key; undefined outside test builds. */
export function standInScript<S extends PayStandInScript>(key: string): S | undefined {
  if (!TEST_HOOKS || typeof window === 'undefined') return undefined;
  return (window as unknown as Record<string, S | undefined>)[key];
}

export const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The time the driver spends in the payment app. */
export const payDelay = (s: PayStandInScript | undefined) => s?.delayMs ?? 300;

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
