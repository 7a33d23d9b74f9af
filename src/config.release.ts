// What a release build refuses: a build setting left unset, or left at the
// simulation's value, would ship the simulation's addresses and credentials.
// (No imports: vite.config.ts loads this file before anything is bundled.)

type Env = Readonly<Record<string, string | undefined>>;

export interface UnfitSettings {
  /** Not set, or set to the empty text. */
  missing: string[];
  /** Set to the simulation's own value. */
  simulation: string[];
}

/** Checks every key of `defaults` (the simulation's values) in `env`. */
export function unfitReleaseSettings(env: Env, defaults: Env): UnfitSettings {
  const keys = Object.keys(defaults);
  return {
    missing: keys.filter((k) => !env[k]),
    simulation: keys.filter((k) => !!env[k] && env[k] === defaults[k]),
  };
}

/** Throws, naming every unfit setting (never a value), unless all are fit. */
export function assertReleaseSettings(env: Env, defaults: Env): void {
  const { missing, simulation } = unfitReleaseSettings(env, defaults);
  if (missing.length === 0 && simulation.length === 0) return;
  const lines = ['A release build needs every VITE_* setting of its own (see .env.example).'];
  if (missing.length) lines.push(`Missing: ${missing.join(', ')}`);
  if (simulation.length) lines.push(`Still the simulation's value: ${simulation.join(', ')}`);
  throw new Error(lines.join('\n'));
}
