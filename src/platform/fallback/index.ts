import { ExceptionCode, type PluginListenerHandle } from '@capacitor/core';
import { log } from '@/log';

// A plug-in of ours may have no native side in a build. Capacitor then
// rejects every call with "not implemented"; the plug-in's fallback answers
// instead, so a caller meets "not available", never that rejection.

/** Whether a plug-in call failed only because this build has no native side for it. */
export function isUnimplemented(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { code, message } = e as { code?: unknown; message?: unknown };
  if (code === ExceptionCode.Unimplemented) return true;
  // The rejection of a plug-in missing altogether: '"Name" plugin is not implemented on android'.
  return typeof message === 'string' && /\bnot implemented\b/i.test(message);
}

/** Not implemented here, or its web stand-in says it is unavailable: either way "not available". */
export function isNotAvailable(e: unknown): boolean {
  return isUnimplemented(e) || (e as { code?: unknown } | null)?.code === ExceptionCode.Unavailable;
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

/** The plug-in, with `fallback` answering each call its native side does not implement. */
export function withFallback<T extends object>(plugin: T, fallback: T): T {
  return new Proxy(plugin, {
    get(target, prop) {
      const native: unknown = Reflect.get(target, prop);
      const alt: unknown = Reflect.get(fallback, prop);
      if (typeof native !== 'function' || typeof alt !== 'function') return native;
      return (...args: unknown[]) => {
        let call: Promise<unknown>;
        try {
          call = Promise.resolve(native.apply(target, args));
        } catch (e) {
          call = Promise.reject(e);
        }
        return call.catch((e: unknown) => {
          if (!isUnimplemented(e)) throw e;
          return alt.apply(fallback, args);
        });
      };
    },
  });
}

/** A listener handle of a plug-in that never calls its listeners. */
export async function inertListener(): Promise<PluginListenerHandle> {
  return { remove: async () => {} };
}
