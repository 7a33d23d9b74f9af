import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

export type ProgressMode = 'once' | 'pingpong';

/**
 * The animation value t (0 to 100, linear) after `elapsed` ms of a run of
 * `duration` ms: once forward and then still, or forward and back without end.
 */
export function progressAt(elapsed: number, duration: number, mode: ProgressMode): number {
  if (elapsed <= 0) return 0;
  if (mode === 'once') return Math.min(elapsed / duration, 1) * 100;
  const phase = elapsed % (2 * duration);
  return (phase <= duration ? phase / duration : 2 - phase / duration) * 100;
}

/** Drives t on animation frames from mount to unmount; a single run stops ticking at its end. */
export function useProgress(duration: number, mode: ProgressMode): Ref<number> {
  const t = ref(0);
  let frame: number | undefined;
  let start = 0;
  const tick = () => {
    const elapsed = performance.now() - start;
    t.value = progressAt(elapsed, duration, mode);
    frame = mode === 'once' && elapsed >= duration ? undefined : requestAnimationFrame(tick);
  };
  onMounted(() => {
    start = performance.now();
    frame = requestAnimationFrame(tick);
  });
  onBeforeUnmount(() => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
  });
  return t;
}

/** Canvas of a fixed CSS size at the device's pixel density, cleared and scaled for drawing. */
export function prepareCanvas(
  el: HTMLCanvasElement | undefined,
  width: number,
  height: number,
): CanvasRenderingContext2D | null {
  if (!el) return null;
  const dpr = window.devicePixelRatio || 1;
  const w = Math.round(width * dpr);
  const h = Math.round(height * dpr);
  if (el.width !== w) el.width = w;
  if (el.height !== h) el.height = h;
  const ctx = el.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  return ctx;
}

/** Integer part (toward zero) of a gauge figure, "--" when there is none. */
export function gaugeFigure(v: number | undefined): string {
  return v === undefined ? '--' : String(Math.trunc(v));
}
