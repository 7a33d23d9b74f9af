/*
 * Drives the app in a browser through signing in, recovering a password and changing one, against
 * a simulated server that is reset before each test. Most flows go through checkAccount for the
 * first step and signInWith for the second, then look at the toast, the page on top and how many
 * sign-in pages remain on the stack. The double-tap tests read the simulation's request log
 * instead, to see that one action sent one request. Order matters within a test: old credentials
 * are tried before new ones, because a successful sign-in closes the very pages the next attempt
 * would need.
 */
import { expect, test, type Page } from './support/test';
import { resetSim, simControl, simOf, startSignedIn } from './support/sim';
import { PASSWORD, SMS_CODE } from './support/accounts';
import { checkAccount, signInWith, toast, topPage } from './support/app';

/**
 * A number the simulation knows, so its second step starts on the password way; 13600136000 below
 * starts on the SMS way instead.
 */
const PHONE = '13800138000';

const authPage = (page: Page) => page.locator('.nav-page[data-route="/user/login/account_auth"]');
/**
 * Counts covered pages as well as the one on top, so a count of 0 means the whole sign-in flow has
 * left the stack, not merely been hidden by the next page.
 */
const signInPages = (page: Page) =>
  page.locator('.nav-page[data-route^="/user/login/"], .nav-page[data-route="/user/forget_password"]');
const title = (page: Page) => topPage(page).locator('.van-nav-bar__title');

// The password change test leaves this same PHONE with "next-pass", while later tests sign it in
// with PASSWORD, so no test may inherit the state of another.
test.beforeEach(({ request }) => resetSim(request));

test('a shortcut signed out: a wrong password stays, the right one closes both pages and the wallet opens', async ({
  page,
}) => {
  // Starting at home puts "/" at the bottom of the stack, which the step back at the end must
  // reach.
  await page.goto('/');
  await page.getByTestId('entrance-/wallet').tap();
  await checkAccount(page, PHONE);
  // A registered number starts on the password way.
  await expect(authPage(page).getByTestId('forget-password')).toBeVisible();
  await expect(authPage(page).locator('.zuvo-ff__value')).toHaveText(PHONE);

  // The refused attempt comes first, since after a success there would be no second step left to
  // type into.
  await signInWith(page, 'wrong-pass');
  await expect(toast(page, '密码错误')).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', '/user/login/account_auth');

  await signInWith(page, PASSWORD);
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(title(page)).toHaveText('我的钱包');
  await expect(signInPages(page)).toHaveCount(0);
  // One step back from the wallet must land on home. A sign-in entry left in the history would
  // show up here even if its page had gone.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  // Capacitor's web storage keeps its values in localStorage under the "CapacitorStorage." prefix.
  // The check looks for the number inside the stored text, so extra characters around it do not
  // matter.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.phone'))).toContain(PHONE);
});

test('a new number signs in by SMS code; the station list opens', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('entrance-/station/list').tap();
  await checkAccount(page, '13600136000');
  const row = authPage(page).getByTestId('auth-input');
  // A count of 0 would also pass on a page still being drawn. It means something here because
  // checkAccount has already waited for the number, and with it for the way the step starts on.
  await expect(authPage(page).getByTestId('forget-password')).toHaveCount(0);
  await row.locator('.zuvo-auth-btn').tap();
  // The one notice shown at the bottom.
  await expect(page.locator('.van-toast--bottom', { hasText: '发送成功' })).toBeVisible();
  // The countdown may tick once while the notice is awaited, so "60s" and "59s" both pass; "58s"
  // does not.
  await expect(row.locator('.zuvo-auth-btn')).toHaveText(/^(60|59)s$/);
  await expect(row.locator('.zuvo-auth-btn')).toBeDisabled();

  // The same input takes a password or a code depending on the way shown, so signInWith serves
  // both.
  await signInWith(page, SMS_CODE);
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(title(page)).toHaveText('站点列表');
  await expect(signInPages(page)).toHaveCount(0);
});

test('password recovery from the second step, then signing in with the new password', async ({ page }) => {
  // Opened straight from its route, without a shortcut tapped first, so the sign-in at the end has
  // no target page and must land on home.
  await page.goto('/#/user/login/account_check');
  await checkAccount(page, '13700137000');
  await authPage(page).getByTestId('forget-password').tap();
  // A locator is looked up anew at each use, so this stands for whatever page is on top at that
  // moment. Once the recovery page closes it would point at the page beneath, so it is not used
  // after that.
  const forget = topPage(page);
  await expect(title(page)).toHaveText('找回密码');
  // The number typed in the first step has to travel on to the recovery page by itself.
  await expect(forget.getByTestId('phone').locator('input')).toHaveValue('13700137000');
  await forget.getByTestId('code').locator('.zuvo-auth-btn').tap();
  await expect(page.locator('.van-toast--bottom', { hasText: '发送成功' })).toBeVisible();
  await forget.getByTestId('code').locator('input').fill(SMS_CODE);
  await forget.getByTestId('password').locator('input').fill('new-pass1');
  await forget.getByTestId('twoPassword').locator('input').fill('new-pass1');
  await forget.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '更改密码成功')).toBeVisible();

  // Back on the second step, whose countdown goes on and whose input is unchanged.
  await expect(topPage(page)).toHaveAttribute('data-route', '/user/login/account_auth');
  // The old password must be refused before the new one is tried: this shows that recovery
  // replaced the password rather than added a second valid one.
  await signInWith(page, PASSWORD);
  await expect(toast(page, '密码错误')).toBeVisible();
  await signInWith(page, 'new-pass1');
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
});

test('password change while signed in, then signing in again with the new password', async ({
  page,
  request,
}) => {
  // Comes before the first goto, so that the app already finds a stored session when it starts.
  await startSignedIn(page, request);
  await page.goto('/#/user/modify_password');
  const modify = topPage(page);
  await expect(title(page)).toHaveText('修改密码');
  await modify.getByTestId('oldPassword').locator('input').fill('wrong-old');
  await modify.getByTestId('password').locator('input').fill('next-pass');
  await modify.getByTestId('twoPassword').locator('input').fill('next-pass');
  await modify.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '原密码错误')).toBeVisible();

  // Only the old password is typed again. The page must keep both new-password fields after the
  // refusal, or the second confirmation would not go through.
  await modify.getByTestId('oldPassword').locator('input').fill(PASSWORD);
  await modify.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '修改密码成功')).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', '/');

  // Signed out, the old password no longer opens the account.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.token'));
  // Only the hash of the address changes, so the browser stays in the same document and toasts
  // from the earlier steps can outlive this navigation.
  await page.goto('/#/user/login/account_check');
  await checkAccount(page, PHONE);
  await signInWith(page, PASSWORD);
  // "原密码错误" may still be up: only the sign-in's own toast counts.
  await expect(toast(page, /^密码错误$/)).toBeVisible();
  await signInWith(page, 'next-pass');
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(signInPages(page)).toHaveCount(0);
});

test('a lapsed session refused to three requests at once opens one sign-in; afterwards the page that showed is back', async ({
  page,
  request,
}) => {
  const sim = simOf(request);
  await startSignedIn(page, request);
  // The first requests of a start with a stored session on the charge start page, all refused.
  const refused = [
    '/zuvo-kiv-app/customer/account/detail',
    '/zuvo-kiv-app/label/home/images',
    '/zuvo-kiv-app/charge/gun/info',
  ];
  // The refusals are set up before the page opens, or its first requests would slip through. Each
  // one applies once, so the same paths answer normally after the new sign-in.
  for (const path of refused)
    await simControl(request, 'scenario', { path, kind: 'unauthorized', once: true });
  await page.goto('/#/charge/start?gunSn=100100101');
  await expect(topPage(page)).toHaveAttribute('data-route', '/user/login/account_check');
  // Proves that all three requests really went out and were refused; with fewer, a single sign-in
  // page would prove little. Polling allows for their arriving at different moments.
  for (const path of refused) await expect.poll(async () => (await sim.requests(path)).length).toBe(1);
  // The count below would pass at once with one page. The pause gives a second or third sign-in
  // page, opened by a later refusal, time to appear.
  await page.waitForTimeout(300);
  await expect(page.locator('.nav-page[data-route="/user/login/account_check"]')).toHaveCount(1);

  await checkAccount(page, PHONE);
  await signInWith(page, PASSWORD);
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(title(page)).toHaveText('充电选择');
  await expect(signInPages(page)).toHaveCount(0);
  // Home must lie directly under the charge start page; a second copy of that page, opened by the
  // return from sign-in, would be found here.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
});

/** Two taps on the button within one turn of the page's event loop. */
const tapTwice = (page: Page, name: string) =>
  topPage(page)
    .getByRole('button', { name })
    .evaluate((b: HTMLElement) => {
      // Both clicks run in one synchronous script, so the page gets no chance to redraw or disable
      // the button between them. Only a guard set at once inside the click handler can stop the
      // second; two ordinary taps would leave a gap and hide its absence.
      b.click();
      b.click();
    });

test.describe('two taps in one turn send one request', () => {
  test('"下一步" checks the account once and "登录" signs in once, leaving no sign-in page', async ({
    page,
    request,
  }) => {
    const sim = simOf(request);
    await page.goto('/');
    await page.getByTestId('entrance-/wallet').tap();
    // The first step is filled in by hand because checkAccount taps "下一步" itself, and only once.
    const check = page.locator('.nav-page[data-route="/user/login/account_check"]');
    await check.getByTestId('phone').locator('input').fill(PHONE);
    await check.getByTestId('agree').tap();
    await tapTwice(page, '下一步');
    await expect(authPage(page)).toBeVisible();
    // The step reads its number and way after its first frame; the password goes in after that.
    await expect(authPage(page).locator('.zuvo-ff__value')).toHaveText(PHONE);
    await authPage(page).getByTestId('auth-input').locator('input').fill(PASSWORD);
    // Two second steps on the stack would mean that the double tap navigated twice, even if only
    // one request was sent.
    await expect(authPage(page)).toHaveCount(1);
    expect((await sim.requests('/zuvo-auth/app/account/check')).length).toBe(1);

    await tapTwice(page, '登录');
    await expect(title(page)).toHaveText('我的钱包');
    await expect(signInPages(page)).toHaveCount(0);
    expect((await sim.requests('/zuvo-auth/app/login/password')).length).toBe(1);
    // A sign-in handled twice could also close or open one page too many; landing on home from the
    // wallet rules that out.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
  });

  test('signing in by SMS code', async ({ page, request }) => {
    const sim = simOf(request);
    await page.goto('/');
    await page.getByTestId('entrance-/wallet').tap();
    await checkAccount(page, '13600136000');
    await authPage(page).getByTestId('auth-input').locator('.zuvo-auth-btn').tap();
    await expect(page.locator('.van-toast--bottom', { hasText: '发送成功' })).toBeVisible();
    await authPage(page).getByTestId('auth-input').locator('input').fill(SMS_CODE);
    await tapTwice(page, '登录');
    await expect(title(page)).toHaveText('我的钱包');
    await expect(signInPages(page)).toHaveCount(0);
    // Signing in by code has its own endpoint, separate from the password one, so its guard
    // against a double tap needs its own count.
    expect((await sim.requests('/zuvo-auth/app/login/code')).length).toBe(1);
  });

  test('password recovery', async ({ page, request }) => {
    const sim = simOf(request);
    // The number comes from the query here, so no second step lies beneath, and success leads to
    // home instead of back to sign-in as in the earlier recovery test.
    await page.goto('/#/user/forget_password?phone=13700137000');
    const forget = topPage(page);
    await forget.getByTestId('code').locator('.zuvo-auth-btn').tap();
    await expect(page.locator('.van-toast--bottom', { hasText: '发送成功' })).toBeVisible();
    await forget.getByTestId('code').locator('input').fill(SMS_CODE);
    await forget.getByTestId('password').locator('input').fill('new-pass1');
    await forget.getByTestId('twoPassword').locator('input').fill('new-pass1');
    await tapTwice(page, '确定');
    await expect(toast(page, '更改密码成功')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    expect((await sim.requests('/zuvo-auth/app/password/update')).length).toBe(1);
  });

  test('password change', async ({ page, request }) => {
    const sim = simOf(request);
    await startSignedIn(page, request);
    await page.goto('/#/user/modify_password');
    const modify = topPage(page);
    await expect(title(page)).toHaveText('修改密码');
    await modify.getByTestId('oldPassword').locator('input').fill(PASSWORD);
    await modify.getByTestId('password').locator('input').fill('next-pass');
    await modify.getByTestId('twoPassword').locator('input').fill('next-pass');
    await tapTwice(page, '确定');
    await expect(toast(page, '修改密码成功')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    // A signed-in change goes to the customer account's endpoint, not to the one recovery uses, so
    // the two are counted apart.
    expect((await sim.requests('/zuvo-kiv-app/customer/account/password/update')).length).toBe(1);
  });
});

// Declares one test per theme. The theme is part of the test title and of each file name, such as
// "account-check-dark.png", so the two runs do not overwrite each other.
for (const scheme of ['light', 'dark'] as const) {
  test(`screenshots of both sign-in steps in the ${scheme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/#/user/login/account_check');
    // The pictures are written for people to look at and compared with nothing. Disabled
    // animations keep a half-finished transition out of them.
    const shot = (name: string) =>
      page.screenshot({ path: `e2e-artifacts/sign-in/${name}-${scheme}.png`, animations: 'disabled' });
    await expect(topPage(page).locator('.radian-bg')).toBeVisible();
    await shot('account-check');
    await checkAccount(page, PHONE);
    await expect(authPage(page).getByTestId('forget-password')).toBeVisible();
    await shot('account-auth-password');
    await authPage(page).getByTestId('switch-way').tap();
    await expect(authPage(page).locator('.zuvo-auth-btn')).toBeVisible();
    await shot('account-auth-code');
    // Back to the password way, as the SMS way has no link to password recovery.
    await authPage(page).getByTestId('switch-way').tap();
    await authPage(page).getByTestId('forget-password').tap();
    await expect(title(page)).toHaveText('找回密码');
    await shot('forget-password');
  });
}

test.describe('on an English-language device', () => {
  test.use({ locale: 'en-US' });

  test("the send-code button reads the kit's English text", async ({ page }) => {
    await page.goto('/#/user/login/account_check');
    // A new number starts on the SMS-code way.
    await checkAccount(page, '13600136000');
    await expect(authPage(page).locator('.zuvo-auth-btn')).toHaveText('Send');
    // The app's own labels stay Chinese whatever the device language; checkAccount depends on this
    // too, since it finds its button by "下一步".
    await expect(authPage(page).getByTestId('switch-way')).toHaveText('密码登录');
    await page.screenshot({ path: 'e2e-artifacts/sign-in/account-auth-en-US.png', animations: 'disabled' });
  });
});
