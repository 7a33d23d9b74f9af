import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { Subscription } from 'rxjs';
import { Config } from '@/config';
import { ZUVODialog } from '@/base_widgets/dialog/ZUVODialog';
import { showToast } from '@/base_widgets/toast';
import { Global } from '@/common/global/Global';
import { Logic } from '@/common/logic/Logic';
import { Nav } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { Util } from '@/common/util/Util';
import { WebViewData } from '@/pages/web_view/WebViewData';
import { openWebViewPage } from '@/pages/web_view/webViewRoute';

/** The app's version from the package information ("" when there is none). */
export async function packageVersion(): Promise<string> {
  const global = Global.to;
  // Read once at start; asked again only when that has not happened yet.
  if (!global.packageInfo) await global._getPackageInfo();
  return global.packageInfo?.version ?? '';
}

/** The settings page: password change, agreements, customer service, about, sign-out. */
export class SetLogic extends Logic {
  version = '';
  /** Whether the sign-out button shows. */
  isLogin = true;
  servicePhone = '';
  private tokenSub?: Subscription;

  override onInit(): void {
    void this._setVersion();
    this.servicePhone = Config.servicePhone;
    this.tokenSub = Global.to.token.subscribe((token) => (this.isLogin = token !== null));
    super.onInit();
  }

  override onClose(): void {
    this.tokenSub?.unsubscribe();
  }

  async _setVersion(): Promise<void> {
    this.version = await packageVersion();
  }

  async onOpenModifyPasswordPage(): Promise<void> {
    try {
      await Util.verifyLogin();
    } catch {
      return;
    }
    void Nav.push(RouteName.modifyPassword);
  }

  onOpenProtocolPrivacyPage(): void {
    void openWebViewPage(WebViewData.protocolPrivacy());
  }

  onOpenProtocolUserPage(): void {
    void openWebViewPage(WebViewData.protocolUser());
  }

  async onCallServicePhone(): Promise<void> {
    const url = `tel:${this.servicePhone}`;
    if (!Capacitor.isNativePlatform()) {
      // A browser dials through a link of the page; opening tel: in a new window leaves an empty tab.
      const link = document.createElement('a');
      link.href = url;
      document.body.append(link);
      link.click();
      link.remove();
      return;
    }
    try {
      if ((await AppLauncher.canOpenUrl({ url })).value) await AppLauncher.openUrl({ url });
    } catch {
      // No dialler: nothing happens.
    }
  }

  onOpenAboutPage(): void {
    void Nav.push(RouteName.about);
  }

  /** Local: the token is forgotten, nothing is sent. */
  async onLogout(): Promise<void> {
    if ((await ZUVODialog.alert('确定退出登录吗?', { title: '提示' })) !== true) return;
    Global.to.token.add(null);
    showToast('退出登录成功');
    this.leave();
  }
}
