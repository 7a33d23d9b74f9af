/*
 * Tests the sign-in gate against a real navigation stack of blank pages, with the session reduced
 * to a replayed token. The usual path is to start the gate, change the token, close the sign-in
 * page and then look at how the gate settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/global/Global';
import { ReplayValue } from '@/common/global/streams';
import { Nav } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { BlankPage, closeNavStack, openNavStack } from '@/common/route/testing/navStack';
import { Util } from './Util';

const SIGN_IN = RouteName.accountCheck;

let token: ReplayValue<string | null>;

// Each test gets a new stack and token. The pending sign-in in Util is module state that outlives
// a test, and is cleared only when the pushed page closes, so a test that opens the page also has
// to close it.
beforeEach(() => {
  openNavStack({ routes: { [SIGN_IN]: BlankPage, [RouteName.accountAuth]: BlankPage } });
  token = new ReplayValue<string | null>(null);
  vi.spyOn(Global, 'to', 'get').mockReturnValue({ token } as unknown as Global);
});
afterEach(() => {
  vi.restoreAllMocks();
  closeNavStack();
});

describe('Util.verifyLogin', () => {
  it('passes at once with a session, opening nothing', async () => {
    token.add('t');
    await expect(Util.verifyLogin()).resolves.toBeUndefined();
    expect(Nav.entries.map((e) => e.name)).toEqual(['/']);
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])(
    'with %s opens the sign-in page and goes on once both sign-in pages closed signed in',
    async (_, start) => {
      token.add(start);
      const gate = Util.verifyLogin();
      const settled = vi.fn();
      // Listens for both outcomes, so a gate that failed early would be noticed as well.
      void gate.then(settled, settled);
      // No await is needed before this check, because verifyLogin pushes the page before it first
      // suspends.
      expect(Nav.top?.name).toBe(SIGN_IN);

      // The second step signs in: token first, then both pages go at once.
      void Nav.push('/user/login/account_auth?phone=13800138000&isRegister=true');
      await Promise.resolve();
      expect(settled).not.toHaveBeenCalled();
      token.add('t');
      Nav.removeRoutes([SIGN_IN, '/user/login/account_auth']);

      await expect(gate).resolves.toBeUndefined();
      expect(Nav.entries.map((e) => e.name)).toEqual(['/']);
    },
  );

  it('fails with a plain error, showing nothing, when the sign-in page closes without a session', async () => {
    token.add('');
    const gate = Util.verifyLogin();
    Nav.pop();
    // A gate that resolved would yield undefined here and fail the instance check.
    const error = await gate.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('');
    expect(Nav.entries.map((e) => e.kind)).toEqual(['page']);
    expect(document.querySelector('.van-toast')).toBeNull();
  });

  it('shares one sign-in page between two gated actions', async () => {
    const first = Util.verifyLogin();
    const second = Util.verifyLogin();
    expect(Nav.entries.map((e) => e.name)).toEqual(['/', SIGN_IN]);
    token.add('t');
    // A single pop settles the shared push, and each waiting call then reads the token for itself.
    Nav.pop();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(Nav.entries.map((e) => e.name)).toEqual(['/']);
  });
});
