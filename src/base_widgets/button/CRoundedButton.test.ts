/*
 * Runs one set of checks over two button components, so that their colours, radius and disabled
 * rule cannot drift apart. Brightness is replaced by a ref the tests switch, and the results are
 * read from the CSS custom properties on the button's inline style. The icon row is checked on one
 * component only.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { ref } from 'vue';

const dark = ref(false);
// Vitest hoists this call above the imports. The factory may still refer to `dark` because
// `isDark` reads it only when called, after the ref exists.
vi.mock('@/common/theme/brightness', () => ({ isDark: () => dark.value }));

import CRoundedButton from './CRoundedButton.vue';
import RoundedButton from '@/common/widgets/rounded_button/RoundedButton.vue';

const vars = (el: Element) => {
  const s = (el as HTMLElement).style;
  return {
    idle: s.getPropertyValue('--zuvo-rb-idle'),
    pressed: s.getPropertyValue('--zuvo-rb-pressed'),
    disabled: s.getPropertyValue('--zuvo-rb-disabled'),
    disabledText: s.getPropertyValue('--zuvo-rb-disabled-text'),
    radius: s.borderRadius,
  };
};

afterEach(() => {
  // The ref is shared by the whole module, so a dark row would otherwise colour the tests after
  // it.
  dark.value = false;
});

// The kit's button and the app's button share one look over two palettes of equal values.
describe.each([
  ['CRoundedButton', CRoundedButton],
  ['RoundedButton', RoundedButton],
])('%s', (_name, Button) => {
  it('taps through to its action', async () => {
    const onPressed = vi.fn();
    const w = mount(Button, { props: { title: '确认', onPressed } });
    expect(w.text()).toBe('确认');
    await w.find('button').trigger('click');
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(vars(w.find('button').element)).toMatchObject({
      idle: '#132853',
      pressed: '#0d1e40',
      radius: '12px',
    });
  });

  it.each([
    [false, '#bbbbbb', '#666666'],
    [true, '#bdbdbd', '#e0e0e0'],
  ])('without an action is disabled (dark %s)', async (isDark, bg, text) => {
    dark.value = isDark;
    const w = mount(Button, { props: { title: '删除' } });
    const button = w.find('button');
    expect((button.element as HTMLButtonElement).disabled).toBe(true);
    expect(vars(button.element)).toMatchObject({ disabled: bg, disabledText: text });
  });

  // A given colour replaces the idle background only: 0xffff8040 becomes #ff8040, while the
  // pressed shade stays the #0d1e40 seen without a colour.
  it('shows a given colour when idle but the dark shade when pressed', () => {
    const w = mount(Button, { props: { title: '修改', radius: 25, color: 0xffff8040, onPressed: () => {} } });
    expect(vars(w.find('button').element)).toMatchObject({
      idle: '#ff8040',
      pressed: '#0d1e40',
      radius: '25px',
    });
  });
});

describe('RoundedButton with an icon', () => {
  it('puts the icon before the title in one centred row', () => {
    const w = mount(RoundedButton, {
      props: { title: '开始充电', icon: 'assets/images/x.png', onPressed: () => {} },
    });
    const row = w.find('.zuvo-rounded-btn__row');
    expect(row.element.children[0].tagName).toBe('IMG');
    expect(row.element.children[0].getAttribute('src')).toBe('assets/images/x.png');
    expect(row.element.children[1].textContent).toBe('开始充电');
  });
});
