/*
 * Mounts the plate keyboard view and checks what it shows and emits as a plate grows, shrinks or
 * is dragged away. The tests press elements found by their data-test attributes, then read the
 * slots, the disabled flags and the emitted events. Each trigger is awaited so that Vue has
 * re-rendered before the next read. The helpers query the wrapper afresh on every call, because
 * the set of keys changes with the plate's length.
 */
import { describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import PlateNumberKeyboardView from './PlateNumberKeyboardView.vue';

const keys = (w: VueWrapper) => w.findAll('[data-test="key"]');
const key = (w: VueWrapper, text: string) => keys(w).find((k) => k.text() === text)!;
const slots = (w: VueWrapper) =>
  w.findAll('[data-test="slot"]').map((s) => s.find('.zuvo-pk__slot-box').text());
const enabled = (w: VueWrapper, sel: string) => !(w.find(sel).element as HTMLButtonElement).disabled;

describe('PlateNumberKeyboardView', () => {
  it('walks a plate from the province to a new-energy plate and back', async () => {
    const w = mount(PlateNumberKeyboardView, { props: { value: '' } });
    // An empty plate shows the 31 province keys; the first character switches to the 37 character
    // keys.
    expect(keys(w)).toHaveLength(31);
    expect(enabled(w, '[data-test="sure"]')).toBe(false);
    expect(enabled(w, '[data-test="remove"]')).toBe(false);
    expect(w.findAll('.zuvo-pk__slot-label').map((l) => l.text())).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '新能源',
    ]);

    await key(w, '闽').trigger('click');
    expect(keys(w)).toHaveLength(37);
    expect((key(w, '1').element as HTMLButtonElement).disabled).toBe(true);
    // A disabled digit takes no input.
    await key(w, '1').trigger('click');
    expect(slots(w)[1]).toBe('');

    // With 闽 these six keys make seven characters, the fewest that can be confirmed; D then fills
    // the eighth slot.
    for (const k of ['A', '1', '2', '3', '4', '5']) await key(w, k).trigger('click');
    expect(enabled(w, '[data-test="sure"]')).toBe(true);
    await key(w, 'D').trigger('click');
    expect(slots(w)).toEqual([...'闽A12345D']);
    expect(keys(w).every((k) => (k.element as HTMLButtonElement).disabled)).toBe(true);

    // One press per character brings the plate back to empty, and with it the province table.
    for (let i = 0; i < 8; i++) await w.find('[data-test="remove"]').trigger('click');
    expect(keys(w)).toHaveLength(31);
    expect(slots(w).join('')).toBe('');
  });

  it('confirms a seven-character start plate unchanged', async () => {
    const w = mount(PlateNumberKeyboardView, { props: { value: '闽A12345' } });
    expect(keys(w)).toHaveLength(37);
    // Seven characters can be confirmed, yet the keys stay enabled because the eighth slot is
    // still free.
    expect(keys(w).every((k) => !(k.element as HTMLButtonElement).disabled)).toBe(true);
    await w.find('[data-test="sure"]').trigger('click');
    expect(w.emitted('sure')).toEqual([['闽A12345']]);
  });

  it('cuts a start value longer than a plate to its first 8 characters', async () => {
    const w = mount(PlateNumberKeyboardView, { props: { value: '闽A12345DXY' } });
    expect(slots(w)).toEqual([...'闽A12345D']);
    expect(keys(w).every((k) => (k.element as HTMLButtonElement).disabled)).toBe(true);
    await w.find('[data-test="sure"]').trigger('click');
    expect(w.emitted('sure')).toEqual([['闽A12345D']]);
    // Removing D leaves seven characters; the eighth slot turns empty, so the X and Y cut from the
    // start value do not come back.
    await w.find('[data-test="remove"]').trigger('click');
    expect(slots(w)[7]).toBe('');
    expect(keys(w).every((k) => !(k.element as HTMLButtonElement).disabled)).toBe(true);
  });

  // The two numbers are dx and dy from a touch starting at (100, 100), so the downward drag ends
  // at (100, 220).
  it.each([
    ['a downward drag', 0, 120, true],
    ['a short drag', 0, 30, false],
    ['a sideways drag', 150, 80, false],
  ])('dismisses on %s: %s', async (_name, dx, dy, dismissed) => {
    const w = mount(PlateNumberKeyboardView, { props: { value: '' } });
    await w.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] });
    await w.trigger('touchend', { changedTouches: [{ clientX: 100 + dx, clientY: 100 + dy }] });
    // `emitted` gives undefined for an event that never fired, which `!!` turns into false.
    expect(!!w.emitted('dismiss')).toBe(dismissed);
  });
});
