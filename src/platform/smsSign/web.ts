import { WebPlugin } from '@capacitor/core';
import { md5 } from 'js-md5';
import type { SmsSignNativePlugin } from './definitions';

// The browser has no native signer: a deterministic placeholder stands in,
// so the same text always gets the same answer. It is never logged.
export class SmsSignWeb extends WebPlugin implements SmsSignNativePlugin {
  async getSign({ sign }: { sign: string }): Promise<{ value?: string | null }> {
    return { value: `web.${md5(`sms-sign:${sign}`)}` };
  }
}
