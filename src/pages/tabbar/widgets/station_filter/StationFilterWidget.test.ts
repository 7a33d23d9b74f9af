/*
 * Drives the filter sheet through a mounted navigation stack, with clicks on the rendered
 * elements. A test opens the sheet on a list of labels, toggles some and closes it, then checks
 * both what the result resolves to and the marks left on the labels. Confirming yields the
 * caller's list itself, any other way of closing yields undefined, and the marks live on the label
 * objects in both cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DOMWrapper, VueWrapper } from '@vue/test-utils';
import { Nav } from '@/common/route/Nav';
import { closeNavStack, openNavStack, settleNav } from '@/common/route/testing/navStack';
import { parseJson, type JsonObject } from '@/net/index/json';
import { NetModelLabel } from '@/net/model/label/NetModelLabel';
import { StationFilterWidget } from './StationFilterWidget';

/**
 * Ids count up from '1' by position, so each label in a list has its own.
 */
const labelsOf = (...names: string[]) =>
  names.map(
    (labelName, i) =>
      new NetModelLabel(parseJson(JSON.stringify({ labelId: String(i + 1), labelName })) as JsonObject),
  );

let host: VueWrapper;
beforeEach(() => {
  host = openNavStack({ mount: true })!;
});
afterEach(() => closeNavStack());

/** Opens the sheet and lets it render; `result` settles when it closes. */
async function open(labels: NetModelLabel[]) {
  const result = StationFilterWidget.show(labels);
  await settleNav();
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it, and `await open()` would then hang until the sheet closed.
  return { result };
}
/**
 * Queried anew on each call, so that the marks are read from what is rendered after the last tap.
 */
const buttons = (): DOMWrapper<Element>[] => host.findAll('[data-testid="station-filter-label"]');
const marks = () => buttons().map((b) => b.attributes('aria-pressed') === 'true');
async function tap(el: Pick<DOMWrapper<Element>, 'trigger'>) {
  await el.trigger('click');
  await settleNav();
}
const sure = () => tap(host.get('.zuvo-rounded-btn'));

describe('StationFilterWidget', () => {
  it('marks labels on the caller’s own objects and hands back that same list on 确定', async () => {
    const labels = labelsOf('免费停车', '24小时营业', '休息室', '卫生间');
    const { result } = await open(labels);
    expect(host.get('.zuvo-sheet-header__title').text()).toBe('筛选（多选）');
    expect(buttons().map((b) => b.text())).toEqual(['免费停车', '24小时营业', '休息室', '卫生间']);
    await tap(buttons()[0]);
    await tap(buttons()[2]);
    // The second tap on the same label takes its mark off again.
    await tap(buttons()[2]);
    await tap(buttons()[3]);
    expect(marks()).toEqual([true, false, false, true]);
    await sure();
    // Compares identity: a copy with equal contents would fail.
    expect(await result).toBe(labels);
    expect(labels.map((l) => l.isSelected)).toEqual([true, false, false, true]);
    expect(host.find('[data-testid="station-filter"]').exists()).toBe(false);
  });

  // The ways of closing are functions because `host` is assigned only in beforeEach, after this
  // table has been built.
  it.each([
    ['its close button', () => tap(host.get('[data-testid="station-filter-close"]'))],
    ['a tap outside', () => tap(host.get('[data-testid="nav-barrier"]'))],
    [
      'back',
      async () => {
        Nav.back();
        await settleNav();
      },
    ],
  ])('closed by %s it gives nothing, and the marks stay for the next opening', async (_, closeIt) => {
    const labels = labelsOf('免费停车', '休息室');
    const { result: first } = await open(labels);
    await tap(buttons()[1]);
    await closeIt();
    expect(await first).toBeUndefined();
    // Dismissing the sheet does not roll back a tap: the mark stays on the object, and the second
    // opening shows it.
    expect(labels.map((l) => l.isSelected)).toEqual([false, true]);
    const { result: second } = await open(labels);
    expect(marks()).toEqual([false, true]);
    await sure();
    expect(await second).toBe(labels);
  });

  it('opens on no labels and confirms the empty list', async () => {
    const labels: NetModelLabel[] = [];
    const { result } = await open(labels);
    expect(buttons()).toHaveLength(0);
    await sure();
    // An empty list confirmed is still that list, distinct from the undefined of a dismissed
    // sheet.
    expect(await result).toBe(labels);
  });

  it('shows a label name as text', async () => {
    await open(labelsOf('<img src=x onerror="window.__pwned=1">'));
    // If the name were rendered as markup, the button would hold an img element and lack this
    // text.
    expect(buttons()[0].text()).toBe('<img src=x onerror="window.__pwned=1">');
    expect(host.find('img[src="x"]').exists()).toBe(false);
  });
});
