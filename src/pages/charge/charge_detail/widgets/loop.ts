import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * A linear value from `from` to `to` over `durationMs`, repeated for as long
 * as the calling component is mounted (each cycle jumps back to `from`).
 * `onFrame` runs after each new value.
 */
export function useRepeatingTween(
  durationMs: number,
  from: number,
  to: number,
  onFrame?: (value: number) => void,
): Ref<number> {
  const value = ref(from);
  let handle: number | undefined;
  let start = 0;

  const frame = (now: number) => {
    const t = ((now - start) % durationMs) / durationMs;
    value.value = from + (to - from) * t;
    onFrame?.(value.value);
    handle = requestAnimationFrame(frame);
  };

  onMounted(() => {
    start = performance.now();
    handle = requestAnimationFrame(frame);
  });
  onBeforeUnmount(() => {
    if (handle !== undefined) cancelAnimationFrame(handle);
    handle = undefined;
  });
  return value;
}
