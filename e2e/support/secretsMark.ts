/** The annotation the console check puts on every test it watched. */
export const CONSOLE_CHECKED = 'console-checked';
