/*
 * Checks the conversion between amount texts and cents, then runs the wallet operations against
 * wallets built from the fixture. Balances are read back as text, while entries of the trading
 * record hold signed cents.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStates } from './state';
import { amountText, parseAmount, wallet, walletOf } from './wallet';

// The wallet as the charge operations use it.

const ME = '1800000000000000001';
const NEW = '1899999999999999999';

// The tests change shared wallets, so each needs a rebuild; otherwise the settled O1 session would
// leave 368.19 instead of 430.85 for the next test.
beforeEach(() => resetStates());

describe('amounts', () => {
  // Surrounding spaces are trimmed, but zero, a sign, an exponent or a third decimal gives null,
  // which `freeze` turns into a refusal.
  it.each([
    ['12.5', 1250],
    ['100', 10000],
    ['0.01', 1],
    [' 7.00 ', 700],
    ['0', null],
    ['-1', null],
    ['1.234', null],
    ['1e3', null],
    ['', null],
  ])('reads %j as %s cents', (text, cents) => {
    expect(parseAmount(text)).toBe(cents);
  });

  it('writes cents as an amount with two decimals', () => {
    expect([amountText(0), amountText(5), amountText(43085), amountText(-7936)]).toEqual([
      '0.00',
      '0.05',
      '430.85',
      '-79.36',
    ]);
  });
});

describe('wallet', () => {
  it('starts from the fixture history and makes an empty wallet for a new customer', () => {
    expect(wallet.balance(ME)).toEqual({ available: '430.85', frozen: '0.00', total: '430.85' });
    expect(wallet.balance(NEW)).toEqual({ available: '0.00', frozen: '0.00', total: '0.00' });
  });

  it('holds an amount during a session and settles it at the end', () => {
    expect(wallet.freeze(ME, '100', 'O1')).toBe(true);
    expect(wallet.balance(ME)).toEqual({ available: '330.85', frozen: '100.00', total: '430.85' });
    // The cost is below the hold, so the rest returns: 330.85 + 100.00 - 62.66 = 368.19. Month 11
    // is December, and 02:00 UTC is 10:00 in China.
    expect(wallet.debit(ME, '62.66', 'O1', Date.UTC(2026, 11, 21, 2))).toBe(true);
    expect(wallet.balance(ME)).toEqual({ available: '368.19', frozen: '0.00', total: '368.19' });
    expect(walletOf(ME).flows.at(-1)).toEqual({
      orderSn: 'O1',
      orderType: 2,
      cents: -6266,
      time: '2026-12-21 10:00:00',
    });
  });

  it('refuses what the wallet cannot cover and takes nothing', () => {
    // One cent more than the available 430.85.
    expect(wallet.freeze(ME, '430.86', 'O2')).toBe(false);
    expect(wallet.debit(ME, '500', 'O2')).toBe(false);
    expect(wallet.debit(ME, 'abc', 'O2')).toBe(false);
    expect(wallet.balance(ME).available).toBe('430.85');
  });

  it('gives back a hold of a session that never started, and settles a free session without an entry', () => {
    wallet.freeze(ME, '50', 'O3');
    wallet.release(ME, 'O3');
    expect(wallet.balance(ME).frozen).toBe('0.00');
    const entries = walletOf(ME).flows.length;
    // `parseAmount` gives null for zero, so `debit` recognises this text itself.
    expect(wallet.debit(ME, '0.00', 'O4')).toBe(true);
    expect(walletOf(ME).flows).toHaveLength(entries);
  });

  it('pays from experience credit of an open station only', () => {
    expect(wallet.experienceBalance(ME, '2001')).toBe('15.00'); // 20.00 minus 5.00 held
    expect(wallet.debitExperience(ME, '2001', '15.01')).toBe(false);
    // A debit of exactly what is left passes; 15.01 above was one cent too much.
    expect(wallet.debitExperience(ME, '2001', '15')).toBe(true);
    expect(wallet.experienceBalance(ME, '2001')).toBe('0.00');
    expect(wallet.experienceBalance(ME, '3001')).toBe('0.00'); // frozen credit
    expect(wallet.debitExperience(ME, '3001', '1')).toBe(false);
  });
});
