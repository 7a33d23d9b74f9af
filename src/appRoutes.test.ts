import { afterEach, describe, expect, it } from 'vitest';
import { Nav } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { closeNavStack, openNavStack, pageNames } from '@/common/route/testing/navStack';
import { appRoutes } from './appRoutes';

afterEach(() => closeNavStack());

describe('the app route table', () => {
  // The end of a session opens the order detail, a lapsed session the sign-in page: neither may be refused.
  it('opens a page for every route name, built or not', async () => {
    openNavStack({ routes: appRoutes });
    const names = Object.values(RouteName).filter((n) => n !== RouteName.home);
    for (const name of names) await expect(Promise.race([Nav.push(name), 'opened'])).resolves.toBe('opened');
    expect(pageNames()).toEqual([RouteName.home, ...names]);
  });
});
