// Rules of the embedded operator page: which navigations stay in the view,
// how its "test" channel reaches the app, and what the frame may do.
//
// The operator's site lives on an origin of its own, so the channel is a
// pair of postMessage calls, each addressed to one exact origin:
//   app -> frame, after every load:  { kind: CHANNEL_OFFER, names: ['test'] }  to the page's origin
//   frame -> app, per message:       { kind: CHANNEL_MESSAGE, channel: 'test', message: text }  to the
//                                    origin the offer came from
// The operator's page keeps its messages until the offer arrives, and takes an
// offer only from its parent window on an origin it knows.
import { logDetail } from '@/log';

export const CHANNEL_NAME = 'test';
export const CHANNEL_OFFER = 'webview-channel-offer';
export const CHANNEL_MESSAGE = 'webview-channel-message';

/** Navigations to the app's own scheme are prevented; every other one happens in the view. */
export function navigationAllowed(url: string): boolean {
  return !url.startsWith('myapp://');
}

/** The origin of a page URL (resolved against the app's own), or undefined when it has none. */
export function pageOrigin(url: string, base: string = window.location.href): string | undefined {
  try {
    const origin = new URL(url, base).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * What the frame may do. Scripts, forms and dialogs always. A page of the
 * app's own origin gets no popups: the app reads its links and keeps new
 * windows in the view, and the sandbox stops every other way out (top
 * navigation, app schemes). A page of another origin can't be read, so its
 * new windows open as a tab of their own, outside the sandbox.
 */
export function frameSandbox(sameOrigin: boolean): string {
  const base = 'allow-scripts allow-same-origin allow-forms allow-modals';
  return sameOrigin ? base : `${base} allow-popups allow-popups-to-escape-sandbox`;
}

/** Offers the channel to the frame; only a page of `origin` can receive it. */
export function offerChannel(win: Pick<Window, 'postMessage'>, origin: string): void {
  win.postMessage({ kind: CHANNEL_OFFER, names: [CHANNEL_NAME] }, origin);
}

/**
 * The text of a channel message, or undefined when the event is not one:
 * only a message on the "test" channel, posted by the shown frame while it
 * shows a page of the operator's origin, counts.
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

/** A link's target that would open another browsing context. */
function leavesFrame(target: string): boolean {
  return target !== '' && target !== '_self';
}

/**
 * For a page the app can read (its own origin): links to the app's scheme do
 * nothing, and links or `window.open` calls that ask for a new window load
 * in the view instead. Gives false when the page can't be read.
 */
export function keepNavigationInView(win: Window): boolean {
  let doc: Document;
  try {
    doc = win.document;
  } catch {
    return false;
  }
  const go = (href: string) => {
    if (navigationAllowed(href)) win.location.assign(href);
  };
  doc.addEventListener(
    'click',
    (ev) => {
      const el = ev.target as { closest?: (s: string) => Element | null } | null;
      const link = el?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
      if (!link) return;
      if (!navigationAllowed(link.href)) {
        ev.preventDefault();
      } else if (leavesFrame(link.target)) {
        ev.preventDefault();
        go(link.href);
      }
    },
    true,
  );
  win.open = (url?: string | URL) => {
    if (url !== undefined && String(url) !== '') go(new URL(String(url), win.location.href).href);
    return null;
  };
  return true;
}
