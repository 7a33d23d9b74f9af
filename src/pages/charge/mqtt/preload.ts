/** What the preload watches: the signed-in user, or null. */
interface UserStream {
  subscribe(listener: (user: unknown) => void): unknown;
}

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 5000 });
  else setTimeout(fn, 1000);
}

/**
 * Loads the MQTT library once the first screen is idle and a driver is
 * signed in, so the live page does not wait for it; without a driver the
 * first screen fetches nothing more. It takes the user stream from the
 * caller and loads the transport itself lazily, so the first screen's files
 * stay as they are.
 */
export function preloadMqttWhenSignedIn(user: UserStream): void {
  whenIdle(() =>
    user.subscribe((u) => {
      if (u) void import('@/platform/mqtt/preload').then((m) => m.preloadMqtt());
    }),
  );
}
