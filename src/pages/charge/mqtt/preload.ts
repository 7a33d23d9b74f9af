/** What the preload watches: the signed-in user, or null. */
interface UserStream {
  subscribe(listener: (user: unknown) => void): unknown;
}

/** How long the first screen stays idle before the library is fetched ahead of use. */
export const PRELOAD_DELAY_MS = 4000;

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 5000 });
  else setTimeout(fn, 1000);
}

/**
 * Loads the MQTT library a few seconds after the first screen went idle,
 * once a driver is signed in, so a live page opened later does not wait for
 * it. The first screen itself never fetches it: a session found by the home
 * tab's check or a charge page that opens loads it when it needs it. It
 * takes the user stream from the caller and loads the transport itself
 * lazily, so the first screen's files stay as they are.
 */
export function preloadMqttWhenSignedIn(user: UserStream): void {
  whenIdle(() =>
    setTimeout(
      () =>
        whenIdle(() =>
          user.subscribe((u) => {
            if (u) void import('@/platform/mqtt/preload').then((m) => m.preloadMqtt());
          }),
        ),
      PRELOAD_DELAY_MS,
    ),
  );
}
