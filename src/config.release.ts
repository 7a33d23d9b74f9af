// What a release build refuses: a build setting left unset, or left at the
// simulation's value, would ship the simulation's addresses and credentials.
// (No imports: vite.config.ts loads this file before anything is bundled.)

type Env = Readonly<Record<string, string | undefined>>;

export interface UnfitSettings {
  /** Not set, or set to the empty text. */
  missing: string[];
  /** Set to the simulation's own value. */
  simulation: string[];
  /** Set, but not of the form the key takes. */
  malformed: string[];
}

// The settings whose form a release can check, with what the refusal says they take.
const FORMS: Readonly<Record<string, { test: RegExp; expected: string }>> = {
  VITE_WECHAT_APP_ID: { test: /^wx[0-9a-f]{16}$/, expected: '"wx" and 16 lower-case hex digits' },
  VITE_WECHAT_UNIVERSAL_LINK: { test: /^https:\/\/[^\s/]+\S*$/, expected: 'an https URL' },
  // A release paying in the sandbox would take no money.
  VITE_ALIPAY_ENV: { test: /^production$/, expected: 'production' },
};

/** Checks every key of `defaults` (the simulation's values) in `env`. */
export function unfitReleaseSettings(env: Env, defaults: Env): UnfitSettings {
  const keys = Object.keys(defaults);
  const set = (k: string) => !!env[k] && env[k] !== defaults[k];
  return {
    missing: keys.filter((k) => !env[k]),
    simulation: keys.filter((k) => !!env[k] && env[k] === defaults[k]),
    malformed: keys.filter((k) => set(k) && FORMS[k] !== undefined && !FORMS[k].test.test(env[k]!)),
  };
}

/** Throws, naming every unfit setting (never a value), unless all are fit. */
export function assertReleaseSettings(env: Env, defaults: Env): void {
  const { missing, simulation, malformed } = unfitReleaseSettings(env, defaults);
  if (missing.length === 0 && simulation.length === 0 && malformed.length === 0) return;
  const lines = ['A release build needs every VITE_* setting of its own (see .env.example).'];
  if (missing.length) lines.push(`Missing: ${missing.join(', ')}`);
  if (simulation.length) lines.push(`Still the simulation's value: ${simulation.join(', ')}`);
  if (malformed.length)
    lines.push(`Malformed: ${malformed.map((k) => `${k} (takes ${FORMS[k].expected})`).join(', ')}`);
  throw new Error(lines.join('\n'));
}
