import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ElectricityAnimation from './ElectricityAnimation.vue';
import ChargeBattery from './ChargeBattery.vue';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const frameOf = (w: ReturnType<typeof mount>) => Number(w.find('.electricity').attributes('data-frame'));

describe('ElectricityAnimation', () => {
  it('keeps all 33 frames loaded and cycles the shown one 1 to 32 every 4 s', async () => {
    const w = mount(ElectricityAnimation);
    const preload = w.findAll('.electricity__preload').map((i) => i.attributes('src'));
    expect(preload).toHaveLength(33);
    expect(preload[0]).toBe('assets/images/electricity/1.png');
    expect(preload[32]).toBe('assets/images/electricity/33.png');
    expect(w.find('.electricity').attributes('style')).toContain('height: 131px');

    const seen = new Set<number>();
    for (let t = 0; t < 4000; t += 16) {
      vi.advanceTimersByTime(16);
      await w.vm.$nextTick();
      seen.add(frameOf(w));
    }
    expect(Math.min(...seen)).toBe(1);
    expect(Math.max(...seen)).toBe(32);
    expect(seen.size).toBe(32);
    // About a second into the next cycle: back near the start.
    vi.advanceTimersByTime(1000);
    await w.vm.$nextTick();
    expect(frameOf(w)).toBeGreaterThanOrEqual(8);
    expect(frameOf(w)).toBeLessThanOrEqual(10);
    expect(w.find('.electricity__frame').attributes('src')).toBe(
      `assets/images/electricity/${frameOf(w)}.png`,
    );
    w.unmount();
  });

  it('stops its animation when it leaves the screen', () => {
    const cancel = vi.spyOn(window, 'cancelAnimationFrame');
    const w = mount(ElectricityAnimation);
    vi.advanceTimersByTime(100);
    w.unmount();
    expect(cancel).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ChargeBattery', () => {
  it('repaints every frame with the current soc and stops on unmount', async () => {
    const calls: { soc: number; value: number }[] = [];
    const paintMod = await import('./batteryPaint');
    const spy = vi.spyOn(paintMod, 'paintChargeBattery').mockImplementation((_c, _w, _h, p) => {
      calls.push({ soc: p.soc, value: p.value });
    });
    const ctx = { setTransform: vi.fn(), clearRect: vi.fn() };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    const w = mount(ChargeBattery, { props: { soc: 40, showLines: false } });
    vi.advanceTimersByTime(1000);
    expect(calls.length).toBeGreaterThan(30);
    expect(calls.at(-1)!.value).toBeGreaterThan(45);
    expect(calls.at(-1)!.value).toBeLessThan(55);
    // A new soc shows at the next frame; the sweep goes on where it was.
    await w.setProps({ soc: 80 });
    vi.advanceTimersByTime(16);
    expect(calls.at(-1)!.soc).toBe(80);
    expect(calls.at(-1)!.value).toBeGreaterThan(45);
    w.unmount();
    const n = calls.length;
    vi.advanceTimersByTime(1000);
    expect(calls.length).toBe(n);
    spy.mockRestore();
  });
});
