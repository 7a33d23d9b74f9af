// A plug-in of ours may have no native side in a build (a shell made
// without its SDK): Capacitor then rejects every call with "UNIMPLEMENTED".
// Such a call means "not available", never a failure to pass on.
import { ExceptionCode } from '@capacitor/core';
import { log } from '@/log';

/** The plug-in has no side on this platform, or its web stand-in says it is unavailable. */
export function isNotAvailable(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === ExceptionCode.Unimplemented || code === ExceptionCode.Unavailable;
}

/** The call's answer; the fallback when it rejects (logged as what it was). */
export async function orWhenUnavailable<T>(what: string, call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await call();
  } catch (e) {
    log(`${what}: ${isNotAvailable(e) ? 'not available' : String(e)}`);
    return fallback;
  }
}
