// What one part of the simulation tells the others without importing them
// (the charge operations tell the session driver, the broker tells whoever
// follows subscriptions). The module that emits an event declares it here by
// augmenting `SimEvents`, next to the emit:
//
//   declare module '../core/events' {
//     interface SimEvents { 'charge:start': SimOrder }
//   }

export interface SimEvents {
  /** A client subscribed a topic (its id is never part of the event). */
  'mqtt:subscribe': { topic: string };
}

type Listener<K extends keyof SimEvents> = (payload: SimEvents[K]) => void;

const listeners = new Map<keyof SimEvents, Set<Listener<never>>>();

export const simEvents = {
  on<K extends keyof SimEvents>(name: K, fn: Listener<K>): void {
    let set = listeners.get(name);
    if (!set) listeners.set(name, (set = new Set()));
    set.add(fn as Listener<never>);
  },

  off<K extends keyof SimEvents>(name: K, fn: Listener<K>): void {
    listeners.get(name)?.delete(fn as Listener<never>);
  },

  /** Runs the listeners at once, in the order they were added. */
  emit<K extends keyof SimEvents>(name: K, payload: SimEvents[K]): void {
    for (const fn of [...(listeners.get(name) ?? [])]) (fn as Listener<K>)(payload);
  },
};
