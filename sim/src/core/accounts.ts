import { createHash, randomBytes } from 'node:crypto';
import { check, list, obj, str, type ReadOf } from './read';
import { defineState, loadFixture } from './state';

const MD5_HEX = /^[0-9a-f]{32}$/;
const md5Hex = check(str, 'a lower-case hex MD5', (v) => MD5_HEX.test(v));

const User = obj({
  customerId: str,
  phone: str,
  /** Lower-case hex MD5 of the password; also the MQTT password. */
  passwordMd5: md5Hex,
  /** Lower-case hex MD5 of the phone number (goes into the MQTT client id). */
  md5phone: md5Hex,
  nickname: str,
});

export type SimUser = ReadOf<typeof User>;

export const users = defineState('accounts.users', () => loadFixture('users', list(User)));

// token (without the "bearer " prefix) -> customer id
const sessions = defineState('accounts.sessions', () => new Map<string, string>());

const BEARER = 'bearer ';

function bare(token: string): string {
  return token.startsWith(BEARER) ? token.slice(BEARER.length) : token;
}

export function userByPhone(phone: string): SimUser | undefined {
  return users().find((u) => u.phone === phone);
}

export function userByCustomerId(id: string): SimUser | undefined {
  return users().find((u) => u.customerId === id);
}

/** A new opaque session token for the user, "bearer " + 32 random hex digits. */
export function issueToken(user: SimUser): string {
  const t = randomBytes(16).toString('hex');
  sessions().set(t, user.customerId);
  return BEARER + t;
}

/** The user of a token, with or without its "bearer " prefix. */
export function userByToken(token: string | null | undefined): SimUser | null {
  if (!token) return null;
  const id = sessions().get(bare(token));
  return (id && userByCustomerId(id)) || null;
}

export function revokeToken(token: string): void {
  sessions().delete(bare(token));
}

// ---------------------------------------------------------------- account operations

/** The SMS code every sent message carries in the simulation (documented in sim/README.md). */
export const TEST_SMS_CODE = loadFixture('user-sms', obj({ code: str })).code;
const CODE_LIFETIME_MS = 5 * 60_000;

// phone -> when a code was last sent
const sentCodes = defineState('accounts.sentCodes', () => new Map<string, number>());

// customer ids of accounts made by a code sign-in that never set a password
const withoutPassword = defineState('accounts.withoutPassword', () => new Set<string>());

const MAINLAND_PHONE = /^1[3-9]\d{9}$/;

export function isMainlandPhone(phone: unknown): phone is string {
  return typeof phone === 'string' && MAINLAND_PHONE.test(phone);
}

export function recordCodeSent(phone: string, now: number): void {
  sentCodes().set(phone, now);
}

/** Checks a code against the last one sent to the phone and uses it up. */
export function takeCode(phone: string, code: unknown, now: number): 'ok' | 'notSent' | 'wrong' {
  const sent = sentCodes().get(phone);
  if (sent === undefined || now - sent > CODE_LIFETIME_MS) return 'notSent';
  if (code !== TEST_SMS_CODE) return 'wrong';
  sentCodes().delete(phone);
  return 'ok';
}

export function hasPassword(user: SimUser): boolean {
  return !withoutPassword().has(user.customerId);
}

export function setPassword(user: SimUser, passwordMd5: string): void {
  user.passwordMd5 = passwordMd5;
  withoutPassword().delete(user.customerId);
}

/** A new account for a phone signing in by code for the first time. */
export function registerUser(phone: string): SimUser {
  const ids = users().map((u) => BigInt(u.customerId));
  const next = ids.reduce((a, b) => (b > a ? b : a), 1800000000000000000n) + 1n;
  const user: SimUser = {
    customerId: next.toString(),
    phone,
    // The broker still needs a login secret; the account has no password to sign in with.
    passwordMd5: randomBytes(16).toString('hex'),
    md5phone: createHash('md5').update(phone, 'utf8').digest('hex'),
    nickname: `用户${phone.slice(-4)}`,
  };
  users().push(user);
  withoutPassword().add(user.customerId);
  return user;
}
