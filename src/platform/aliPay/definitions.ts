import type { PayStandInScript } from '../payStandIn';

/** The SDK's result of one payment, its fields as the SDK names them. */
export interface AliPayResult {
  /** "9000" paid; "8000" in process, "4000" failed, "6001" cancelled, "6002" network error. */
  resultStatus: string;
  memo: string;
  result: string;
}

/** The native Alipay SDK. */
export interface AliPayPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  /** Pays the server's order string; resolves when the driver comes back from Alipay. */
  pay(options: { orderString: string; env: 'production' | 'sandbox' }): Promise<AliPayResult>;
}

/** Test-only script of the browser's stand-in (`window.__aliPay`). */
export interface AliPayScript extends PayStandInScript {
  /** Replaces the result's memo (its text may hold anything, even "9000"). */
  memo?: string;
}
