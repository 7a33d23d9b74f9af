import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// Every piece of simulated state is registered here so one reset rebuilds
// all of it from its initializer (usually a fixture).
type Slot = { value: unknown; init: () => unknown };
const slots = new Map<string, Slot>();

export function defineState<T>(name: string, init: () => T): () => T {
  if (slots.has(name)) throw new Error(`sim state "${name}" defined twice`);
  const slot: Slot = { value: init(), init };
  slots.set(name, slot);
  return () => slot.value as T;
}

export function resetStates(): void {
  for (const slot of slots.values()) slot.value = slot.init();
}

const fixturesDir = fileURLToPath(new URL('../../fixtures/', import.meta.url));

// A fresh copy on every call, so handlers may mutate what they get.
export function loadFixture<T>(name: string): T {
  return JSON.parse(readFileSync(`${fixturesDir}${name}.json`, 'utf8')) as T;
}
