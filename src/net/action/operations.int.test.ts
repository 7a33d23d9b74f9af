/*
 * Builds one request description from each static factory of the seven action groups and checks
 * that the simulation knows its path, first against the list from `opPaths` and then with real
 * HTTP calls. The factory table is filled once while the module loads, so a factory that cannot be
 * built stops the whole run before the first test. The import of the api index binds no name and
 * is there only for what loading it does.
 */
import { describe, expect, it } from 'vitest';
import { opPaths } from '../../../sim/src/core/ops';
import '../../../sim/src/api/index';
import { Config } from '@/config';
import { NetModelVehicleDetail } from '@/net/model/car/NetModelVehicleDetail';
import type { NetAction } from '@/net/index/NetAction';
import { NetActionCar } from './car';
import { NetActionCharge } from './charge';
import { NetActionLabel } from './label';
import { NetActionPublic } from './public';
import { NetActionStation } from './station';
import { NetActionTest } from './test';
import { NetActionUser } from './user';
import { simBase } from './simSession';

// Every factory of the seven groups must name an operation the simulation serves.

const groups: Record<string, object> = {
  NetActionUser,
  NetActionStation,
  NetActionCharge,
  NetActionCar,
  NetActionPublic,
  NetActionTest,
  NetActionLabel,
};

// Arguments good enough to build any description: texts first, then records.
const attempts: ((n: number) => unknown[])[] = [
  (n) => Array.from({ length: n }, () => '1'),
  (n) => Array.from({ length: n }, () => new NetModelVehicleDetail()),
  (n) => Array.from({ length: n }, () => new Blob(['x'])),
];

/**
 * Tries the argument lists in order and returns the first description that builds without a throw.
 * `factory.length` counts only the parameters before the first default value, so `stationList`
 * gets three arguments and its `opts` falls back to `{}`.
 */
function build(factory: (...a: unknown[]) => unknown): NetAction<unknown> {
  let last: unknown;
  for (const args of attempts) {
    try {
      return factory(...args(factory.length)) as NetAction<unknown>;
    } catch (e) {
      last = e;
    }
  }
  // Reached only when every attempt threw; the error of the last one is passed on.
  throw last;
}

/**
 * Static methods are not enumerable, so `Object.keys` would miss them. The function filter drops
 * the class's own `length`, `name` and `prototype`.
 */
const factories = Object.entries(groups).flatMap(([group, cls]) =>
  Object.getOwnPropertyNames(cls)
    .filter((k) => typeof (cls as Record<string, unknown>)[k] === 'function')
    .map((k) => {
      const fn = (cls as Record<string, (...a: unknown[]) => unknown>)[k];
      // A bound function keeps the parameter count that `build` reads.
      const action = build(fn.bind(cls));
      return { name: `${group}.${k}`, path: action.path, loading: action.loading };
    }),
);

// Signed out on purpose: an operation that needs a session still answers, only an unknown path says 404.
function probe(path: string): Promise<Response> {
  return fetch(simBase + path, {
    method: 'POST',
    body: '{}',
    headers: { 'Content-Type': 'application/json', Authorization: Config.authorization },
  });
}

describe('operations', () => {
  it('has the 57 factories of the seven groups, each with its own path', () => {
    expect(factories).toHaveLength(57);
    expect(new Set(factories.map((f) => f.path)).size).toBe(57);
    // the loading box is on by default for exactly these
    expect(factories.filter((f) => f.loading).length).toBe(17);
  });

  it('finds every factory among the operations the simulation registers', () => {
    const served = new Set(opPaths());
    expect(factories.filter((f) => !served.has(f.path)).map((f) => `${f.name} ${f.path}`)).toEqual([]);
  });

  it('reaches an operation for every path over HTTP (no "not found")', async () => {
    const missing: string[] = [];
    for (const f of factories) {
      // Any status other than 404 counts as reached, even a refusal.
      if ((await probe(f.path)).status === 404) missing.push(f.name);
    }
    expect(missing).toEqual([]);
    // A control case: the model list path has a doubled slash, and with a single one it must be
    // unknown. This proves that a wrong path really answers 404.
    expect((await probe('/zuvo-kiv-app/public/vechile/model/list')).status).toBe(404);
  });
});
