// Opening the full-screen photo viewer: the URLs and the start index travel
// in the route.
import { Nav } from '@/common/route/Nav';
import { encodeQueryValue, RouteName } from '@/common/route/RouteManager';

export function photoViewRoute(urls: readonly string[], index: number): string {
  return `${RouteName.photoView}?urls=${encodeQueryValue(JSON.stringify(urls))}&index=${encodeQueryValue(String(index))}`;
}

/** Pushes the viewer at picture `index`; settles when it closes. */
export async function openPhotoViewPage(urls: readonly string[], index: number): Promise<void> {
  await Nav.push(photoViewRoute(urls, index));
}

/** The viewer's pictures and start index from its route; the index is kept inside the list. */
export function photoViewArgs(query: Readonly<Record<string, string>>): { urls: string[]; index: number } {
  let urls: string[] = [];
  try {
    const v: unknown = JSON.parse(query.urls ?? '[]');
    if (Array.isArray(v)) urls = v.filter((u): u is string => typeof u === 'string');
  } catch {
    urls = [];
  }
  const n = Number.parseInt(query.index ?? '', 10);
  const index = Number.isNaN(n) ? 0 : Math.min(Math.max(n, 0), Math.max(urls.length - 1, 0));
  return { urls, index };
}
