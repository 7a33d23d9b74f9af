// Route table: route name (the path part of a route string) -> lazy page.
import { defineAsyncComponent, type Component } from 'vue';

export type PageLoader = () => Promise<Component | { default: Component }>;
export type RouteTable = Record<string, PageLoader>;

const table = new Map<string, PageLoader>();
// One async wrapper per route, so a page's chunk is fetched once.
const components = new Map<string, Component>();

/** Adds routes (a later table wins for a name it repeats). */
export function registerRoutes(routes: RouteTable): void {
  for (const [name, loader] of Object.entries(routes)) {
    table.set(name, loader);
    components.delete(name);
  }
}

export function hasRoute(name: string): boolean {
  return table.has(name);
}

export function routeComponent(name: string): Component | undefined {
  const loader = table.get(name);
  if (!loader) return undefined;
  let c = components.get(name);
  if (!c) {
    c = defineAsyncComponent(loader as () => Promise<Component>);
    components.set(name, c);
  }
  return c;
}

/** Empties the table (tests). */
export function clearRoutes(): void {
  table.clear();
  components.clear();
}
