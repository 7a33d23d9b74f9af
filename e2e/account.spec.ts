/*
 * Drives the personal tab and the pages behind it as a driver would, and checks both what the
 * screen shows and what the simulation received. The tests change the simulation's data, so each
 * begins with a reset and its exact counts, plates and amounts hold in whatever order the tests
 * run. A test signs in either through the gate that a tapped entry opens, or with startSignedIn
 * before the tab is opened. Request bodies are read back only after the screen has shown the
 * outcome, because those reads do not wait.
 */
import { expect, test, type Page } from './support/test';
import {
  LI,
  NEW_DRIVER,
  OWNER,
  leaveSignIn,
  mineTabButton,
  openTab,
  push,
  signInThroughGate,
  title,
} from './support/mineTab';
import { pickModel, typePlate } from './support/driver';
import { resetSim, simControl, simOf, startSignedIn } from './support/sim';

// The personal tab and the pages it leads to, over the whole app and the
// simulation (see support/mineTab for the harness).

const back = (page: Page) => page.locator('.van-nav-bar__left').last();
/**
 * Looks only inside the alert, so a page button with the same words is never tapped in its place.
 */
const alertButton = (page: Page, text: string) =>
  page.locator('.zuvo-alert').getByRole('button', { name: text });
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

/**
 * Reads balance, experience and collection, in that order, once and without retrying. Callers
 * first wait for the name on the tab to show the expected state, or they could read figures from
 * before the change.
 */
const figures = (page: Page) =>
  Promise.all(
    ['mine-balance', 'mine-experience', 'mine-collection'].map((id) =>
      page.getByTestId(id).locator('span').first().textContent(),
    ),
  );

test.beforeEach(async ({ request }) => resetSim(request));

test.describe('personal tab', () => {
  test('signed out it reads "请登录" and every entry passes the sign-in first', async ({ page }) => {
    await openTab(page);
    await expect(page.getByTestId('mine-name')).toHaveText('请登录');
    expect(await figures(page)).toEqual(['--', '--', '--']);
    await expect(page.getByTestId('mine-car-tile')).toHaveCount(0);

    // Each gated entry opens the sign-in; backing out of it opens nothing.
    const gated = [
      page.getByTestId('mine-balance'),
      page.getByTestId('mine-experience'),
      page.getByTestId('mine-collection'),
      page.getByTestId('mine-car-add'),
      ...[0, 1, 2, 3].map((i) => page.getByTestId('mine-item').nth(i)),
    ];
    // Backing out must leave the driver signed out and on the tab. The name check proves both
    // before the next entry is tapped, so a sign-in left open cannot swallow the following tap.
    for (const entry of gated) {
      await entry.tap();
      await leaveSignIn(page);
      await expect(page.getByTestId('mine-name')).toHaveText('请登录');
    }

    // Signed in at the gate, the asked-for page opens.
    await page.getByTestId('mine-item').nth(1).tap();
    // The entry tapped at index 1 is the second one, and the gate leads straight to its page, the
    // wallet, without a second tap.
    await signInThroughGate(page, OWNER);
    await expect(title(page)).toHaveText('我的钱包');
    await back(page).tap();
    await expect(page.getByTestId('mine-name')).toHaveText('测试车主');
    // The collection figure may be any whole number, but the signed-out "--" fails the pattern.
    expect(await figures(page)).toEqual(['430.85', '100.00', expect.stringMatching(/^\d+$/)]);
    await expect(page.getByTestId('mine-car-tile')).toHaveCount(3);
  });
});

test.describe('personal tab figures', () => {
  // The balance is first seen at 430.85, so the later check that this amount is gone shows a real
  // change and not a figure that had yet to load.
  test('follow a change made elsewhere when the tab is chosen again', async ({ page, request }) => {
    await openTab(page);
    await page.getByTestId('mine-login').tap();
    await signInThroughGate(page, OWNER);
    await expect(page.getByTestId('mine-balance')).toContainText('430.85');
    // A charge started at a pile holds part of the balance; choosing the tab
    // again asks for the figures anew and shows them.
    await simControl(request, 'session/start', { phone: OWNER, gunSn: '100100101' });
    const centre = '/zuvo-kiv-app/customer/center';
    // Counted before the tap, so only a request made by choosing the tab again can raise it: with
    // 2 asked before, the poll passes at 3 or more.
    const asked = (await simOf(request).requests(centre)).length;
    await mineTabButton(page).tap();
    await expect.poll(async () => (await simOf(request).requests(centre)).length).toBeGreaterThan(asked);
    // Retries until the old amount has gone. The new amount is not pinned, only that it differs.
    await expect(page.getByTestId('mine-balance')).not.toContainText('430.85');
  });
});

const cards = (page: Page) => page.getByTestId('car-list-card');
const plates = (page: Page) => cards(page).locator('.car-list__plate');

/**
 * Gives the parsed body of the latest request to the path. With no request or no body the text
 * 'null' is parsed, so the result is null and a toEqual on it fails. It reads once, so the caller
 * must first wait for something on screen that follows the request.
 */
async function lastBody(
  request: Parameters<typeof simOf>[0],
  path: string,
): Promise<Record<string, unknown>> {
  const last = await simOf(request).lastRequest(path);
  return JSON.parse(last?.body ?? 'null') as Record<string, unknown>;
}

test.describe('vehicles', () => {
  // Fills the form field by field as a driver with no vehicle yet. The confirm button is disabled
  // at the start and must be enabled once the mileage and the date, the last two fields, are in.
  test('a new vehicle through the pickers, the type sheet, the month picker and the plate keyboard', async ({
    page,
    request,
  }) => {
    await openTab(page);
    await page.getByTestId('mine-car-add').tap();
    await signInThroughGate(page, NEW_DRIVER);
    await expect(title(page)).toHaveText('添加爱车');
    const sure = page.getByTestId('edit-car-sure');
    await expect(sure).toBeDisabled();

    // The brand search goes to the server on submit only.
    await page.getByTestId('edit-car-brand').tap();
    const letters = ['A', 'B', 'C', 'D', 'G', 'J', 'L', 'N', 'W', 'X', 'Y', 'Z'];
    await expect(page.getByTestId('car-brand-section')).toHaveText(letters);
    await page.getByTestId('car-brand-search').fill('北辰');
    // Typing alone must leave all the sections in place. This can pass before a late reply
    // arrives, so the list of request bodies below is the firmer proof.
    await expect(page.getByTestId('car-brand-section')).toHaveCount(letters.length);
    await page.getByTestId('car-brand-search').press('Enter');
    await expect(page.getByTestId('car-brand-section')).toHaveText(['B']);
    // Exactly two requests: the opening one with a null name and the submitted one. A request sent
    // while typing would add a third and fail this.
    expect(
      (await simOf(request).requests('/zuvo-kiv-app/public/vechile/brand/list')).map((r) => r.body),
    ).toEqual(['{"brandName":null}', '{"brandName":"北辰"}']);
    // Returns to the form, where pickModel starts, as it does in the edit test below.
    await back(page).tap();
    await pickModel(page, '北辰汽车', '北辰EU5', '2024款 尊享版');
    await expect(title(page)).toHaveText('添加爱车');
    await expect(page.getByTestId('edit-car-brand')).toContainText('北辰汽车');

    await page.getByTestId('edit-car-plate').tap();
    await typePlate(page, '粤B12345');
    await expect(page.getByTestId('edit-car-plate')).toContainText('粤B12345');

    await page.getByTestId('edit-car-type').tap();
    await expect(page.locator('.zuvo-sheet__title')).toHaveText('请选择车型分类');
    await page.locator('.zuvo-sheet__item').filter({ hasText: '网约车' }).tap();
    await expect(page.getByTestId('edit-car-type')).toContainText('网约车');

    await page.getByTestId('edit-car-mileage').fill('1200');

    await page.getByTestId('edit-car-date').tap();
    // The year comes from the clock of the machine running the test, and is used again for the
    // field's text and the request body, so no fixed year can go stale.
    const year = String(new Date().getFullYear());
    await expect(page.locator('.van-picker-column').first()).toContainText(year);
    await page.locator('.van-picker-column').nth(1).getByText('03', { exact: true }).tap();
    // Leaves time for the month column to come to rest before the choice is confirmed.
    await page.waitForTimeout(400);
    await page.locator('.zuvo-pickers__sure').tap();
    await expect(page.getByTestId('edit-car-date')).toContainText(`${year}-03`);

    await expect(sure).toBeEnabled();
    await sure.tap();
    await expect(page.locator('.zuvo-alert')).toContainText('确定添加爱车吗?');
    await alertButton(page, '确定').tap();
    await expect(toast(page, '爱车添加成功')).toBeVisible();
    // A list of one text also asserts that there is exactly one tile.
    await expect(page.getByTestId('mine-car-tile')).toHaveText(['粤B12345北辰汽车 北辰EU5']);
    // The whole body is compared, so an extra or missing field fails too. A new vehicle goes out
    // with a null id, the mileage travels as text, and '3' is what the choice 网约车 sends.
    expect(await lastBody(request, '/zuvo-kiv-app/customer/vechile/add')).toEqual({
      id: null,
      vehiclePlateNumber: '粤B12345',
      vehicleBrandId: '2',
      vehicleSeriesId: '201',
      vehicleModelId: '7',
      vehicleType: '3',
      vehiclePurchaseDate: `${year}-03`,
      vehicleMilage: '1200',
      vehicleUseCharacter: 0,
      isDefault: 0,
    });

    await push(page, '/car/list');
    await expect(plates(page)).toHaveText(['车牌：粤B12345']);
  });

  test('edit with a new model: the server asks to recalculate and the recalculation is sent', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request, OWNER);
    await openTab(page);
    await page.getByTestId('mine-car-tile').first().tap();
    await expect(title(page)).toHaveText('编辑爱车信息');
    // A saved vehicle offers the modify button in place of the confirm button of a new one.
    await expect(page.getByTestId('edit-car-sure')).toHaveCount(0);
    await expect(page.getByTestId('edit-car-modify')).toBeEnabled();
    // The plate of a saved vehicle stays as it is.
    await page.getByTestId('edit-car-plate').tap();
    // A count of zero passes at once, so the pause gives a wrongly opened plate keyboard time to
    // appear first.
    await page.waitForTimeout(300);
    await expect(page.locator('.zuvo-pk')).toHaveCount(0);

    await pickModel(page, '长风汽车', '长风C11', '2024款 600km 长续航版', '长风');
    await expect(page.getByTestId('edit-car-brand')).toContainText('长风汽车');
    await page.getByTestId('edit-car-modify').tap();
    await expect(page.locator('.zuvo-alert')).toContainText('确定修改爱车吗?');
    await alertButton(page, '确定').tap();
    // Both alerts have a 确定 button. Waiting for the second alert's text keeps the next tap from
    // landing on the first alert while it is still closing.
    await expect(page.locator('.zuvo-alert')).toContainText('重新计算电池检测报告');
    await alertButton(page, '确定').tap();
    await expect(toast(page, '爱车修改成功')).toBeVisible();
    await expect(page.getByTestId('mine-car-tile').first()).toContainText('长风汽车 长风C11');

    const update = await lastBody(request, '/zuvo-kiv-app/customer/vechile/update');
    // Only these three fields matter here: the old id, the newly picked model and the untouched
    // plate.
    expect(update).toMatchObject({ id: '5001', vehicleModelId: '14', vehiclePlateNumber: '粤BD12345' });
    const recalculated = await lastBody(request, '/zuvo-kiv-app/vehicleTest/recalculate');
    // The update gives the vehicle a new id, and the recalculation must carry that one, not 5001.
    expect(recalculated.id).not.toBe('5001');
    // The tile now opens the vehicle under the id the update gave it.
    await page.getByTestId('mine-car-tile').first().tap();
    await expect(page.getByTestId('edit-car-brand')).toContainText('长风汽车');
    // The brand is awaited first, so the detail request has been answered by the time its body is
    // read.
    expect((await lastBody(request, '/zuvo-kiv-app/customer/vechile/detail')).id).toBe(recalculated.id);
  });

  test('another vehicle becomes the default; a vehicle with missing fields is deleted', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request, OWNER);
    await openTab(page);
    await push(page, '/car/list');
    await expect(plates(page)).toHaveText(['车牌：粤BD12345', '车牌：粤BF67890', '车牌：粤BE24680']);

    // Index 1 is 粤BF67890, which is not yet the default. Once it is, it moves to the front and
    // 粤BD12345 drops to second.
    await cards(page).nth(1).tap();
    await expect(page.getByTestId('edit-car-default')).toHaveAttribute('aria-checked', 'false');
    await page.getByTestId('edit-car-default').tap();
    await page.getByTestId('edit-car-modify').tap();
    await alertButton(page, '确定').tap();
    await expect(toast(page, '爱车修改成功')).toBeVisible();
    // The server lists the default first.
    await expect(plates(page)).toHaveText(['车牌：粤BF67890', '车牌：粤BD12345', '车牌：粤BE24680']);

    // 粤BE24680 stays third after the reorder. Its type and purchase date still show their prompts,
    // which keeps modify disabled, while remove must work all the same.
    await cards(page).nth(2).tap();
    await expect(page.getByTestId('edit-car-type')).toContainText('车型分类');
    await expect(page.getByTestId('edit-car-date')).toContainText('请选择购车日期');
    await expect(page.getByTestId('edit-car-modify')).toBeDisabled();
    await page.getByTestId('edit-car-remove').tap();
    await expect(page.locator('.zuvo-alert')).toContainText('确定删除爱车吗?');
    // Cancelling must keep the driver on the edit page with the vehicle intact, so the same button
    // can then be used for the real deletion.
    await alertButton(page, '取消').tap();
    await expect(title(page)).toHaveText('编辑爱车信息');
    await page.getByTestId('edit-car-remove').tap();
    await alertButton(page, '确定').tap();
    await expect(toast(page, '爱车删除成功')).toBeVisible();
    await expect(plates(page)).toHaveText(['车牌：粤BF67890', '车牌：粤BD12345']);
    expect(await lastBody(request, '/zuvo-kiv-app/customer/vechile/delete')).toEqual({ id: '5004' });
  });

  test('a failed first request shows the failure view', async ({ page, request }) => {
    await startSignedIn(page, request, OWNER);
    await openTab(page);
    // The tab's own requests are done before any refusal is scripted.
    await expect(page.getByTestId('mine-car-tile')).toHaveCount(3);
    const sim = simOf(request);
    // Each refusal serves one request only, so it is scripted just before the page that should
    // meet it, and the retry on the vehicle list then succeeds.
    const refuse = (path: string) => sim.scenario(path, { kind: 'refuse', msg: '服务繁忙', once: true });
    const failure = page.locator('[data-state="error"]');

    await refuse('/zuvo-kiv-app/customer/vechile/list');
    await push(page, '/car/list');
    await expect(failure).toContainText('服务繁忙');
    await failure.getByRole('button', { name: '重试' }).tap();
    await expect(cards(page)).toHaveCount(3);

    await refuse('/zuvo-kiv-app/customer/vechile/detail');
    await cards(page).first().tap();
    await expect(failure).toContainText('服务繁忙');
    // A vehicle whose details failed to load offers no button to save, delete or retry, so the
    // only way on is back.
    await expect(page.getByRole('button', { name: /确认|修改|删除|重试/ })).toHaveCount(0);
    await back(page).tap();

    await refuse('/zuvo-kiv-app/public/vechile/brand/list');
    await push(page, '/car/brand_list');
    await expect(failure).toContainText('服务繁忙');
    // Each failed page is left before the next opens, so the error locator has a single match.
    await back(page).tap();

    await refuse('/zuvo-kiv-app/customer/experience/list');
    await push(page, '/experience_list');
    await expect(failure).toContainText('服务繁忙');
    await expect(failure.getByRole('button')).toHaveCount(0);
  });
});

test.describe('settings and about', () => {
  test('signed out: five rows and no sign-out; the password change passes the gate', async ({ page }) => {
    await openTab(page);
    await page.getByTestId('mine-settings').tap();
    await expect(title(page)).toHaveText('设置');
    // The list fixes the number and the order of the rows as well as their words.
    await expect(page.locator('.set-page__title')).toHaveText([
      '修改密码',
      '隐私政策',
      '用户协议',
      '联系客服',
      '关于',
    ]);
    await expect(page.getByTestId('set-phone')).toContainText('4008001234');
    await expect(page.getByTestId('set-about')).toContainText('版本号V1.0.0');
    await expect(page.getByTestId('set-logout')).toHaveCount(0);

    await page.getByTestId('set-password').tap();
    await signInThroughGate(page, OWNER);
    await expect(title(page)).toHaveText('修改密码');
    // The settings page below must have taken in the sign-in made at the gate, as its sign-out row
    // now shows.
    await back(page).tap();
    await expect(page.getByTestId('set-logout')).toBeVisible();
  });

  test('signed in: the web pages, the phone, about, and sign-out with cancel and confirm', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request, OWNER);
    // Init scripts run when a page loads, so this must be added before openTab. Calls to
    // window.open and taps on tel: links are recorded in one list instead of leaving the app.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => (opened.push(String(url)), null);
      // A browser dials through a tel: link of the page.
      document.addEventListener(
        'click',
        (e) => {
          // A tap may land on an element inside the link, so the nearest enclosing anchor is
          // looked up. Listening in the capture phase sees the click before handlers further down
          // can stop it.
          const link = (e.target as Element | null)?.closest?.('a');
          if (link?.href.startsWith('tel:')) {
            opened.push(link.href);
            e.preventDefault();
          }
        },
        true,
      );
    });
    await openTab(page);
    await expect(page.getByTestId('mine-car-tile')).toHaveCount(3);
    await page.getByTestId('mine-settings').tap();

    for (const [row, heading] of [
      ['set-privacy', '隐私政策'],
      ['set-user', '用户协议'],
    ]) {
      await page.getByTestId(row).tap();
      await expect(title(page)).toHaveText(heading);
      await expect(page.getByTestId('web-view-frame')).toBeVisible();
      await back(page).tap();
      await expect(title(page)).toHaveText('设置');
    }

    await page.getByTestId('set-phone').tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(['tel:4008001234']);

    await page.getByTestId('set-about').tap();
    await expect(title(page)).toHaveText('关于');
    await expect(page.getByTestId('about-version')).toHaveText('版本号：V1.0.0');
    await back(page).tap();

    await page.getByTestId('set-logout').tap();
    await expect(page.locator('.zuvo-alert')).toContainText('确定退出登录吗?');
    // Cancel leaves the driver signed in, so the sign-out row is still there for the second try.
    await alertButton(page, '取消').tap();
    await expect(page.getByTestId('set-logout')).toBeVisible();
    await page.getByTestId('set-logout').tap();
    await alertButton(page, '确定').tap();
    await expect(toast(page, '退出登录成功')).toBeVisible();
    await expect(page.getByTestId('mine-name')).toHaveText('请登录');
    expect(await figures(page)).toEqual(['--', '--', '--']);
    await expect(page.getByTestId('mine-car-tile')).toHaveCount(0);
    // Null means the key is gone from storage, so a reload would find no stored token either.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();

    // The next driver sees only their own.
    await page.getByTestId('mine-login').tap();
    await signInThroughGate(page, LI);
    await expect(page.getByTestId('mine-name')).toHaveText('李师傅');
    // One tile, starting with this driver's plate: the previous driver's three must not linger
    // after the change of account.
    await expect(page.getByTestId('mine-car-tile')).toHaveText([/^粤AD23456/]);
    await expect(page.getByTestId('mine-experience')).toContainText('10.00');
  });
});

// The list check fixes both count and order. The frozen entry is marked before its amount, and the
// three amounts, 50 + 20 + 30, make up the 100.00 that the tab shows for this driver.
test("experience credit keeps the server's order, frozen entries with their frozen amount", async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, OWNER);
  await openTab(page);
  await page.getByTestId('mine-experience').tap();
  await expect(title(page)).toHaveText('体验金');
  await expect(page.getByTestId('experience-card')).toHaveText([
    /南山科技园充电站\s*￥50.00/,
    /天河体育中心充电站\s*￥20.00/,
    /南城国际商会充电站\s*\(冻结\)￥30.00/,
  ]);
});
