import { AuthBtnKey } from '@/base_widgets/auth_btn/AuthBtnKey';
import { showToast } from '@/base_widgets/toast';
import { Global } from '@/common/global/Global';
import { Logic } from '@/common/logic/Logic';
import { Nav } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { Store } from '@/common/store/Store';
import { Util } from '@/common/util/Util';
import { NetActionUser } from '@/net/action/user';
import { Net } from '@/net/index/Net';
import { sendSmsCode } from '../../widgets/sms/sendSmsCode';
import { LoginWay } from './LoginWay';
import { logError } from '@/log';

/** Second sign-in step: the password or an SMS code for the number of the first step. */
export class AccountAuthLogic extends Logic {
  phone = '';
  loginWay: LoginWay = LoginWay.sms;
  readonly authKey = new AuthBtnKey();
  /** The password or the code: one input for both ways. */
  input = '';
  /** The sign-in is on its way: a second tap sends nothing. */
  busy = false;

  override onReady(): void {
    super.onReady();
    this.phone = this.params.phone ?? '';
    this.loginWay = Util.toBool(this.params.isRegister) ? LoginWay.pwd : LoginWay.sms;
  }

  onSwitchLoginway(): void {
    this.input = '';
    this.loginWay = this.loginWay === LoginWay.pwd ? LoginWay.sms : LoginWay.pwd;
  }

  onForgetPassword(): void {
    Nav.push(RouteManager.forgetPassword(this.phone)).catch((e: unknown) => logError(e));
  }

  onSendCode(): Promise<void> {
    return sendSmsCode(this.phone, this.authKey);
  }

  async onLogin(): Promise<void> {
    if (this.busy) return;
    const way = this.loginWay;
    if (this.input === '') return showToast(way.emptyTip);
    const action = way.isPassword
      ? NetActionUser.loginPassword(this.input, this.phone)
      : NetActionUser.loginCode(this.input, this.phone);
    let reply;
    this.busy = true;
    try {
      reply = await Net.post(action, { loading: true });
    } catch {
      return; // the pipeline has shown the refusal; the input stays
    } finally {
      this.busy = false;
    }
    showToast('登录成功');
    const global = Global.to;
    global.token.add(reply?.token ?? null);
    global.user.add(reply?.customerInfo ?? null);
    void Store.phone.write(this.phone);
    // The first step, waiting for this page, closes itself in turn.
    this.leave(true);
  }
}
