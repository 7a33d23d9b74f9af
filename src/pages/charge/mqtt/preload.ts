import { preloadMqtt } from '@/platform/mqtt';
import { mqttSession } from './session';

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 5000 });
  else setTimeout(fn, 1000);
}

/**
 * Loads the MQTT library once the first screen is idle and a driver is
 * signed in, so the live page does not wait for it; without a driver the
 * first screen fetches nothing more.
 */
export function preloadMqttWhenSignedIn(): void {
  whenIdle(() =>
    mqttSession.watchUser((login) => {
      if (login) preloadMqtt();
    }),
  );
}
