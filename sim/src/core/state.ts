import { existsSync, readdirSync, readFileSync } from 'node:fs';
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

// A fixture set (`sim/fixtures/sets/<set>/`) adds records to the fixtures of
// the same names, for the tests that need data the others must not see.
let activeSet: string | null = null;

/** The fixture sets there are. */
export function fixtureSets(): string[] {
  const dir = `${fixturesDir}sets/`;
  return existsSync(dir)
    ? readdirSync(dir, { withFileTypes: true })
        .filter((d) => d.isDirectory())
        .map((d) => d.name)
    : [];
}

/** The set whose records the fixtures carry from the next rebuild on (null: the fixtures alone). */
export function useFixtureSet(set: string | null): void {
  if (set !== null && !fixtureSets().includes(set)) throw new Error(`no fixture set "${set}"`);
  activeSet = set;
}

/**
 * The set's records after the fixture's own: a list gets the set's entries
 * appended; an object gets the set's keys, a key of both taking the set's value.
 */
function withSet<T>(own: T, added: T): T {
  if (Array.isArray(own) && Array.isArray(added)) return [...own, ...added] as T;
  return { ...(own as object), ...(added as object) } as T;
}

/**
 * Reads and checks `sim/fixtures/<name>.json`, with the records of the fixture
 * set in use; a fresh copy on every call, so handlers may change it.
 */
export function loadFixture<T>(name: string, reader: Reader<T>): T {
  const own = parseFixture(name, readFileSync(`${fixturesDir}${name}.json`, 'utf8'), reader);
  const inSet = activeSet && `sets/${activeSet}/${name}`;
  if (!inSet || !existsSync(`${fixturesDir}${inSet}.json`)) return own;
  return withSet(own, parseFixture(inSet, readFileSync(`${fixturesDir}${inSet}.json`, 'utf8'), reader));
}
