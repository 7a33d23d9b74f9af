// Test-only: a navigator with a route table of the test's own pages, and
// optionally the host that renders it.
import { defineComponent, h, nextTick, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import NavHost from '../NavHost.vue';
import { Nav } from '../Nav';
import { clearRoutes, registerRoutes, type PageLoader } from '../routes';

/** A page that renders its route name, for routes whose page plays no part. */
export const BlankPage = defineComponent({
  name: 'BlankPage',
  render: () => h('div', { class: 'blank-page' }),
});

export interface NavStackOptions {
  /** Pages by route name: a component, or a loader such as `() => import(...)`. "/" is a blank page unless given. */
  routes?: Record<string, Component | PageLoader>;
  /** The route opened first; null opens none. */
  start?: string | null;
  /** Render the stack in the document (for tests that look at pages or tap them). */
  mount?: boolean;
}

let host: VueWrapper | undefined;

/** Empties the stack and the route table, installs the test's routes and opens the first page. */
export function openNavStack(opts: NavStackOptions = {}): VueWrapper | undefined {
  closeNavStack();
  const table: Record<string, PageLoader> = {};
  for (const [name, page] of Object.entries({ '/': BlankPage, ...opts.routes })) {
    table[name] = typeof page === 'function' ? (page as unknown as PageLoader) : () => Promise.resolve(page);
  }
  registerRoutes(table);
  const start = opts.start === undefined ? '/' : opts.start;
  if (start !== null) void Nav.push(start);
  if (opts.mount) host = mount(NavHost, { attachTo: document.body });
  return host;
}

/** Unmounts the host and settles every entry still open. */
export function closeNavStack(): void {
  host?.unmount();
  host = undefined;
  Nav.reset();
  clearRoutes();
}

/** Lets lazy pages load and the host render. */
export async function settleNav(): Promise<void> {
  await flushPromises();
  await nextTick();
}

/** Route names of the stack's pages, bottom first. */
export const pageNames = (): string[] => Nav.entries.filter((e) => e.kind === 'page').map((e) => e.name);
