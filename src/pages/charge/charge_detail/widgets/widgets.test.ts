/*
 * Checks the electricity animation and the battery under fake timers, reading the outcome from
 * data attributes, inline style and classes. The animation is judged by the pictures it asks for
 * and its pace, the battery by the calls to a mocked painter and its sweep length. The last group
 * mounts both inside a simulated page that can be covered and uncovered. Tests move the clock
 * first and then await a Vue tick, because the DOM follows changed state only after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ElectricityAnimation from './ElectricityAnimation.vue';
import ChargeBattery from './ChargeBattery.vue';
import { widgetPage } from '@/pages/charge/mqtt/testSupport';

beforeEach(() => {
  vi.useFakeTimers();
  // Pins the window width, so the pixel sizes expected below do not depend on the default of the
  // test environment.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const frameOf = (w: ReturnType<typeof mount>) => Number(w.find('.electricity').attributes('data-frame'));

describe('ElectricityAnimation', () => {
  it('asks at first for the shown frame and the next only, and cycles the shown one 1 to 32 every 4 s', async () => {
    // Spying on the property setter also catches images that are loaded ahead without being in the
    // document.
    const asked = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    const urls = () => asked.mock.calls.map(([u]) => String(u).replace(/^.*assets\//, 'assets/'));
    const w = mount(ElectricityAnimation);
    await w.vm.$nextTick();
    expect(urls().sort()).toEqual(['assets/images/electricity/1.webp', 'assets/images/electricity/2.webp']);
    expect(w.find('.electricity').attributes('style')).toContain('height: 131px');

    const seen = new Set<number>();
    // Each of the 32 pictures stands for 4000 / 32 = 125 ms, so steps of 16 ms land on every one
    // several times.
    for (let t = 0; t < 4000; t += 16) {
      vi.advanceTimersByTime(16);
      await w.vm.$nextTick();
      seen.add(frameOf(w));
    }
    expect(Math.min(...seen)).toBe(1);
    expect(Math.max(...seen)).toBe(32);
    expect(seen.size).toBe(32);
    expect(new Set(urls()).size).toBe(33);
    // About a second into the next cycle: back near the start.
    vi.advanceTimersByTime(1000);
    await w.vm.$nextTick();
    // 1000 ms are 8 pictures of 125 ms, which leads from picture 1 to 9; one either way is allowed
    // for the position inside a step.
    expect(frameOf(w)).toBeGreaterThanOrEqual(8);
    expect(frameOf(w)).toBeLessThanOrEqual(10);
    expect(w.find('.electricity__frame').attributes('src')).toBe(
      `assets/images/electricity/${frameOf(w)}.webp`,
    );
    w.unmount();
  });

  it('ticks once a picture, not once a frame, and stops when it leaves the screen', async () => {
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const w = mount(ElectricityAnimation);
    const changes: number[] = [];
    for (let t = 0; t < 1000; t += 125) {
      vi.advanceTimersByTime(125);
      await w.vm.$nextTick();
      changes.push(frameOf(w));
    }
    // The first picture is 1 and each step is exactly one picture long, so eight steps end at 9.
    expect(changes).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    expect(frames).not.toHaveBeenCalled();
    w.unmount();
    // A timer still pending here would go on ticking for a component that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ChargeBattery', () => {
  it('draws the battery once per state of charge and leaves the sweep to its band', async () => {
    const socs: number[] = [];
    const paintMod = await import('./ChargeBatteryPainter');
    // Records only the percentage of each paint; `void` drops the length that `push` returns, as
    // the painter returns nothing.
    vi.spyOn(paintMod, 'paintChargeBattery').mockImplementation((_c, _w, _h, p) => void socs.push(p.soc));
    // The test DOM does no layout, so a width has to be supplied. With 80 px, 40 percent fills 32
    // px and 80 percent fills 64 px, which gives the sweeps of 31 and 63 px.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(80);
    // Two methods are enough for the context, because the painter that would use the others is
    // replaced.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      setTransform: vi.fn(),
      clearRect: vi.fn(),
    } as never);
    const w = mount(ChargeBattery, { props: { soc: 40, showLines: false } });
    vi.advanceTimersByTime(2000);
    await w.vm.$nextTick();
    expect(socs).toEqual([40]);
    // The band sweeps to 1 short of the 32 px fill.
    expect(w.attributes('style')).toContain('--sweep: 31px');
    // A getter is passed this time, so both forms of the prop are covered.
    await w.setProps({ soc: () => 80 });
    expect(socs).toEqual([40, 80]);
    expect(w.attributes('style')).toContain('--sweep: 63px');
    expect(w.attributes('data-soc')).toBe('80');
    w.unmount();
  });
});

describe('the drawings of a covered page', () => {
  it('stand still while a page is over theirs and go on from there when it shows again', async () => {
    const page = await widgetPage('/charge/detail?orderSn=1');
    const w = mount(ElectricityAnimation, { global: { provide: page.provide } });
    vi.advanceTimersByTime(1000);
    await w.vm.$nextTick();
    const before = frameOf(w);

    page.cover();
    await w.vm.$nextTick();
    // Covered, the animation holds no timer at all rather than ticking without effect.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(3000);
    await w.vm.$nextTick();
    expect(frameOf(w)).toBe(before);

    page.uncover();
    await w.vm.$nextTick();
    // 500 ms are 4 pictures, checked with a tolerance of one. Counting the covered time as well
    // would add 24 more. The start is near picture 9, so the difference cannot wrap past 32.
    vi.advanceTimersByTime(500);
    await w.vm.$nextTick();
    // Half a second on from where it stood, not the three seconds it was covered.
    expect(frameOf(w) - before).toBeGreaterThanOrEqual(3);
    expect(frameOf(w) - before).toBeLessThanOrEqual(5);
    w.unmount();
  });

  it("the battery's sweep stands still under another page", async () => {
    const page = await widgetPage('/charge/test?orderSn=1');
    const w = mount(ChargeBattery, {
      props: { soc: 40, showLines: true },
      global: { provide: page.provide },
    });
    // The sweep is moved by the compositor and has no timer to count, so the class is what shows
    // whether it stands still.
    expect(w.classes()).not.toContain('charge-battery--still');
    page.cover();
    await w.vm.$nextTick();
    expect(w.classes()).toContain('charge-battery--still');
    page.uncover();
    await w.vm.$nextTick();
    expect(w.classes()).not.toContain('charge-battery--still');
    w.unmount();
  });
});
