/*
 * Checks what the promise from PlateNumberKeyboard.show settles to, with the navigator replaced by
 * a recorder. Every openDialog call is pushed to `opened`; a test then mounts the recorded
 * component with the recorded props, so the view's own events run the callbacks that close the
 * dialog. Entries pile up across tests, so each test reads `opened.at(-1)` after its own show
 * call.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';

const opened: {
  component: Component;
  props: Record<string, unknown>;
  opts: unknown;
  close(r?: string): void;
}[] = [];
// Vitest hoists this call above the imports; the factory only touches `opened` when openDialog
// runs, by which time the array exists.
vi.mock('@/common/route/Nav', () => ({
  Nav: {
    openDialog(component: Component, props: Record<string, unknown>, opts: unknown) {
      // A Promise executor runs synchronously, so `close` is assigned before it is pushed below.
      let close!: (r?: string) => void;
      const result = new Promise<string | undefined>((r) => (close = r));
      opened.push({ component, props, opts, close });
      return { result, close, open: true };
    },
  },
}));

import { PlateNumberKeyboard } from './PlateNumberKeyboard';

describe('PlateNumberKeyboard.show', () => {
  it('opens a sheet that a barrier tap or back may close', () => {
    void PlateNumberKeyboard.show('闽A12345');
    expect(opened.at(-1)!.opts).toEqual({ kind: 'sheet', dismissible: true, barrierDismissible: true });
    expect(opened.at(-1)!.props.value).toBe('闽A12345');
  });

  it('resolves with the confirmed plate', async () => {
    const result = PlateNumberKeyboard.show('闽A12345');
    const { component, props } = opened.at(-1)!;
    const w = mount(component, { props });
    // The first key is 1 at this length, so 闽A12345 becomes 闽A123451.
    await w.find('[data-test="key"]').trigger('click');
    await w.find('[data-test="sure"]').trigger('click');
    await expect(result).resolves.toBe('闽A123451');
  });

  it('resolves with nothing when dragged away', async () => {
    const result = PlateNumberKeyboard.show();
    const { component, props } = opened.at(-1)!;
    expect(props.value).toBe('');
    const w = mount(component, { props });
    await w.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] });
    await w.trigger('touchend', { changedTouches: [{ clientX: 0, clientY: 200 }] });
    await expect(result).resolves.toBeUndefined();
  });
});
