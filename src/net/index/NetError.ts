export const TIMEOUT_TEXT = '网络请求超时';
export const CANCEL_TEXT = '取消网络请求';
export const NETWORK_TEXT = '网络不稳定，请检测网络后重试';

/** A refused reply, a transport failure or an unreadable record. */
export class NetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetError';
  }

  // Page bodies show a failure's text form: for this one the message alone.
  override toString(): string {
    return this.message;
  }
}

/** A request cancelled by its caller; never shown to the user. */
export class NetCancelError extends Error {
  constructor() {
    super(CANCEL_TEXT);
    this.name = 'NetCancelError';
  }
}

/** The request timed out: the server may or may not have acted on it. */
export function isTimeout(e: unknown): boolean {
  return e instanceof NetError && e.message === TIMEOUT_TEXT;
}
