// Rules of the embedded operator page: which navigations stay in the view
// and which posted messages count as its "test" channel.
import { Config } from '@/config';

export const CHANNEL_NAME = 'test';

/** Navigations to the app's own scheme are prevented; every other one happens in the view. */
export function navigationAllowed(url: string): boolean {
  return !url.startsWith('myapp://');
}

/** The origin of the operator's web site, or undefined when the web base is no absolute URL. */
export function webOrigin(base: string = Config.webDomainName): string | undefined {
  try {
    const origin = new URL(base).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * The text of a channel message, or undefined when the message is not one:
 * only text posted by the shown frame from the operator's origin counts.
 */
export function channelMessage(
  ev: Pick<MessageEvent, 'data' | 'origin' | 'source'>,
  frame: Window | null | undefined,
  origin: string | undefined = webOrigin(),
): string | undefined {
  if (!frame || ev.source !== frame) return undefined;
  if (origin === undefined || ev.origin !== origin) return undefined;
  return typeof ev.data === 'string' ? ev.data : undefined;
}

/** Prints one channel message unchanged. */
export function logChannelMessage(message: string): void {
  console.log(message);
}
