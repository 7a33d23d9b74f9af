import { readonly, ref, type Ref } from 'vue';

const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-color-scheme: dark)')
    : undefined;

const dark = ref(query?.matches ?? false);
query?.addEventListener('change', (e) => {
  dark.value = e.matches;
});

/** Whether the system asks for the dark theme; follows changes while the app runs. */
export const darkMode: Readonly<Ref<boolean>> = readonly(dark);

/** Current brightness; reading it inside a render or computed tracks the system setting. */
export function isDark(): boolean {
  return dark.value;
}
