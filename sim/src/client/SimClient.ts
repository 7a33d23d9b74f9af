// The one client of the simulation's control API for tests, in Node (integration
// tests, over fetch) and in the end-to-end tests (over Playwright's request
// context). Its names, bodies and replies are typed from the controls'
// declarations; it imports only their types, never the simulation itself.
import type { publicControls } from '../api/public';
import type { stationControls } from '../api/station';
import type { userControls } from '../api/user';
import type { brokerControls } from '../core/broker';
import type { brokerHoldControls } from '../core/brokerHold';
import type { ControlMethod, ControlVerb, coreControls } from '../core/control';
import type { LoggedRequest, requestLogControls } from '../core/requestLog';
import type { ScenarioInput, scenarioControls } from '../core/scenarios';
import type { sessionControls } from '../mqtt/driver';

/** Every control, by name and method: a module that declares controls adds its set here. */
export type SimControls = typeof coreControls &
  typeof requestLogControls &
  typeof scenarioControls &
  typeof brokerControls &
  typeof brokerHoldControls &
  typeof userControls &
  typeof publicControls &
  typeof stationControls &
  typeof sessionControls;

type Name = keyof SimControls;
export type ControlsAnswering<V extends ControlVerb> = {
  [N in Name]: V extends keyof SimControls[N] ? N : never;
}[Name];

type Types<N extends Name, V extends ControlVerb> = SimControls[N] extends {
  [K in V]: ControlMethod<infer B, infer Q, infer R>;
}
  ? { body: B; query: Q; reply: R }
  : never;

export type ControlBody<N extends Name, V extends ControlVerb = 'POST'> = Types<N, V>['body'];
export type ControlReply<N extends Name, V extends ControlVerb> = Types<N, V>['reply'];
type BodyArg<B> = Record<never, never> extends B ? [body?: B] : [body: B];

/** A scenario as set for a path: its kind, its fields and `once`. */
export type ScenarioSetting = ScenarioInput extends infer S
  ? S extends ScenarioInput
    ? Omit<S, 'path'>
    : never
  : never;

/** Sends one control request; `path` is "/__sim/..." with its query. */
export type SimTransport = (
  method: ControlVerb,
  path: string,
  body?: unknown,
) => Promise<{ status: number; json: unknown }>;

export function fetchTransport(base: string): SimTransport {
  return async (method, path, body) => {
    const r = await fetch(base + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await r.text();
    return { status: r.status, json: text ? JSON.parse(text) : null };
  };
}

/** A control the simulation refused: its status and its message (which names what was wrong). */
export class SimControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'SimControlError';
  }
}

export class SimClient {
  constructor(private readonly send: SimTransport) {}

  private async request(method: ControlVerb, name: string, body?: unknown, query?: object): Promise<never> {
    const q = query ? new URLSearchParams(Object.entries(query)).toString() : '';
    const path = `/__sim/${name}${q ? `?${q}` : ''}`;
    const { status, json } = await this.send(method, path, body);
    if (status < 200 || status > 299) {
      const error = (json as { error?: unknown } | null)?.error;
      throw new SimControlError(status, `${method} ${path}: ${status} ${String(error ?? '')}`);
    }
    return json as never;
  }

  get<N extends ControlsAnswering<'GET'>>(
    name: N,
    query?: Types<N, 'GET'>['query'],
  ): Promise<ControlReply<N, 'GET'>> {
    return this.request('GET', name, undefined, query as object | undefined);
  }

  post<N extends ControlsAnswering<'POST'>>(
    name: N,
    ...body: BodyArg<ControlBody<N>>
  ): Promise<ControlReply<N, 'POST'>> {
    return this.request('POST', name, body[0] ?? {});
  }

  delete<N extends ControlsAnswering<'DELETE'>>(name: N): Promise<ControlReply<N, 'DELETE'>> {
    return this.request('DELETE', name);
  }

  /** A control by name: POST with a body, GET without. */
  control<N extends ControlsAnswering<'GET'>>(name: N): Promise<ControlReply<N, 'GET'>>;
  control<N extends ControlsAnswering<'POST'>>(
    name: N,
    body: ControlBody<N>,
  ): Promise<ControlReply<N, 'POST'>>;
  control(name: string, body?: unknown): Promise<unknown> {
    return body === undefined ? this.request('GET', name) : this.request('POST', name, body);
  }

  /** Every state back to the fixtures. */
  async reset(): Promise<void> {
    await this.post('reset');
  }

  /** A session token for the test account with this phone (never print it). */
  async signIn(phone: string): Promise<string> {
    return (await this.post('signin', { phone })).token;
  }

  scenario(path: string, scenario: ScenarioSetting) {
    return this.post('scenario', { path, ...scenario } as ScenarioInput);
  }

  /** The API requests received (raw body text, headers), oldest first. */
  requests(path?: string): Promise<LoggedRequest[]> {
    return this.get('requests', path === undefined ? {} : { path });
  }

  async lastRequest(path: string): Promise<LoggedRequest> {
    const last = (await this.requests(path)).at(-1);
    if (!last) throw new Error(`the simulation saw no request to ${path}`);
    return last;
  }
}
