import { ref } from 'vue';

/** A downward drag of a sheet past a threshold closes it; a shorter one springs back. */
export function useDragToClose(onClose: () => void, threshold = 80) {
  const offset = ref(0);
  let startY: number | undefined;

  return {
    offset,
    onTouchstart(e: TouchEvent) {
      startY = e.touches[0]?.clientY;
    },
    onTouchmove(e: TouchEvent) {
      if (startY === undefined) return;
      offset.value = Math.max(0, (e.touches[0]?.clientY ?? startY) - startY);
    },
    onTouchend() {
      if (startY === undefined) return;
      startY = undefined;
      const far = offset.value > threshold;
      offset.value = 0;
      if (far) onClose();
    },
  };
}
