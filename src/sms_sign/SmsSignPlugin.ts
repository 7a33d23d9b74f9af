// Bridge to the native signer of SMS-code requests.
import { SmsSignNative } from '@/platform/smsSign';

export class SmsSignPlugin {
  private constructor() {}

  /** The signature of `sign`, or undefined when the signer answers nothing; its failures propagate. */
  static async getSign(sign: string): Promise<string | undefined> {
    const answer = await SmsSignNative.getSign({ sign });
    return answer?.value ?? undefined;
  }
}
