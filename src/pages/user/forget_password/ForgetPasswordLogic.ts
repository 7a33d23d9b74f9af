import { AuthBtnKey } from '@/base_widgets/auth_btn/AuthBtnKey';
import { showToast } from '@/base_widgets/toast';
import { Logic } from '@/common/logic/Logic';
import { NetActionUser } from '@/net/action/user';
import { Net } from '@/net/index/Net';
import { requireFilled } from '../widgets/form_body/required';
import { sendSmsCode } from '../widgets/sms/sendSmsCode';

/** Password recovery: an SMS code for the phone and the new password twice. */
export class ForgetPasswordLogic extends Logic {
  phone = '';
  code = '';
  password = '';
  twoPassword = '';
  readonly authKey = new AuthBtnKey();
  /** The change is on its way: a second tap sends nothing. */
  busy = false;

  override onReady(): void {
    super.onReady();
    this.phone = this.params.phone ?? '';
  }

  async onSendCode(): Promise<void> {
    if (!requireFilled([[this.phone, '请输入手机号码']])) {
      // sendSmsCode gives the button back on its own failures, but this return comes before it, so
      // the button would go on loading.
      this.authKey.stopLoading();
      return;
    }
    await sendSmsCode(this.phone, this.authKey);
  }

  async onSure(): Promise<void> {
    if (this.busy) return;
    const filled = requireFilled([
      [this.phone, '请输入手机号码'],
      [this.code, '请输入验证码'],
      [this.password, '请输入新密码'],
      [this.twoPassword, '请输入再次输入密码'],
    ]);
    if (!filled) return;
    this.busy = true;
    try {
      // Both passwords go out: the server compares them.
      await Net.post(NetActionUser.passwordUpdate(this.code, this.password, this.phone, this.twoPassword));
    } catch {
      return;
    } finally {
      this.busy = false;
    }
    showToast('更改密码成功');
    this.leave();
  }
}
