/*
 * Starts the simulation once before the tests and hands back the function that stops it.
 */
import { startSim } from '../sim/src/index';
import { INT_PORTS } from './ports';

export default async function setup() {
  const sim = await startSim({
    httpPort: INT_PORTS.http,
    mqttPort: INT_PORTS.mqtt,
    wsPort: INT_PORTS.ws,
    quiet: true,
  });
  return async () => {
    await sim.stop();
  };
}
