/** The native SMS-request signer. */
export interface SmsSignNativePlugin {
  /** Signs the text; `value` is absent when the signer gives nothing. */
  getSign(options: { sign: string }): Promise<{ value?: string | null }>;
}
