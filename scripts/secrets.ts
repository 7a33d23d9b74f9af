// What must never reach a console line, in the unit, integration and
// end-to-end runs alike: the client credentials of the build, the password
// digests and SMS code of the simulation's accounts, session tokens and
// signatures. A check names what leaked, never the value.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { configDefaults } from '../src/config.defaults';

const fixtures = resolve(process.cwd(), 'sim/fixtures');
const fixture = <T>(name: string): T => JSON.parse(readFileSync(`${fixtures}/${name}.json`, 'utf8')) as T;

interface Account {
  passwordMd5: string;
  md5phone: string;
}

/** The simulation's accounts, with those its fixture sets add. */
function accounts(): Account[] {
  const sets = existsSync(`${fixtures}/sets`) ? readdirSync(`${fixtures}/sets`) : [];
  const added = sets
    .filter((set) => existsSync(`${fixtures}/sets/${set}/users.json`))
    .flatMap((set) => fixture<Account[]>(`sets/${set}/users`));
  return [...fixture<Account[]>('users'), ...added];
}

/** Every spelling of a client credential that would give it away. */
function credentialSpellings(credential: string): string[] {
  const unpadded = credential.replace(/=+$/, '');
  const decoded = Buffer.from(credential, 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  const out = [credential, unpadded, encodeURIComponent(credential)];
  if (colon > 0) out.push(decoded, encodeURIComponent(decoded));
  const secret = decoded.slice(colon + 1);
  if (secret.length >= 6) out.push(secret);
  return out;
}

function knownSecrets(): [what: string, value: string][] {
  const out: [string, string][] = [];
  for (const key of ['VITE_ANDROID_CLIENT_CREDENTIAL', 'VITE_IOS_CLIENT_CREDENTIAL'] as const) {
    for (const credential of new Set([configDefaults[key], process.env[key]])) {
      if (!credential) continue;
      for (const spelling of credentialSpellings(credential)) out.push(['a client credential', spelling]);
    }
  }
  for (const u of accounts()) out.push(['a password digest', u.passwordMd5]);
  out.push(['the SMS code', fixture<{ code: string }>('user-sms').code]);
  return out;
}

// A session token is "bearer " and 32 hex digits; the bare digits count too, in any case
// (32 upper-case hex digits alone are a signature's).
const BEARER_TOKEN = /bearer(\s|%20|\+)+[0-9a-f]{32}/i;
const HEX32 = /(?<![0-9A-Za-z])[0-9a-fA-F]{32}(?![0-9A-Za-z])/g;
// The web SMS signer's answers, payment signatures (upper-case hex) and signed order strings.
const SIGNATURES = [
  /web\.[0-9a-f]{32}/,
  /(?<![0-9A-Za-z])[0-9A-F]{32}(?![0-9A-Za-z])/,
  /[?&]sign=[A-Za-z0-9_%+/=-]{16,}/,
];

// A short all-digit secret (the SMS code) counts only as a number of its own,
// not inside the random digits of an order or transaction number.
// Any other secret counts in any case.
function appears(text: string, lower: string, secret: string): boolean {
  if (!/^\d+$/.test(secret)) return lower.includes(secret.toLowerCase());
  return new RegExp(`(?<!\\d)${secret}(?!\\d)`).test(text);
}

/** What of the secrets shows in the text, by name, each once. */
export function leakedSecrets(text: string): string[] {
  const known = knownSecrets();
  const lower = text.toLowerCase();
  const leaked = known.filter(([, secret]) => appears(text, lower, secret)).map(([what]) => what);
  if (BEARER_TOKEN.test(text)) leaked.push('a session token');
  // Digests of the accounts' phone numbers are no secret; any other 32 hex digits are taken for a token.
  const digests = new Set([...known.map(([, v]) => v), ...accounts().map((u) => u.md5phone)]);
  const token = (hex: string) =>
    !digests.has(hex.toLowerCase()) && (hex !== hex.toUpperCase() || /^\d+$/.test(hex));
  if ((text.match(HEX32) ?? []).some(token)) leaked.push('a session token');
  if (SIGNATURES.some((s) => s.test(text))) leaked.push('a signature');
  return [...new Set(leaked)];
}
