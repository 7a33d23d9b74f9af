import { effectScope } from 'vue';
import { usePreferredDark } from '@vueuse/core';

// Made once for the process, outside any component, so it follows the
// system setting for as long as the app runs.
const dark = effectScope(true).run(() => usePreferredDark())!;

/** Whether the system asks for the dark theme; follows changes while the app runs. */
export const darkMode: Readonly<{ readonly value: boolean }> = dark;

/** Current brightness; reading it inside a render or computed tracks the system setting. */
export function isDark(): boolean {
  return dark.value;
}
