// The app's console lines, in one place. Every line is cut at a few KB: one
// reply of several MB once printed millions of characters. A line that may
// carry a body or personal data (a position, a push id, a message) is a
// detail, and a release build prints none of them.

export const LINE_LIMIT = 4096;

/** The line, cut at `limit` characters with a note of how long it was. */
export function cutLine(line: string, limit = LINE_LIMIT): string {
  return line.length > limit ? `${line.slice(0, limit)}… (${line.length} chars)` : line;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** One line for a developer; what it is given must hold no body and no personal data. */
export function log(...parts: unknown[]): void {
  console.log(cutLine(parts.map(text).join(' ')));
}

/** An error line, cut as every other. */
export function logError(...parts: unknown[]): void {
  console.error(cutLine(parts.map(text).join(' ')));
}

/**
 * A line that may carry a body or personal data: made only when asked for,
 * and never in a release build (the call and its text are compiled out).
 */
export function logDetail(line: () => string): void {
  if (__RELEASE__) return;
  log(line());
}
