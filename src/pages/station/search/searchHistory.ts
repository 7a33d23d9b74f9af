// The texts searched, oldest first, each once, the 50 newest kept.
import { Store } from '@/common/store/Store';

export const HISTORY_LIMIT = 50;

/** The history with `text` moved (or added) to its end, cut to the newest texts. */
export function withSearch(history: readonly string[], text: string): string[] {
  return [...history.filter((t) => t !== text), text].slice(-HISTORY_LIMIT);
}

export async function readSearchHistory(): Promise<string[]> {
  const stored = await Store.searchHistory.read('stringList').catch(() => undefined);
  return (stored ?? []).slice(-HISTORY_LIMIT);
}

// Saves run one after another, so two quick searches never lose each other.
let saving: Promise<unknown> = Promise.resolve();

/** Puts the text into the stored history; a failure to store is not reported. */
export function saveSearch(text: string): Promise<void> {
  const next = saving.then(async () => {
    await Store.searchHistory.write(withSearch(await readSearchHistory(), text));
  });
  saving = next.catch(() => undefined);
  return saving as Promise<void>;
}

export function clearSearchHistory(): Promise<void> {
  const next = saving.then(() => Store.searchHistory.remove());
  saving = next.catch(() => undefined);
  return saving as Promise<void>;
}
