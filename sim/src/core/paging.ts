import { int } from './read';

// Paged lists in the back end's page object.

/** The paging keys of a list request, to spread into an operation's body shape. */
export const PAGING = { size: int, current: int };

/** One page of `all`; a missing or unusable size or page number takes its default. */
export function page<T>(all: T[], ask: { size?: number; current?: number }, defaultSize = 10) {
  const size = ask.size !== undefined && ask.size > 0 ? ask.size : defaultSize;
  const current = ask.current !== undefined && ask.current > 0 ? ask.current : 1;
  return {
    records: all.slice((current - 1) * size, current * size),
    total: all.length,
    size,
    current,
    pages: Math.ceil(all.length / size),
  };
}
