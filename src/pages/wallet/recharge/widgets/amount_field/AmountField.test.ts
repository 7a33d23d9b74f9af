import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import AmountField from './AmountField.vue';

/** A page around the field that keeps its text, replacing whatever is above `cap` by it. */
function pageWith(cap?: string) {
  const changes: string[] = [];
  const Page = defineComponent(() => {
    const text = ref('');
    return () =>
      h(AmountField, {
        modelValue: text.value,
        hint: '请输入充值的金额',
        onChange: (t: string) => {
          changes.push(t);
          text.value = cap !== undefined && Number(t) > Number(cap) ? cap : t;
        },
      });
  });
  const w = mount(Page, { attachTo: document.body });
  const input = w.get('input').element as HTMLInputElement;
  /** Types at the cursor (the end unless given), as the keyboard would. */
  async function type(chars: string, at = input.value.length) {
    input.value = input.value.slice(0, at) + chars + input.value.slice(at);
    input.setSelectionRange(at + chars.length, at + chars.length);
    input.dispatchEvent(new Event('input'));
    await flushPromises();
  }
  return { w, input, type, changes };
}

describe('AmountField', () => {
  it('keeps the money rule as the driver types, with the cursor at the end', async () => {
    const { w, input, type, changes } = pageWith();
    expect(input.inputMode).toBe('decimal');
    await type('0');
    await type('5');
    await type('.');
    await type('2');
    await type('9');
    await type('9');
    await type('x');
    await type('1', 0);
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(['15.29', 5, 5]);
    // Refused edits tell the page nothing.
    expect(changes).toEqual(['0', '5', '5.', '5.2', '5.29', '15.29']);
    w.unmount();
  });

  it('shows the text the page puts in its place, even the one the page had already', async () => {
    const { w, input, type } = pageWith('50.00');
    await type('60');
    expect(input.value).toBe('50.00');
    // 950.00 is above the balance too: the page's text stays what it was, and so does the field.
    await type('9', 0);
    expect(input.value).toBe('50.00');
    w.unmount();
  });
});
