import axios, { type AxiosInstance } from 'axios';
import { Config } from '@/config';

const TIMEOUT_MS = 10000;

// End-to-end builds let a test shorten the client's time-out before the app
// starts, so a reply held past it is seen in a second or two; every other
// build compiles this out and keeps 10 s.
function timeoutMs(): number {
  if (__E2E__ && typeof window !== 'undefined') {
    const t = (window as unknown as { __netTimeoutMs?: unknown }).__netTimeoutMs;
    if (typeof t === 'number' && t > 0) return t;
  }
  return TIMEOUT_MS;
}

/**
 * A body's bytes as text, in the charset its type names (UTF-8 without one,
 * or with one the platform cannot decode).
 */
export function bodyText(data: unknown, contentType?: unknown): unknown {
  if (!(data instanceof ArrayBuffer) && !ArrayBuffer.isView(data)) return data;
  const charset =
    typeof contentType === 'string' ? /charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1] : undefined;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(data);
}

/** The single HTTP client of the process, made on first use. */
export class NetDio {
  private static _instance: AxiosInstance | undefined;

  static get baseUrl(): string {
    return Config.proDomainNames.api ?? '';
  }

  static get instance(): AxiosInstance {
    if (NetDio._instance) return NetDio._instance;
    const instance = axios.create({
      baseURL: NetDio.baseUrl,
      timeout: timeoutMs(),
      // Bodies stay text, for our own parse that keeps every number as written.
      // They come as bytes and are decoded once: the browser decoding a 4 MB
      // reply as it streams in costs the main thread far more.
      responseType: 'arraybuffer',
      transformResponse: [(data: unknown, headers) => bodyText(data, headers?.['content-type'])],
      // A time-out gets its own code, apart from an abort by the browser.
      transitional: { clarifyTimeoutError: true },
      // The session rides in a header, never a cookie. Served from the server's own origin, the
      // client would otherwise ask the cookie store before every send: a round trip through the browser.
      xsrfCookieName: '',
    });
    // The client's own default "Accept" would go out first and push the
    // standard headers out of their order; ours sets "Accept" itself.
    delete instance.defaults.headers.common.Accept;
    NetDio._instance = instance;
    return instance;
  }
}
