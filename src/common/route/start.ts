// Opens the stack at start-up: "/" and, above it, the route in the hash when
// the route table knows it (a reload keeps the page that was on top). Routes
// from the address bar pass the sign-in gate.
import { Capacitor } from '@capacitor/core';
import { App as CapApp } from '@capacitor/app';
import { Nav } from './Nav';
import { HistorySync, type HistoryNav } from './HistorySync';
import { openRoute } from './openRoute';
import { logError } from '@/log';
import { APP_TITLE, routeTitle } from './RouteManager';

let history: HistorySync | undefined;
let backListener: Promise<{ remove(): Promise<void> }> | undefined;
let stopTitle: (() => void) | undefined;

// A screen reader says the document's title when a page comes up.
function showTitle(): void {
  if (typeof document === 'undefined') return;
  const page = Nav.topPage;
  document.title = (page && routeTitle(page.name)) || APP_TITLE;
}

export interface StartOptions {
  initialRoute?: string;
  /** Mirror the stack in the browser history (default true in a browser). */
  history?: boolean;
}

// The stack as the history mirror sees it, with typed routes opened through the gate.
const typedRoutesGated: HistoryNav = {
  get entries() {
    return Nav.entries;
  },
  back: () => Nav.back(),
  push: openRoute,
  canOpen: (route) => Nav.canOpen(route),
  onChange: (hook) => Nav.onChange(hook),
};

export function startNav(opts: StartOptions = {}): void {
  history?.dispose();
  history = undefined;
  Nav.reset();
  stopTitle?.();
  stopTitle = Nav.onChange(showTitle);
  const initial = opts.initialRoute ?? '/';
  void Nav.push(initial);
  if (typeof location !== 'undefined') {
    const hashRoute = location.hash.replace(/^#/, '');
    if (hashRoute && hashRoute !== initial && Nav.canOpen(hashRoute))
      openRoute(hashRoute).catch((e: unknown) => logError(e));
  }
  if (opts.history ?? typeof window !== 'undefined') history = new HistorySync(typedRoutesGated);
  if (Capacitor.isNativePlatform() && !backListener) {
    // Android back: close the top entry; at the root, leave the app.
    backListener = CapApp.addListener('backButton', () => {
      if (!Nav.back() && Nav.entries.length <= 1) void CapApp.exitApp();
    });
  }
}
