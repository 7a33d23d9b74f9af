import axios, { type AxiosInstance } from 'axios';
import { Config } from '@/config';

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
      timeout: 10000,
      // Bodies stay text: our own parse keeps every number as written.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      // A time-out gets its own code, apart from an abort by the browser.
      transitional: { clarifyTimeoutError: true },
    });
    // The client's own default "Accept" would go out first and push the
    // standard headers out of their order; ours sets "Accept" itself.
    delete instance.defaults.headers.common.Accept;
    NetDio._instance = instance;
    return instance;
  }
}
