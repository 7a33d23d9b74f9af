import { expect, test, type Frame, type Page } from './support/test';

async function open(page: Page) {
  await page.goto('/harness.html?scenario=services-pages');
  await expect(page.getByTestId('user-agreement')).toBeVisible();
}

const results = (page: Page) => page.getByTestId('results');

/** A one-finger horizontal swipe. */
async function swipe(page: Page, dx: number) {
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  const from = dx < 0 ? 300 : 75;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + (dx * i) / 8, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function operatorFrame(page: Page): Promise<Frame> {
  await expect(page.getByTestId('web-view-frame')).toBeVisible();
  await expect.poll(() => page.frame({ url: /\/app\/#\// })).not.toBeNull();
  return page.frame({ url: /\/app\/#\// })!;
}

test.describe('in-app web page', () => {
  test('shows the user agreement of the web site under its title and closes on back', async ({ page }) => {
    await open(page);
    await page.getByTestId('user-agreement').tap();
    await expect(page.locator('.van-nav-bar__title')).toHaveText('用户协议');
    const frame = await operatorFrame(page);
    await expect(frame.locator('h1')).toHaveText('用户协议');
    expect(frame.url()).toMatch(/\/app\/#\/protocol\/user$/);
    // The frame fills the screen below the title bar.
    const bar = (await page.getByTestId('web-view-bar').boundingBox())!;
    const box = (await page.getByTestId('web-view-frame').boundingBox())!;
    expect([box.y, box.y + box.height, box.width]).toEqual([bar.y + bar.height, 812, 375]);
    // The page's URL is not in the address bar.
    expect(page.url()).not.toContain('protocol');
    await page.screenshot({ path: 'e2e-artifacts/services/user-agreement.png', animations: 'disabled' });

    await page.locator('.van-nav-bar__left').tap();
    await expect(results(page)).toHaveText('web closed');
    await expect(page.getByTestId('web-view-frame')).toHaveCount(0);

    await page.getByTestId('user-agreement').tap();
    await operatorFrame(page);
    await page.goBack();
    await expect(results(page)).toHaveText('web closed\nweb closed');
  });

  test('prints what the page posts on its channel, and nothing posted by others', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await open(page);
    await page.getByTestId('user-agreement').tap();
    const frame = await operatorFrame(page);
    await expect(frame.locator('h1')).toHaveText('用户协议');
    await frame.evaluate(() => {
      (window as unknown as { test: { postMessage(m: string): void } }).test.postMessage('通道消息');
      window.parent.postMessage('父窗口消息', '*');
    });
    await page.evaluate(() => window.postMessage('应用自己的消息', '*'));
    await expect.poll(() => lines.filter((l) => l.endsWith('消息'))).toEqual(['通道消息', '父窗口消息']);
  });

  test('an app-scheme link does nothing; other links, even to a new window, open in the view', async ({
    page,
  }) => {
    await open(page);
    await page.getByTestId('user-agreement').tap();
    const frame = await operatorFrame(page);
    await expect(frame.locator('h1')).toHaveText('用户协议');
    await frame.evaluate(() => {
      const add = (id: string, href: string, target?: string) => {
        const a = document.createElement('a');
        a.id = id;
        a.href = href;
        a.textContent = id;
        a.style.cssText = 'display:block;padding:12px;font-size:18px';
        if (target) a.target = target;
        document.body.prepend(a);
      };
      add('app', 'myapp://close');
      add('privacy', '#/protocol/privacy', '_blank');
    });
    await frame.locator('#app').tap();
    await page.waitForTimeout(300);
    expect(frame.url()).toMatch(/#\/protocol\/user$/);
    await expect(frame.locator('h1')).toHaveText('用户协议');
    expect(page.frames()).toHaveLength(2);

    await frame.locator('#privacy').tap();
    await expect(frame.locator('h1')).toHaveText('隐私政策');
    expect(page.context().pages()).toHaveLength(1);
    await expect(page.locator('.van-nav-bar__title')).toHaveText('用户协议');
  });
});

test.describe('photo viewer', () => {
  const counter = (page: Page) => page.getByTestId('photo-view-counter');

  test('starts at the tapped picture, pages within its bounds and closes', async ({ page }) => {
    await open(page);
    await page.getByTestId('photos').tap();
    await expect(counter(page)).toHaveText('2/4');
    const shown = page.locator('.van-swipe-item').nth(1).locator('img');
    await expect(shown).toHaveJSProperty('complete', true);
    await expect(page.locator('.van-swipe-item').nth(1).getByTestId('photo-view-loading')).toHaveCount(0);
    // The counter 15 below the top, the close button at the top, 10 from the right.
    const c = (await counter(page).boundingBox())!;
    expect(Math.round(c.x + c.width / 2)).toBe(188);
    const close = (await page.getByTestId('photo-view-close').boundingBox())!;
    expect([Math.round(close.y), Math.round(375 - close.x - close.width), Math.round(close.width)]).toEqual([
      0, 10, 30,
    ]);
    await page.screenshot({ path: 'e2e-artifacts/services/photo-2of4.png', animations: 'disabled' });

    await swipe(page, 200);
    await expect(counter(page)).toHaveText('1/4');
    // Past the first picture it only bounces, and it never turns into the browser's back.
    await swipe(page, 200);
    await page.waitForTimeout(400);
    await expect(counter(page)).toHaveText('1/4');
    await expect(page.getByTestId('photo-view')).toBeVisible();

    for (const n of [2, 3, 4]) {
      await swipe(page, -200);
      await expect(counter(page)).toHaveText(`${n}/4`);
    }
    // The last one does not exist: its page shows the broken picture, the counter and close stay.
    await expect(page.locator('.van-swipe-item').nth(3).getByTestId('photo-view-failed')).toBeVisible();
    await swipe(page, -200);
    await page.waitForTimeout(400);
    await expect(counter(page)).toHaveText('4/4');
    await page.screenshot({ path: 'e2e-artifacts/services/photo-broken.png', animations: 'disabled' });

    // A quick tap right after a swipe closes it too.
    await page.getByTestId('photo-view-close').tap();
    await expect(results(page)).toHaveText('photos closed');
    await expect(page.getByTestId('photo-view')).toHaveCount(0);
  });

  test('zooms a picture with two fingers', async ({ page }) => {
    await open(page);
    await page.getByTestId('photos').tap();
    const img = page.locator('.van-swipe-item').nth(1).locator('img');
    await expect(img).toHaveJSProperty('complete', true);
    const scale = () => img.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    expect(await scale()).toBe(1);
    const cdp = await page.context().newCDPSession(page);
    const fingers = (d: number) => [
      { x: 187 - d, y: 406, id: 0 },
      { x: 187 + d, y: 406, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
    for (let d = 40; d <= 120; d += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(scale).toBeGreaterThan(2);
    await expect(counter(page)).toHaveText('2/4');
    await page.screenshot({ path: 'e2e-artifacts/services/photo-zoomed.png', animations: 'disabled' });
  });
});

test.describe('map chooser', () => {
  test('lists the scripted apps and shows the station in the chosen one', async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { __mapsLauncher: unknown }).__mapsLauncher = {
        apps: [
          { id: 'amap', name: 'Amap' },
          { id: 'apple', name: 'Apple Maps' },
        ],
      };
    });
    await open(page);
    await page.getByTestId('maps').tap();
    await expect(page.locator('.zuvo-sheet__title')).toHaveText('选择地图');
    await expect(page.locator('.zuvo-sheet__item')).toHaveText(['高德地图', 'Apple Maps']);
    await page.screenshot({ path: 'e2e-artifacts/services/maps-sheet.png', animations: 'disabled' });
    await page.locator('.zuvo-sheet__item').nth(1).tap();
    await expect(results(page)).toHaveText('maps closed');
    const shown = await page.evaluate(
      () => (window as unknown as { __mapsLauncher: { shown?: unknown[] } }).__mapsLauncher.shown,
    );
    expect(shown).toEqual([
      {
        id: 'apple',
        latitude: 26.017854,
        longitude: 119.425992,
        title: '福州软件园充电站',
        description: '福州市鼓楼区软件大道89号',
      },
    ]);
  });

  test('with no app installed shows the toast and no sheet', async ({ page }) => {
    await open(page);
    await page.getByTestId('maps').tap();
    await expect(page.locator('.van-toast')).toHaveText('没有可用的第三方导航地图');
    await expect(page.locator('.zuvo-sheet__title')).toHaveCount(0);
    await expect(results(page)).toHaveText('maps closed');
  });
});
