/** Closes the on-screen keyboard by taking the focus from whatever holds it. */
export function dropFocus(): void {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}
