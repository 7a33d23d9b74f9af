import { showToast } from '@/base_widgets/toast';
import { Logic } from '@/common/logic/Logic';
import { Nav } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { Store } from '@/common/store/Store';
import { NetActionUser } from '@/net/action/user';
import { Net } from '@/net/index/Net';
import { WebViewData } from '@/pages/web_view/WebViewData';
import { openWebViewPage } from '@/pages/web_view/webViewRoute';

/** First sign-in step: the phone number, the agreement box and whether the number has an account. */
export class AccountCheckLogic extends Logic {
  phone = '';
  /** Never stored: unticked on every opening. */
  agree = false;
  /** The account check is on its way: a second tap sends nothing. */
  busy = false;

  override onInit(): void {
    super.onInit();
    void Store.phone.read('string').then((stored) => (this.phone = stored ?? ''));
  }

  toggleAgree(): void {
    this.agree = !this.agree;
  }

  onOpenUserAgreement(): void {
    void openWebViewPage(WebViewData.protocolUser());
  }

  onOpenPrivacyAgreement(): void {
    void openWebViewPage(WebViewData.protocolPrivacy());
  }

  async onNext(): Promise<void> {
    if (this.busy) return;
    if (this.phone === '') return showToast('请输入手机号码');
    if (!this.agree) return showToast('请勾选同意协议');
    // Sent exactly as typed: the server judges the number.
    const phone = this.phone;
    let check;
    this.busy = true;
    try {
      check = await Net.post(NetActionUser.accountCheck(phone), { loading: true });
    } catch {
      return;
    } finally {
      this.busy = false;
    }
    const signedIn = await Nav.push<boolean>(
      RouteManager.accountAuth({ phone, isRegister: check?.checkResult ?? false }),
    ).catch(() => undefined);
    // The second step closed itself after signing in: this page goes with it.
    if (signedIn === true) this.leave(true);
  }
}
