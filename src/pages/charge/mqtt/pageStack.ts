// What the live session's jobs, time-outs and listeners may do to the page
// stack: act on the page they belong to, and nothing once it has gone.
import { Nav, type NavEntry } from '@/common/route/Nav';
import { errorText, log } from './log';

/** Whether the entry is still in the stack. */
export function isOpen(entry: NavEntry | undefined): entry is NavEntry {
  return entry !== undefined && Nav.entries.some((e) => e.id === entry.id);
}

/** The dialogs and sheets stacked directly over a page, topmost first. */
function dialogsOver(entry: NavEntry): NavEntry[] {
  const list = Nav.entries;
  const at = list.findIndex((e) => e.id === entry.id);
  const over: NavEntry[] = [];
  if (at < 0) return over;
  for (let i = at + 1; i < list.length && list[i].kind !== 'page'; i++) over.unshift(list[i]);
  return over;
}

/** Closes the dialogs open over the page, and no one else's. */
export function closeDialogsOver(entry: NavEntry | undefined): void {
  if (!isOpen(entry)) return;
  for (const d of dialogsOver(entry)) Nav.closeEntry(d.id);
}

/** Removes the page with its dialogs, wherever it stands; a page that has gone stays gone. */
export function leavePage(entry: NavEntry | undefined): void {
  if (!isOpen(entry)) return;
  closeDialogsOver(entry);
  Nav.closeEntry(entry.id);
}

/**
 * Puts the route in place of the page. A page covered by another one goes,
 * and the route opens on top, so the page the driver looks at is not taken
 * from them. False when the page has gone.
 */
export function replacePage(entry: NavEntry | undefined, route: string): boolean {
  if (!isOpen(entry)) return false;
  // Not awaited: a page's promise settles only when that page goes.
  const opened = Nav.topPage?.id === entry.id ? Nav.replace(route) : (leavePage(entry), Nav.push(route));
  opened.catch((e: unknown) => log(`mqtt: ${errorText(e)}`));
  return true;
}
