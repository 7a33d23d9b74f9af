import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ReadError, readStrict, type Reader } from './read';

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

/** A fixture's text checked against its reader; a misfit names the file and the field. */
export function parseFixture<T>(name: string, text: string, reader: Reader<T>): T {
  const file = `sim/fixtures/${name}.json`;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new Error(`${file}: not JSON (${(e as Error).message})`, { cause: e });
  }
  try {
    return readStrict(reader, value);
  } catch (e) {
    if (e instanceof ReadError) throw new Error(`${file}: ${e.message}`, { cause: e });
    throw e;
  }
}

/** Reads and checks `sim/fixtures/<name>.json`; a fresh copy on every call, so handlers may change it. */
export function loadFixture<T>(name: string, reader: Reader<T>): T {
  return parseFixture(name, readFileSync(`${fixturesDir}${name}.json`, 'utf8'), reader);
}
