/*
 * Checks that the brightness module takes its first value from the media query and passes later
 * changes on to computed values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';

// The module reads the media query once when loaded, so each case loads it afresh.
function fakeMedia(matches: boolean) {
  const listeners: ((e: { matches: boolean }) => void)[] = [];
  const mql = {
    matches,
    addEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.push(l),
  };
  // The stub must be in place before the module is imported, because the query is made at load.
  vi.stubGlobal('matchMedia', (q: string) =>
    q === '(prefers-color-scheme: dark)' ? mql : { matches: false },
  );
  return (m: boolean) => listeners.forEach((l) => l({ matches: m }));
}

describe('brightness', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Without this, a later import would return the cached module, still tied to the old stub.
    vi.resetModules();
  });

  it('starts from the system setting and follows its changes reactively', async () => {
    const change = fakeMedia(true);
    const { isDark, darkMode } = await import('./brightness');
    const shown = computed(() => (isDark() ? 'dark' : 'light'));
    expect(shown.value).toBe('dark');
    change(false);
    expect([shown.value, darkMode.value]).toEqual(['light', false]);
  });
});
