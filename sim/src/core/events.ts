import { EventEmitter } from 'node:events';

// Charge start emits 'charge:start' with the order, stop emits 'charge:stop';
// the session driver listens and publishes on the broker.
export const simEvents = new EventEmitter();
simEvents.setMaxListeners(50);
