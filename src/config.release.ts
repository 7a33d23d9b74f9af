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
  /** An address without TLS: not https:// (wss:// for a WebSocket). */
  insecure: string[];
  /** An address on a loopback, private or link-local host. */
  privateHost: string[];
}

// The addresses of a release and the scheme each must use; the MQTT TCP
// link is a host name alone (its port apart), plain TCP as fixed.
const SCHEMES: Readonly<Record<string, 'https:' | 'wss:'>> = {
  VITE_API_BASE_URL: 'https:',
  VITE_WEB_BASE_URL: 'https:',
  VITE_TILE_SERVER: 'https:',
  VITE_MQTT_WS_URL: 'wss:',
  VITE_WECHAT_UNIVERSAL_LINK: 'https:',
};
const HOST_KEYS = ['VITE_MQTT_HOST'];

/** The host of an address setting, or of the host setting itself; undefined when it has none. */
function hostOf(key: string, value: string): string | undefined {
  if (HOST_KEYS.includes(key)) return value;
  try {
    return new URL(value).hostname;
  } catch {
    return undefined;
  }
}

function ipv4(host: string): number[] | undefined {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  const parts = m?.slice(1).map(Number);
  return parts && parts.every((n) => n <= 255) ? parts : undefined;
}

/** Loopback (127/8, ::1, localhost), private (10/8, 172.16/12, 192.168/16, fc00::/7), link-local or unspecified. */
export function isPrivateHost(hostname: string): boolean {
  const host = hostname
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  // IPv4 written inside IPv6 (::ffff:10.0.0.1) is judged as IPv4.
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(host);
  const v4 = ipv4(mapped ? mapped[1] : host);
  if (v4) {
    const [a, b] = v4;
    return (
      a === 127 ||
      a === 10 ||
      a === 0 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  if (!host.includes(':')) return false;
  if (/^::ffff:[0-9a-f]{1,4}:[0-9a-f]{1,4}$/.test(host)) return true; // mapped IPv4 in hex: judged unfit
  return host === '::1' || host === '::' || /^f[cd]/.test(host) || /^fe[89ab]/.test(host);
}

// The settings whose form a release can check, with what the refusal says they take.
const FORMS: Readonly<Record<string, { test: RegExp; expected: string }>> = {
  VITE_WECHAT_APP_ID: { test: /^wx[0-9a-f]{16}$/, expected: '"wx" and 16 lower-case hex digits' },
  VITE_WECHAT_UNIVERSAL_LINK: { test: /^https:\/\/[^\s/]+\S*$/, expected: 'an https URL' },
  // A release paying in the sandbox would take no money.
  VITE_ALIPAY_ENV: { test: /^production$/, expected: 'production' },
  VITE_MQTT_PORT: { test: /^[1-9]\d{0,4}$/, expected: 'a port number' },
  VITE_MQTT_HOST: { test: /^[A-Za-z0-9.-]+$|^\[[0-9A-Fa-f:.]+\]$/, expected: 'a host name alone' },
};

/**
 * The Content-Security-Policy of a release page: its own files, and of the
 * configured origins only what each is for.
 */
export function releaseCsp(env: Env): string {
  const origin = (k: string) => {
    try {
      return new URL(env[k] ?? '').origin;
    } catch {
      return '';
    }
  };
  const api = origin('VITE_API_BASE_URL');
  const sources = (...s: string[]) => ["'self'", ...new Set(s.filter(Boolean))].join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self'`,
    `font-src 'self'`,
    // data: and blob: are the map library's own pictures and the camera's; pictures of the operator come from its API.
    `img-src ${sources(origin('VITE_TILE_SERVER'), api, 'data:', 'blob:')}`,
    `connect-src ${sources(api, origin('VITE_MQTT_WS_URL'))}`,
    `frame-src ${sources(origin('VITE_WEB_BASE_URL'))}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ');
}

/** Checks every key of `defaults` (the simulation's values) in `env`. */
export function unfitReleaseSettings(env: Env, defaults: Env): UnfitSettings {
  const keys = Object.keys(defaults);
  const set = (k: string) => !!env[k] && env[k] !== defaults[k];
  const host = (k: string) => hostOf(k, env[k]!.trim());
  return {
    missing: keys.filter((k) => !env[k]),
    simulation: keys.filter((k) => !!env[k] && env[k] === defaults[k]),
    malformed: keys.filter((k) => set(k) && FORMS[k] !== undefined && !FORMS[k].test.test(env[k]!)),
    insecure: keys.filter(
      (k) =>
        set(k) && SCHEMES[k] !== undefined && !env[k]!.trim().toLowerCase().startsWith(`${SCHEMES[k]}//`),
    ),
    privateHost: keys.filter((k) => {
      if (!set(k) || (SCHEMES[k] === undefined && !HOST_KEYS.includes(k))) return false;
      const h = host(k);
      return h === undefined || h === '' || isPrivateHost(h);
    }),
  };
}

/** Throws, naming every unfit setting (never a value), unless all are fit. */
export function assertReleaseSettings(env: Env, defaults: Env): void {
  const { missing, simulation, malformed, insecure, privateHost } = unfitReleaseSettings(env, defaults);
  if ([missing, simulation, malformed, insecure, privateHost].every((l) => l.length === 0)) return;
  const lines = ['A release build needs every VITE_* setting of its own (see .env.example).'];
  if (missing.length) lines.push(`Missing: ${missing.join(', ')}`);
  if (simulation.length) lines.push(`Still the simulation's value: ${simulation.join(', ')}`);
  if (malformed.length)
    lines.push(`Malformed: ${malformed.map((k) => `${k} (takes ${FORMS[k].expected})`).join(', ')}`);
  if (insecure.length)
    lines.push(
      `Not encrypted: ${insecure.map((k) => `${k} (takes ${SCHEMES[k].slice(0, -1)}://)`).join(', ')}`,
    );
  if (privateHost.length) lines.push(`Loopback or private host: ${privateHost.join(', ')}`);
  throw new Error(lines.join('\n'));
}
