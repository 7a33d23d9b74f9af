import axios, { type AxiosResponse, type CancelToken } from 'axios';
import { ReplaySubject, type Observable } from 'rxjs';
import { Config } from '@/config';
import { log } from '@/log';
import { isJsonObject, parseJson, type JsonObject } from './json';
import type { NetAction } from './NetAction';
import { NetResModel } from './NetResModel';
import { NetDio } from './NetDio';
import { CANCEL_TEXT, NETWORK_TEXT, NetCancelError, NetError, TIMEOUT_TEXT } from './NetError';
import { currentNetHost, readyNetHost, type NetHost } from './NetHost';
import { logRefused, logSuccess, logTransportFailure, type LogRequest } from './netLog';

export type NetCancel = AbortSignal | CancelToken;

export interface PostOptions {
  /** Show a failure as a toast (default true). */
  error?: boolean;
  /** Overrides the action's loading default. */
  loading?: boolean;
  /** Show the server's message of a successful reply (default false). */
  tip?: boolean;
  cancelToken?: NetCancel;
}

/** What the sending step tells the runner about the request it made. */
export interface SentRequest extends LogRequest {
  /** The session token the request carried (null when none). */
  token: string | null;
  /** The reply body as received. */
  replyText?: string;
}

/** The sending step: sends the request and yields the reply body as an envelope object. */
export type SendStep = (sent: SentRequest) => Promise<JsonObject>;

/**
 * A transport failure other than time-out, cancellation or an HTTP error
 * status, as the client described it. It stands in for the client's own
 * error object, which holds the request's headers and so the session token.
 */
export class NetTransportError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
    this.name = 'NetTransportError';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * A reply that says nothing: an empty body, `null`, a cut-off JSON text, a
 * page of HTML (a captive portal) or JSON that is not an object.
 */
class UnreadableReply extends Error {
  override name = 'UnreadableReply';
}

const LOADING_TEXT = '加载中...';

type Failure =
  | { kind: 'timeout' }
  | { kind: 'cancel' }
  | { kind: 'status'; envelope: NetResModel }
  | { kind: 'network'; error: NetTransportError }
  | { kind: 'unreadable'; error: UnreadableReply };

/** The reply body as an envelope object; anything else is an unreadable reply. */
function bodyObject(text: unknown): JsonObject {
  if (text === undefined || text === null || text === '') throw new UnreadableReply('empty reply body');
  let value;
  try {
    value = parseJson(String(text));
  } catch (e) {
    throw new UnreadableReply(`reply body is not JSON (${e instanceof Error ? e.message : String(e)})`);
  }
  if (!isJsonObject(value)) throw new UnreadableReply('reply body is not a JSON object');
  return value;
}

/** The body an HTTP error status carried, as an object; {} when it carried none. */
function errorBodyObject(text: unknown): JsonObject {
  try {
    return bodyObject(text);
  } catch {
    return {};
  }
}

/** What the driver is told of a refusal: the server's text, never an empty one. */
const refusalText = (envelope: NetResModel): string => envelope.msg || NETWORK_TEXT;

function describe(e: unknown): string {
  if (axios.isAxiosError(e)) return [e.code, e.message].filter(Boolean).join(': ');
  return String(e);
}

/** Sorts a failure of the sending step; anything unknown is passed on as it is. */
function classify(e: unknown): Failure | undefined {
  if (e instanceof UnreadableReply) return { kind: 'unreadable', error: e };
  if (axios.isCancel(e)) return { kind: 'cancel' };
  if (!axios.isAxiosError(e)) return undefined;
  if (e.code === 'ETIMEDOUT') return { kind: 'timeout' };
  if (e.response) return { kind: 'status', envelope: NetResModel.fromJson(errorBodyObject(e.response.data)) };
  return { kind: 'network', error: new NetTransportError(describe(e), e.code) };
}

function failureBody(e: unknown): unknown {
  return axios.isAxiosError(e) ? e.response?.data : undefined;
}

function cancelOption(cancel: NetCancel | undefined): { signal?: AbortSignal; cancelToken?: CancelToken } {
  if (!cancel) return {};
  return typeof AbortSignal !== 'undefined' && cancel instanceof AbortSignal
    ? { signal: cancel }
    : { cancelToken: cancel as CancelToken };
}

/** The loading box opens one turn later and is closed by its own handle only. */
function scheduleLoading(show: boolean): () => void {
  if (!show) return () => undefined;
  let box: { close(): void } | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
    timer = undefined;
    box = currentNetHost()?.showLoading(LOADING_TEXT);
  }, 0);
  return () => {
    // A request that ends before its box opened never opens it.
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    box?.close();
    box = undefined;
  };
}

function newSent(action: NetAction<unknown>): SentRequest {
  return {
    url: NetDio.baseUrl + action.path,
    data: action.data,
    token: null,
    // Whatever a reply echoes, the session it was sent in and the client credential never print.
    get secrets() {
      return [this.token, currentNetHost()?.token(), Config.authorization];
    },
  };
}

function toast(message: string): void {
  currentNetHost()?.toast(message);
}

/** The record the action's parser reads from a success; a reply of the wrong shape fails as unreadable. */
function parse<T>(action: NetAction<T>, res: NetResModel): T | undefined {
  if (!action.parser) return undefined;
  try {
    return action.parser(res.data);
  } catch (e) {
    // The parser's own words are for the log; the driver is told the network failed.
    log(String(e));
    throw new NetError(NETWORK_TEXT);
  }
}

/** The only road to the back end's API. */
export class Net {
  /** Sends the action; resolves with its record (nothing without a parser) or fails with `NetError`/`NetCancelError`. */
  static post<T>(action: NetAction<T>, opts: PostOptions = {}): Promise<T | undefined> {
    const { error = true, loading, tip = false, cancelToken } = opts;
    return Net.request(action, error, (sent) => Net._sendJson(action, sent, cancelToken), loading, tip);
  }

  /** The one multipart request: the action's data as form fields, without any standard header. */
  static upload<T>(action: NetAction<T>): Promise<T | undefined> {
    return Net.request(action, true, (sent) => Net._sendForm(action, sent), false, false);
  }

  /**
   * The request feeding a new replaying stream: one value, or one error — a
   * `NetError` for a refusal, the text itself for a time-out or cancellation.
   * No toast, no loading box.
   */
  static stream<T>(action: NetAction<T>, opts: { cancelToken?: NetCancel } = {}): Observable<T | undefined> {
    const subject = new ReplaySubject<T | undefined>(1);
    void Net._runStream(action, subject, opts.cancelToken);
    return subject.asObservable();
  }

  /** The common runner behind `post` and `upload`. */
  static async request<T>(
    action: NetAction<T>,
    error: boolean,
    send: SendStep,
    loading: boolean | undefined,
    tip: boolean,
  ): Promise<T | undefined> {
    const closeBox = scheduleLoading(loading ?? action.loading);
    const sent = newSent(action);
    let body: JsonObject;
    try {
      body = await send(sent);
    } catch (e) {
      const failure = classify(e);
      if (!failure) {
        closeBox();
        throw e;
      }
      logTransportFailure(sent, describe(e), failureBody(e) ?? sent.replyText);
      closeBox();
      throw Net._transportError(failure, error, sent);
    }
    closeBox();

    const res = NetResModel.fromJson(body);
    log(String(res.success));
    if (res.code === 200) {
      logSuccess(sent, body);
      let result: T | undefined;
      try {
        result = parse(action, res);
      } catch (e) {
        if (error) toast(NETWORK_TEXT);
        throw e;
      }
      if (tip) toast(res.msg);
      return result;
    }
    logRefused(sent, body);
    if (error) toast(refusalText(res));
    if (res.code === 401) Net._httpCodeCallback(sent.token);
    throw new NetError(refusalText(res));
  }

  /** The standard headers, built anew for every JSON request. */
  static _getHeaders(host: NetHost | undefined = currentNetHost()): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Authorization: Config.authorization,
      'Accept-Language': 'zh-cn',
      Platform: 'wechat',
    };
    const token = host?.token();
    if (token) headers['blade-auth'] = token;
    headers.Accept = `application/vnd.blade.${host?.version() ?? ''}+json`;
    headers.Merchant = Config.merchant;
    return headers;
  }

  /**
   * Ends the session after a 401, only when the refused request carried the
   * token that is current now: a late reply for an older session never ends
   * a newer one, and a request sent with no session ends none (a page that
   * reloads as the sign-in pages close would open them again, and again).
   */
  static _httpCodeCallback(carried: string | null): void {
    const host = currentNetHost();
    if (!host || carried === null || carried !== host.token()) return;
    host.unauthorized();
  }

  private static _transportError(
    failure: Failure,
    error: boolean,
    sent: SentRequest,
  ): NetError | NetCancelError {
    switch (failure.kind) {
      case 'cancel':
        return new NetCancelError();
      case 'timeout':
        if (error) toast(TIMEOUT_TEXT);
        return new NetError(TIMEOUT_TEXT);
      case 'status': {
        const msg = refusalText(failure.envelope);
        if (error) toast(msg);
        if (failure.envelope.code === 401) Net._httpCodeCallback(sent.token);
        return new NetError(msg);
      }
      case 'network':
      case 'unreadable':
        if (error) toast(NETWORK_TEXT);
        return new NetError(NETWORK_TEXT);
    }
  }

  private static async _sendJson(
    action: NetAction<unknown>,
    sent: SentRequest,
    cancel?: NetCancel,
  ): Promise<JsonObject> {
    // The stored session is restored before anything goes out.
    const headers = Net._getHeaders(await readyNetHost());
    sent.headers = headers;
    sent.token = headers['blade-auth'] ?? null;
    const reply: AxiosResponse<string> = await NetDio.instance.post(
      action.path,
      JSON.stringify(action.data),
      {
        headers,
        ...cancelOption(cancel),
      },
    );
    sent.replyText = reply.data;
    return bodyObject(reply.data);
  }

  private static async _sendForm(action: NetAction<unknown>, sent: SentRequest): Promise<JsonObject> {
    // It carries no token, yet goes out within the current session: a 401 ends that one.
    sent.token = (await readyNetHost()).token();
    const form = new FormData();
    for (const [k, v] of Object.entries(action.data)) {
      if (v instanceof File) form.append(k, v, v.name);
      else if (v instanceof Blob) form.append(k, v);
      else form.append(k, String(v));
    }
    // No standard header, no token: the client's own defaults are dropped too.
    const reply: AxiosResponse<string> = await NetDio.instance.post(action.path, form, {
      headers: { Accept: false },
    });
    sent.replyText = reply.data;
    return bodyObject(reply.data);
  }

  private static async _runStream<T>(
    action: NetAction<T>,
    subject: ReplaySubject<T | undefined>,
    cancel: NetCancel | undefined,
  ): Promise<void> {
    const sent = newSent(action);
    let body: JsonObject;
    try {
      body = await Net._sendJson(action, sent, cancel);
    } catch (e) {
      const failure = classify(e);
      if (!failure) {
        subject.error(e);
        return;
      }
      logTransportFailure(sent, describe(e), failureBody(e) ?? sent.replyText);
      switch (failure.kind) {
        case 'timeout':
          subject.error(TIMEOUT_TEXT);
          return;
        case 'cancel':
          subject.error(CANCEL_TEXT);
          return;
        case 'status':
          subject.error(new NetError(refusalText(failure.envelope)));
          if (failure.envelope.code === 401) Net._httpCodeCallback(sent.token);
          return;
        case 'network':
          subject.error(failure.error);
          return;
        case 'unreadable':
          subject.error(new NetError(NETWORK_TEXT));
          return;
      }
    }

    const res = NetResModel.fromJson(body);
    if (res.code === 200) {
      logSuccess(sent, body);
      let result: T | undefined;
      try {
        result = parse(action, res);
      } catch (e) {
        subject.error(e);
        return;
      }
      subject.next(result);
      return;
    }
    logRefused(sent, body);
    subject.error(new NetError(refusalText(res)));
    if (res.code === 401) Net._httpCodeCallback(sent.token);
  }
}
