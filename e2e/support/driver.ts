import { PNG } from 'pngjs';
import { expect, type Page } from '@playwright/test';

// What a driver hands the app from outside it: the payment apps the phone
// has, photos from the gallery, a vehicle from the catalogue.

export interface PayApps {
  weChat?: { installed: boolean; outcome?: string; delayMs?: number };
  aliPay?: { installed: boolean; outcome?: string; delayMs?: number; memo?: string };
}

/** The payment apps the browser pretends to have, set before the app starts. */
export async function payApps(page: Page, apps: PayApps): Promise<void> {
  await page.addInitScript((a: PayApps) => {
    const w = window as unknown as Record<string, unknown>;
    w.__weChatPay = a.weChat;
    w.__aliPay = a.aliPay;
  }, apps);
}

export interface Photo {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A small picture of one colour, as a camera or gallery would hand it over. */
export function photo(name: string, rgb: [number, number, number]): Photo {
  const png = new PNG({ width: 64, height: 48 });
  for (let i = 0; i < 64 * 48; i++) png.data.set([...rgb, 255], i * 4);
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** On the evaluation page: "+" then the gallery, which gets these files. */
export async function chooseFromGallery(page: Page, files: Photo[]): Promise<void> {
  await page.locator('.nav-page:visible').last().getByTestId('evaluate-add').tap();
  await expect(page.locator('.zuvo-sheet__title')).toHaveText('选择照片');
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.zuvo-sheet__item').getByText('从相册中选择').tap();
  const fc = await chooser;
  expect(fc.isMultiple()).toBe(true);
  await fc.setFiles(files);
}

const title = (page: Page) => page.locator('.van-nav-bar__title').last();

/** On the vehicle form: a catalogue model by brand (after an optional search), series, model. */
export async function pickModel(
  page: Page,
  brand: string,
  series: string,
  model: string,
  search?: string,
): Promise<void> {
  await page.getByTestId('edit-car-brand').tap();
  await expect(title(page)).toHaveText('车型品牌');
  if (search !== undefined) {
    await page.getByTestId('car-brand-search').fill(search);
    await page.getByTestId('car-brand-search').press('Enter');
    await expect(page.getByTestId('car-brand-row')).toHaveText([brand]);
  }
  await page.getByTestId('car-brand-row').filter({ hasText: brand }).tap();
  await expect(title(page)).toHaveText('爱车系列');
  await page.getByTestId('car-series-row').filter({ hasText: series }).tap();
  await expect(title(page)).toHaveText('车型型号');
  await page.getByTestId('car-model-row').filter({ hasText: model }).tap();
  await expect(page.getByTestId('car-model-row')).toHaveCount(0);
}

/** With the plate keyboard open: types the plate key by key and confirms. */
export async function typePlate(page: Page, plate: string): Promise<void> {
  for (const k of plate) await page.locator('.zuvo-pk__key').getByText(k, { exact: true }).tap();
  await page.locator('.zuvo-pk__sure').tap();
}

/** "开始充电" on the start page; a road-gate station without a plate asks first, and is told to go on. */
export async function tapStartCharging(page: Page): Promise<void> {
  await page.getByText('开始充电', { exact: true }).tap();
  const noPlate = page.getByText('还未输入车牌号，无法享受停车优惠，是否继续启动充电?');
  const loading = page.getByTestId('charge-start-loading');
  await expect(noPlate.or(loading)).toBeVisible();
  if (await noPlate.isVisible()) await page.getByText('确定', { exact: true }).tap();
  await expect(loading).toBeVisible();
}
