import type { AuthBtnKey } from '@/base_widgets/auth_btn/AuthBtnKey';
import { showToast } from '@/base_widgets/toast';
import { NetActionUser } from '@/net/action/user';
import { Net } from '@/net/index/Net';
import { SmsSignPlugin } from '@/sms_sign/SmsSignPlugin';
import { dropFocus } from '../form_body/focus';
import { log } from '@/log';

/**
 * Answers a tap on a send-code button: signs "+86.<phone>.<epoch seconds>",
 * asks the server to send the code and starts the countdown, or gives the
 * button back when signing or sending failed. A button that left the page
 * meanwhile gets neither.
 */
export async function sendSmsCode(phone: string, button: AuthBtnKey): Promise<void> {
  dropFocus();
  const seconds = Math.floor(Date.now() / 1000);
  log(seconds);
  try {
    const sign = await SmsSignPlugin.getSign(`+86.${phone}.${seconds}`);
    await Net.post(NetActionUser.codeSend(phone, sign ?? ''));
  } catch {
    // The pipeline has shown a refusal; a failure of the signer shows nothing.
    button.stopLoading();
    return;
  }
  if (!button.attached) return;
  button.startCoundown();
  showToast('发送成功', { position: 'bottom' });
}
