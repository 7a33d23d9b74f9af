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

/** Integer part (toward zero) of a gauge figure, "--" when there is none. */
export function gaugeFigure(v: number | undefined): string {
  return v === undefined ? '--' : String(Math.trunc(v));
}
