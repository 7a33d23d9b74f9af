/*
 * Carries a browser to any page listed in VISITS and reports what axe-core finds wrong there.
 * openVisit resets the simulation, settles the route, signs in where needed, opens the page, waits
 * for its data and runs the visit's extra step. It ends with settled, so a following seriousFaults
 * sees the page at rest.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { alertBox as alert, checkAccount, topPage } from './app';
import { resetSim, simControl, startSignedIn } from './sim';

// The pages a driver's day goes through (see journey.spec.ts), each opened
// straight from its route with the data it shows, and axe-core's verdict on
// them.

const PHONE = '13800138000';
/**
 * Used both in the charge start routes and to start the live session, so those pages all concern
 * the same gun.
 */
const GUN = '100100101';
/**
 * An order the simulation must already hold after a reset; the bill, order detail and evaluation
 * visits open it without creating it.
 */
const FIXTURE_ORDER = '202612141500300007';

/**
 * Apart from real routes, "open" takes two special words, "live" and "alarm". openVisit swaps them
 * for routes that carry the number of an order it has just started.
 */
export interface Visit {
  name: string;
  /** A route opened above the home tab, or a tab of the shell. */
  open: string | { tab: number };
  /**
   * Left out, the visit runs with a stored session for PHONE.
   */
  signedOut?: boolean;
  /** What shows once the page has its data. */
  ready: (top: Locator, page: Page) => Locator;
  /** What the driver does on the page before the check (opens a dialog, a sheet). */
  then?: (page: Page) => Promise<Locator>;
}

/** The second sign-in step opens only from the first, as a driver reaches it. */
async function toSecondStep(page: Page): Promise<Locator> {
  // Needs the first step on top, filled in by nobody yet. The locator it returns is what openVisit
  // then waits for, which lets the function serve directly as a visit's "then".
  await checkAccount(page, PHONE);
  return topPage(page).getByTestId('auth-input');
}

/**
 * Locators that can match several elements end in first(), because a visibility check fails when
 * more than one matches. Tab visits search the whole page instead of the top entry.
 */
export const VISITS: Visit[] = [
  { name: 'home tab', open: '/', ready: (_, p) => p.getByTestId('near-station-name') },
  { name: 'map tab', open: { tab: 1 }, ready: (_, p) => p.getByTestId('map-city') },
  { name: 'orders tab', open: { tab: 2 }, ready: (_, p) => p.getByTestId('order-card').first() },
  { name: 'personal tab', open: { tab: 3 }, ready: (_, p) => p.getByTestId('mine-car-tile').first() },
  {
    name: 'personal tab, signed out',
    open: { tab: 3 },
    signedOut: true,
    ready: (_, p) => p.getByTestId('mine-name'),
  },
  { name: 'station search', open: '/station/search', ready: (t) => t.getByTestId('search-field') },
  { name: 'station list', open: '/station/list', ready: (t) => t.getByTestId('index-item').first() },
  { name: 'city chooser', open: '/city_list', ready: (t) => t.getByText('深圳市').first() },
  {
    name: 'station detail',
    open: '/station/detail?stationId=1001',
    ready: (t) => t.getByTestId('detail-name'),
  },
  {
    name: 'station detail, piles tab',
    open: '/station/detail?stationId=1001',
    ready: (t) => t.getByTestId('detail-name'),
    then: async (page) => {
      await topPage(page).getByRole('tab', { name: '桩位' }).tap();
      return topPage(page).getByTestId('pile-card-status').first();
    },
  },
  {
    name: 'sign-in, first step',
    open: '/user/login/account_check',
    signedOut: true,
    ready: (t) => t.getByTestId('phone'),
  },
  {
    name: 'sign-in, second step',
    open: '/user/login/account_check',
    signedOut: true,
    ready: (t) => t.getByTestId('phone'),
    then: toSecondStep,
  },
  {
    name: 'sign-in, second step the other way',
    open: '/user/login/account_check',
    signedOut: true,
    ready: (t) => t.getByTestId('phone'),
    // The label of the switch names the other way, so a changed label proves the switch took
    // place. The old text is read before the tap, and the returned locator matches only once that
    // text is gone.
    then: async (page) => {
      await toSecondStep(page);
      const way = topPage(page).getByTestId('switch-way');
      const before = await way.textContent();
      await way.tap();
      return topPage(page)
        .getByTestId('switch-way')
        .filter({ hasNotText: before ?? '' });
    },
  },
  { name: 'scan', open: '/charge/scan', ready: (t) => t.getByTestId('scan-input') },
  {
    name: 'scan, typed code',
    open: '/charge/scan',
    ready: (t) => t.getByTestId('scan-input'),
    then: async (page) => {
      await page.getByTestId('scan-input').tap();
      return page.getByTestId('scan-input-field');
    },
  },
  { name: 'charge start', open: `/charge/start?gunSn=${GUN}`, ready: (t) => t.getByTestId('cs-gun') },
  {
    name: 'charge start, price sheet',
    open: `/charge/start?gunSn=${GUN}`,
    ready: (t) => t.getByTestId('cs-gun'),
    then: async (page) => {
      await page.getByTestId('cs-price-detail').tap();
      return page.getByText('当前时段总计');
    },
  },
  {
    name: 'live charge',
    open: 'live',
    // Waits for a real figure from the running session: "45%" passes, a bare "%" does not.
    ready: (t) => t.getByTestId('detail-soc').filter({ hasText: /^\d+%$/ }),
  },
  {
    name: 'live charge, stop question',
    open: 'live',
    ready: (t) => t.getByTestId('detail-soc').filter({ hasText: /^\d+%$/ }),
    then: async (page) => {
      // Opens the question and leaves it unanswered, so the page is checked with the alert still
      // up.
      await page.getByText('结束充电', { exact: true }).tap();
      return alert(page);
    },
  },
  { name: 'battery alarm', open: 'alarm', ready: (t) => t.getByTestId('alarm-panel').first() },
  {
    name: 'bill wait',
    open: `/charge/upload_bill?orderSn=${FIXTURE_ORDER}&gunSn=${GUN}&stationName=南山科技园充电站`,
    ready: (t) => t.getByTestId('upload-gun'),
  },
  {
    name: 'order detail',
    open: `/order/detail?orderSn=${FIXTURE_ORDER}`,
    ready: (t) => t.getByTestId('detail-row').first(),
  },
  {
    name: 'order evaluation',
    open: `/order/evaluate?orderSn=${FIXTURE_ORDER}&stationName=南山科技园充电站`,
    ready: (t) => t.getByTestId('evaluate-station'),
  },
  { name: 'wallet', open: '/wallet', ready: (t) => t.getByTestId('wallet-amount') },
  { name: 'recharge', open: '/wallet/recharge', ready: (t) => t.getByTestId('recharge-preset').first() },
  {
    name: 'recharge detail',
    open: '/wallet/recharge_detail?orderSn=CZ202610151111110024',
    ready: (t) => t.getByTestId('detail-attach'),
  },
  { name: 'refund', open: '/wallet/refund', ready: (t) => t.getByTestId('refund-amount') },
  { name: 'vehicle form', open: '/car/edit?id=', ready: (t) => t.getByTestId('edit-car-plate') },
  {
    name: 'vehicle form, type sheet',
    open: '/car/edit?id=',
    ready: (t) => t.getByTestId('edit-car-plate'),
    then: async (page) => {
      await page.getByTestId('edit-car-type').tap();
      return page.locator('.zuvo-sheet__item').first();
    },
  },
  {
    name: 'vehicle form, date wheels',
    open: '/car/edit?id=',
    ready: (t) => t.getByTestId('edit-car-plate'),
    then: async (page) => {
      await page.getByTestId('edit-car-date').tap();
      return page.locator('.zuvo-pickers__sure');
    },
  },
  { name: 'brand picker', open: '/car/brand_list', ready: (t) => t.getByRole('searchbox') },
  { name: 'settings', open: '/set', ready: (t) => t.getByTestId('set-logout') },
];

/** Opens a session on the gun and gives its order number. */
async function liveOrder(request: APIRequestContext): Promise<string> {
  // Sent before the session starts, so that it runs with these settings from its first message.
  await simControl(request, 'session/settings', { periodMs: 600, startMessages: 1, endAfter: 0 });
  // The cast only tells the compiler what to expect; nothing checks at run time that the answer
  // holds an order number.
  const { orderSn } = (await simControl(request, 'session/start', { phone: PHONE, gunSn: GUN })) as {
    orderSn: string;
  };
  return orderSn;
}

/** Opens the page of a visit and waits until it shows what it is for. */
export async function openVisit(page: Page, request: APIRequestContext, visit: Visit): Promise<void> {
  // Has to come before liveOrder and startSignedIn, which build on the fresh state.
  await resetSim(request);
  let route = visit.open;
  // A session is started only for the two special words. After this line "live" has become a real
  // route such as "/charge/detail?orderSn=…", so the "alarm" test that follows cannot match as
  // well.
  if (route === 'live') route = `/charge/detail?orderSn=${await liveOrder(request)}`;
  if (route === 'alarm') route = `/charge/alarm?orderSn=${await liveOrder(request)}`;
  if (!visit.signedOut) await startSignedIn(page, request, PHONE);
  if (typeof route === 'string') {
    // Routes live behind the hash: "/wallet" is opened as "/#/wallet", while home is opened
    // plainly as "/".
    await page.goto(route === '/' ? '/' : `/#${route}`);
  } else {
    // Tabs are reached by tapping, not by a route of their own, so the shell is opened first; {
    // tab: 2 } taps "tab-2".
    await page.goto('/');
    await page.getByTestId(`tab-${route.tab}`).tap();
  }
  await expect(visit.ready(topPage(page), page)).toBeVisible({ timeout: 10_000 });
  // The extra step must wait for the page's data, since it taps things that only then exist, and
  // what it returns has to become visible too.
  if (visit.then) await expect(await visit.then(page)).toBeVisible();
  // Comes last because the extra step may itself have set a sheet or dialog moving.
  await settled(page);
}

/** Nothing still moving in: a transition's half-drawn colours are no fault. */
export async function settled(page: Page): Promise<void> {
  // Endless animations, such as a spinner, are left out because their finished promise would never
  // resolve. A cancelled animation rejects its promise; the catch keeps that from failing the
  // whole wait. Animations that begin after this call are not covered.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** The critical and serious faults axe-core finds, one line a node. */
export async function seriousFaults(page: Page, rules: { only?: string[]; without?: string[] } = {}) {
  const axe = new AxeBuilder({ page });
  // Naming rules in "only" limits the run to them; "without" switches single rules off. With
  // neither, axe runs its default set.
  if (rules.only) axe.withRules(rules.only);
  if (rules.without) axe.disableRules(rules.without);
  const { violations } = await axe.analyze();
  // Moderate and minor findings are dropped, so an empty list means no critical or serious ones,
  // not that axe found nothing.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => {
        // A node can fail several checks, but only the first message is kept, taken from "any",
        // then "all", then "none". With no check at all the line ends after the selector and
        // colon.
        const check = [...n.any, ...n.all, ...n.none][0];
        return `${n.target.join(' ')}: ${check?.message ?? ''}`;
      }),
    }));
}
