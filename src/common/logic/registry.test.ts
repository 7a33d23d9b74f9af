/* eslint-disable vue/one-component-per-file -- small fixture pages */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, onUnmounted } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Nav } from '@/common/route/Nav';
import { closeNavStack, openNavStack } from '@/common/route/testing/navStack';
import { Logic } from './Logic';
import { find, put, putPermanent } from './registry';
import { useLogic, usePageLogic } from './usePageLogic';

/**
 * Shared record of the hooks in the order they ran, each with its controller's label, so cases can
 * check both order and owner.
 */
const events: string[] = [];

class CounterLogic extends Logic {
  count = 0;
  label = '';
  /**
   * An arrow field keeps its this when passed as a bare click handler. That this is the reactive
   * proxy returned by Logic's constructor, so count++ re-renders the button.
   */
  readonly bump = () => {
    this.count++;
  };
  override onInit() {
    // Reading params here requires the entry to be set before onInit runs. Without a tag, or
    // without an entry, the label is ''.
    this.label = this.params.tag ?? '';
    events.push(`init:${this.label}`);
  }
  override onReady() {
    events.push(`ready:${this.label}`);
  }
  override onClose() {
    events.push(`close:${this.label}`);
  }
}

/**
 * A second class with no page of its own, so a lookup by it can only find what a case registered.
 */
class OtherLogic extends Logic {}

const unmounted = vi.fn();

// A child finds the page's controller without being handed it.
const CounterChild = defineComponent({
  setup() {
    const logic = useLogic(CounterLogic)!;
    return () => h('button', { class: 'bump', onClick: logic.bump }, String(logic.count));
  },
});

const CounterPage = defineComponent({
  setup() {
    const logic = usePageLogic(CounterLogic);
    // Reads the label at unmount, so the fields must still be readable after the controller was
    // closed.
    onUnmounted(() => unmounted(logic.label));
    return () =>
      h('div', { class: 'counter' }, [h('span', { class: 'label' }, logic.label), h(CounterChild)]);
  },
});

const FormPage = defineComponent({
  setup() {
    return () => h('input', { class: 'field' });
  },
});

let wrapper: VueWrapper | undefined;

/**
 * Lets pending promises finish and then Vue's re-render, so the DOM matches the stack. It waits
 * for no animation frame, which keeps onReady from being relied on here.
 */
async function settle() {
  await flushPromises();
  await nextTick();
}

/**
 * The timeout inside the frame callback lets the other callbacks of that frame run first,
 * including one that leads to onReady.
 */
const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

beforeEach(() => {
  // Empties the array in place, because the controllers write to this same constant.
  events.length = 0;
  unmounted.mockClear();
  wrapper = openNavStack({ routes: { '/': FormPage, '/counter': CounterPage }, mount: true });
});

afterEach(() => closeNavStack());

describe('controllers of pages', () => {
  it('two pages of one route each get their own controller, closed with their page', async () => {
    void Nav.push('/counter?tag=one');
    await settle();
    void Nav.push('/counter?tag=two');
    await settle();

    const pages = wrapper!.findAll('.counter');
    // Pages appear in stack order, bottom first.
    expect(pages.map((p) => p.find('.label').text())).toEqual(['one', 'two']);
    await pages[1].find('.bump').trigger('click');
    await pages[1].find('.bump').trigger('click');
    await pages[0].find('.bump').trigger('click');
    // Two clicks above and one below give '1' and '2'; a shared controller would show '3' on both.
    expect(pages.map((p) => p.find('.bump').text())).toEqual(['1', '2']);

    // Found from outside a component: the top entry's first.
    expect(find(CounterLogic)?.label).toBe('two');

    Nav.pop();
    await settle();
    expect(events).toContain('close:two');
    expect(events).not.toContain('close:one');
    expect(unmounted).toHaveBeenCalledWith('two');
    expect(find(CounterLogic)?.label).toBe('one');
  });

  it('runs onInit at once, onReady after the first frame, onClose on removal', async () => {
    void Nav.push('/counter?tag=x');
    await settle();
    // Setup alone has run onInit; onReady needs the frame awaited next.
    expect(events).toEqual(['init:x']);
    await nextFrame();
    expect(events).toEqual(['init:x', 'ready:x']);
    void Nav.replace('/');
    await settle();
    expect(events).toEqual(['init:x', 'ready:x', 'close:x']);
  });

  it('skips onReady for a controller whose page left before the first frame', async () => {
    void Nav.push('/counter?tag=gone');
    await settle();
    // onInit has run but the frame has not, so closing must cancel the pending onReady.
    Nav.pop();
    await nextFrame();
    expect(events).toEqual(['init:gone', 'close:gone']);
  });

  it('put returns the controller already registered; process-wide ones outlive every entry', async () => {
    void Nav.push('/counter?tag=p');
    await settle();
    // Called outside a component, so it belongs to the top entry, the counter page.
    const first = put(new OtherLogic());
    // The new instance is dropped in favour of the registered one, so callers must use what put
    // returns.
    expect(put(new OtherLogic())).toBe(first);

    const global = putPermanent(new CounterLogic());
    expect(putPermanent(new CounterLogic())).toBe(global);

    // No settling is needed: the entry's controllers leave the registry as part of the pop.
    Nav.pop();
    expect(find(OtherLogic)).toBeUndefined();
    // With the page's own controller gone, the lookup falls back to the process-wide one.
    expect(find(CounterLogic)).toBe(global);
    Nav.reset();
    expect(find(CounterLogic)).toBe(global);
  });
});

describe('pages under the top', () => {
  it('stay mounted with their state while hidden, and show again on pop', async () => {
    await settle();
    const input = wrapper!.find<HTMLInputElement>('input.field');
    // The text lives only in the DOM element, so it would be lost if the covered page were
    // rendered afresh.
    await input.setValue('粤B12345');
    void Nav.push('/counter');
    await settle();
    const layers = wrapper!.findAll('.nav-page');
    expect(layers).toHaveLength(2);
    // Covered, not taken out of layout (that would lose its scroll offset).
    expect(layers[0].classes()).toContain('nav-page--covered');
    // A covered page stays in the DOM, so inert is what keeps focus and clicks out of it.
    expect(layers[0].attributes('inert')).toBeDefined();
    expect(layers[1].classes()).not.toContain('nav-page--covered');

    Nav.pop();
    await settle();
    const same = wrapper!.find<HTMLInputElement>('input.field');
    // The same element, not just an equal value, proves the page was never remounted.
    expect(same.element).toBe(input.element);
    expect(same.element.value).toBe('粤B12345');
    expect(wrapper!.find('.nav-page').classes()).not.toContain('nav-page--covered');
    expect(wrapper!.find('.nav-page').attributes('inert')).toBeUndefined();
  });

  it('keep showing under a dialog; a barrier tap closes only a dismissible one', async () => {
    const Box = defineComponent({ render: () => h('div', { class: 'box' }) });
    const soft = Nav.openDialog(Box);
    await settle();
    // A dialog covers only part of the screen, so the page beneath must not be marked as covered.
    expect(wrapper!.find('.nav-page').classes()).not.toContain('nav-page--covered');
    await wrapper!.find('[data-kind="dialog"] .nav-barrier').trigger('click');
    expect(soft.open).toBe(false);

    const hard = Nav.openDialog(Box, {}, { barrierDismissible: false });
    await settle();
    // The same tap that closed the first dialog must leave this one open.
    await wrapper!.find('[data-kind="dialog"] .nav-barrier').trigger('click');
    expect(hard.open).toBe(true);
  });
});

describe('usePageLogic outside a stack', () => {
  it('lives as long as the component', async () => {
    // Mounted on its own rather than by the stack, so the component's unmount has to end the
    // controller's scope.
    const w = mount(CounterPage);
    expect(events).toEqual(['init:']);
    w.unmount();
    // Mount and unmount happen with no frame between them, so no ready event appears.
    expect(events).toEqual(['init:', 'close:']);
  });
});
