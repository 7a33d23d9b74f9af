// Rules of the embedded operator page: which pages the frame may show, how
// its "test" channel reaches the app, and what the frame may do.
//
// The operator's site lives on an origin of its own, so the channel is a
// pair of postMessage calls, each addressed to one exact origin:
//   app -> frame, after every load:  { kind: CHANNEL_OFFER, names: ['test'] }  to the page's origin
//   frame -> app, per message:       { kind: CHANNEL_MESSAGE, channel: 'test', message: text }  to the
//                                    origin the offer came from
// The operator's page keeps its messages until the offer arrives, and takes an
// offer only from its parent window on an origin it knows.
//
// A page of the app's own origin never gets scripts together with that
// origin (it could read the session from the app's storage): it runs in an
// origin of its own, which has no name to address, so the offer goes to
// whatever the frame shows, and the frame policy keeps that to the allowed
// origins.
import { logDetail } from '@/log';

export const CHANNEL_NAME = 'test';
export const CHANNEL_OFFER = 'webview-channel-offer';
export const CHANNEL_MESSAGE = 'webview-channel-message';

/** The origin a sandboxed page without its own origin posts from. */
export const OPAQUE_ORIGIN = 'null';

/** The origin of a page URL (resolved against the app's own), or undefined when it has none. */
export function pageOrigin(url: string, base: string = window.location.href): string | undefined {
  try {
    const origin = new URL(url, base).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** Whether the frame may show the URL: not the app's own scheme, on one of the allowed origins. */
export function navigationAllowed(
  url: string,
  allowed: readonly string[],
  base: string = window.location.href,
): boolean {
  if (url.trim().toLowerCase().startsWith('myapp://')) return false;
  const origin = pageOrigin(url, base);
  return origin !== undefined && allowed.includes(origin);
}

let framePolicy: readonly string[] | undefined;

/**
 * Limits every frame of the document to these origins, for the rest of its
 * life: the browser blocks a frame's navigation anywhere else (another
 * origin, `data:`, the app's scheme) and reports it. The first call decides;
 * gives the origins in force.
 */
export function installFramePolicy(origins: readonly string[], doc: Document = document): readonly string[] {
  if (framePolicy) return framePolicy;
  framePolicy = [...new Set(origins)];
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src ${framePolicy.join(' ') || "'none'"}`;
  doc.head.append(meta);
  return framePolicy;
}

/** Whether the event reports a frame navigation that the frame policy blocked. */
export function isBlockedFrameNavigation(
  ev: Pick<SecurityPolicyViolationEvent, 'effectiveDirective'>,
): boolean {
  return ev.effectiveDirective === 'frame-src' || ev.effectiveDirective === 'child-src';
}

/**
 * What the frame may do: scripts, forms and dialogs. The operator's origin
 * keeps its own origin (its storage and the channel's exact origin); the
 * app's own origin does not. No popups: a popup keeps the frame's sandbox,
 * origin included, and nothing limits where a window of its own goes.
 */
export function frameSandbox(appOrigin: boolean): string {
  const base = 'allow-scripts allow-forms allow-modals';
  return appOrigin ? base : `${base} allow-same-origin`;
}

/** Offers the channel to the frame; only a page of `origin` can receive it ("*" for a page without one). */
export function offerChannel(win: Pick<Window, 'postMessage'>, origin: string): void {
  win.postMessage({ kind: CHANNEL_OFFER, names: [CHANNEL_NAME] }, origin);
}

/**
 * The text of a channel message, or undefined when the event is not one:
 * only a message on the "test" channel, posted by the shown frame from the
 * origin its page has there, counts.
 */
export function channelMessage(
  ev: Pick<MessageEvent, 'data' | 'origin' | 'source'>,
  frame: Window | null | undefined,
  origin: string | undefined,
): string | undefined {
  if (!frame || ev.source !== frame) return undefined;
  if (origin === undefined || ev.origin !== origin) return undefined;
  const d = ev.data as { kind?: unknown; channel?: unknown; message?: unknown } | null;
  if (typeof d !== 'object' || d === null) return undefined;
  if (d.kind !== CHANNEL_MESSAGE || d.channel !== CHANNEL_NAME) return undefined;
  return typeof d.message === 'string' ? d.message : undefined;
}

/** Prints one channel message unchanged. */
export function logChannelMessage(message: string): void {
  logDetail(() => message);
}
