// The send-code countdown's start is one value for the whole process, so a
// button opened on another page within the minute resumes the countdown.
// A monotonic clock keeps a changed wall clock from stretching or skipping it.

export const COUNTDOWN_SECONDS = 60;

let startedAt: number | undefined;

export function startCountdown(): void {
  startedAt = performance.now();
}

/** Whole seconds left of the last countdown, 0 when none runs; never above 60. */
export function secondsLeft(): number {
  if (startedAt === undefined) return 0;
  const elapsed = Math.floor((performance.now() - startedAt) / 1000);
  return Math.min(COUNTDOWN_SECONDS, Math.max(0, COUNTDOWN_SECONDS - elapsed));
}
