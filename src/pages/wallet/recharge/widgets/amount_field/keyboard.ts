/** Hides the keyboard of the money pages: the focused field lets go, unless the tap was on it. */
export function hideKeyboard(e?: Event): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== e?.target) focused.blur();
}
