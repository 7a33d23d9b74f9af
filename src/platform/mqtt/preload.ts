/**
 * Fetches and evaluates mqtt.js ahead of the first connection, which then
 * finds it loaded. A failure is left to that connection to meet again.
 */
export function preloadMqtt(): void {
  import('mqtt').catch(() => undefined);
}
