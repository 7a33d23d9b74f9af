import { Nav } from '@/common/route/Nav';

/** The name of the page under any open dialogs. */
export function currentPageName(): string | undefined {
  const entries = Nav.entries;
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].kind === 'page') return entries[i].name;
  return undefined;
}
