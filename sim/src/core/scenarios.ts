import { envelope } from './ops';

// Scripted faults per request path, set through the control API.

export type Scenario =
  | { kind: 'delay'; ms: number }
  | { kind: 'refuse'; code: number; msg: string }
  | { kind: 'unauthorized'; msg: string }
  | { kind: 'httpError'; status: number; body?: unknown }
  | { kind: 'nonJson'; text: string }
  | { kind: 'nullData' }
  | { kind: 'raw'; text: string };

type Entry = { scenario: Scenario; once: boolean };

const byPath = new Map<string, Entry>();

export class ScenarioError extends Error {}

function num(v: unknown, name: string, fallback?: number): number {
  if (v === undefined && fallback !== undefined) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ScenarioError(`"${name}" must be a number`);
  return v;
}

function str(v: unknown, name: string, fallback?: string): string {
  if (v === undefined && fallback !== undefined) return fallback;
  if (typeof v !== 'string') throw new ScenarioError(`"${name}" must be a string`);
  return v;
}

/** Checks a control request body and stores its scenario. */
export function setScenario(body: any): { path: string; scenario: Scenario; once: boolean } {
  if (typeof body !== 'object' || body === null) throw new ScenarioError('body must be an object');
  const path = str(body.path, 'path');
  if (!path.startsWith('/')) throw new ScenarioError('"path" must begin with "/"');
  let scenario: Scenario;
  switch (body.kind) {
    case 'delay':
      scenario = { kind: 'delay', ms: num(body.ms, 'ms') };
      break;
    case 'refuse':
      scenario = { kind: 'refuse', code: num(body.code, 'code', 400), msg: str(body.msg, 'msg') };
      break;
    case 'unauthorized':
      scenario = { kind: 'unauthorized', msg: str(body.msg, 'msg', '请重新登录') };
      break;
    case 'httpError':
      scenario = { kind: 'httpError', status: num(body.status, 'status'), body: body.body };
      if (scenario.status < 400 || scenario.status > 599)
        throw new ScenarioError('"status" must be 400..599');
      break;
    case 'nonJson':
      scenario = { kind: 'nonJson', text: str(body.text, 'text') };
      break;
    case 'nullData':
      scenario = { kind: 'nullData' };
      break;
    case 'raw':
      scenario = { kind: 'raw', text: str(body.text, 'text') };
      break;
    default:
      throw new ScenarioError(`unknown kind ${JSON.stringify(body.kind)}`);
  }
  const once = body.once === true;
  byPath.set(path, { scenario, once });
  return { path, scenario, once };
}

/** The scenario for this request, used up when it was set for one request only. */
export function takeScenario(path: string): Scenario | undefined {
  const e = byPath.get(path);
  if (!e) return undefined;
  if (e.once) byPath.delete(path);
  return e.scenario;
}

export function clearScenarios(): void {
  byPath.clear();
}

export function listScenarios(): { path: string; scenario: Scenario; once: boolean }[] {
  return [...byPath].map(([path, e]) => ({ path, ...e }));
}

export interface CannedReply {
  status: number;
  contentType: string;
  body: string;
}

/** The reply a scenario makes instead of the operation; undefined for delay. */
export function cannedReply(s: Scenario): CannedReply | undefined {
  const json = 'application/json;charset=UTF-8';
  switch (s.kind) {
    case 'delay':
      return undefined;
    case 'refuse':
      return { status: 200, contentType: json, body: envelope(s.code, false, null, s.msg) };
    case 'unauthorized':
      return { status: 200, contentType: json, body: envelope(401, false, null, s.msg) };
    case 'httpError':
      return {
        status: s.status,
        contentType: json,
        body: s.body === undefined ? '' : JSON.stringify(s.body),
      };
    case 'nonJson':
      return { status: 200, contentType: 'text/html;charset=UTF-8', body: s.text };
    case 'nullData':
      return { status: 200, contentType: json, body: envelope(200, true, null, '操作成功') };
    case 'raw':
      return { status: 200, contentType: json, body: s.text };
  }
}
