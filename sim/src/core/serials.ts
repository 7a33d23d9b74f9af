import { randomBytes } from 'node:crypto';
import { chinaDateTime } from './time';

// Order numbers and other made-up identifiers.

let serial = 0;

/** A new order number: an optional prefix, the time to the second and a running number. */
export function orderNumber(now: number, prefix = ''): string {
  serial = (serial % 9999) + 1;
  return `${prefix}${chinaDateTime(now).replace(/\D/g, '')}${String(serial).padStart(4, '0')}`;
}

/** `n` random digits, never starting with 0. */
export function randomDigits(n: number): string {
  let s = '';
  for (const b of randomBytes(n)) s += String(b % 10);
  return s.replace(/^0/, '1');
}
