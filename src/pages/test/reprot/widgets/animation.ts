// The frame loops of the battery pages' drawings. A loop runs only while its
// component is mounted and its page is the top page: a covered page keeps
// its drawing as it was and goes on from there when it shows again.
import { useIntervalFn, useRafFn } from '@vueuse/core';
import { computed, ref, watch, type Ref } from 'vue';
import { Nav } from '@/common/route/Nav';
import { useNavEntry } from '@/common/route/context';

/** Forward once and then still, forward and back without end, or forward again and again. */
export type ProgressMode = 'once' | 'pingpong' | 'repeat';

/** The animation value t (0 to 100, linear) after `elapsed` ms of runs of `duration` ms. */
export function progressAt(elapsed: number, duration: number, mode: ProgressMode): number {
  if (elapsed <= 0) return 0;
  if (mode === 'once') return Math.min(elapsed / duration, 1) * 100;
  if (mode === 'repeat') return ((elapsed % duration) / duration) * 100;
  const phase = elapsed % (2 * duration);
  return (phase <= duration ? phase / duration : 2 - phase / duration) * 100;
}

/** Whether the calling component's page is the top page (always, outside a page stack). */
export function usePageOnTop(): Readonly<Ref<boolean>> {
  const entry = useNavEntry();
  return computed(() => entry === undefined || Nav.topPage?.id === entry.id);
}

/**
 * t from 0 to 100 over `duration` ms on animation frames, counting only the
 * time its page is on top; `onFrame` runs after each new value. A single run
 * stops its loop at the end.
 */
export function useProgress(
  duration: number,
  mode: ProgressMode,
  onFrame?: (t: number) => void,
): Readonly<Ref<number>> {
  const t = ref(0);
  let elapsed = 0;
  const done = () => mode === 'once' && elapsed >= duration;
  const loop = useRafFn(
    ({ delta }) => {
      elapsed += delta;
      t.value = progressAt(elapsed, duration, mode);
      onFrame?.(t.value);
      if (done()) loop.pause();
    },
    { immediate: false },
  );
  const onTop = usePageOnTop();
  watch(onTop, (top) => (top && !done() ? loop.resume() : loop.pause()), { immediate: true });
  return t;
}

/**
 * The index (0 to `count` - 1) of a picture sequence played over `duration`
 * ms without end. It ticks once a picture, not once a frame, and counts only
 * the time its page is on top.
 */
export function useFrameSequence(count: number, duration: number): Readonly<Ref<number>> {
  const index = ref(0);
  const period = duration / count;
  let elapsed = 0;
  let since = 0;
  const timer = useIntervalFn(
    () => {
      const now = performance.now();
      elapsed += now - since;
      since = now;
      index.value = Math.floor((elapsed % duration) / period);
    },
    period,
    { immediate: false },
  );
  const onTop = usePageOnTop();
  watch(
    onTop,
    (top) => {
      if (top) {
        since = performance.now();
        timer.resume();
      } else if (timer.isActive.value) {
        elapsed += performance.now() - since;
        timer.pause();
      }
    },
    { immediate: true },
  );
  return index;
}

/** Integer part (toward zero) of a gauge figure, "--" when there is none. */
export function gaugeFigure(v: number | undefined): string {
  return v === undefined ? '--' : String(Math.trunc(v));
}
