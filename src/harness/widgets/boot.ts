// Test-only: shows one widget page as the app's root page.
import type { Component } from 'vue';
import { bootNavHarness } from '../pages/bootNavHarness';

export function bootWidgetPage(page: () => Promise<Component | { default: Component }>): void {
  bootNavHarness({ '/': page });
}

/** A query value of the harness page's own URL. */
export function harnessParam(name: string): string {
  return new URLSearchParams(location.search).get(name) ?? '';
}
