// What the in-app web page shows: one page of the operator's web site, which
// routes by the URL fragment.
import { Config } from '@/config';
import { Global } from '@/common/global/Global';
import { find } from '@/common/logic/registry';

export class WebViewConfig {
  constructor(readonly title: string) {}
}

export class WebViewData {
  constructor(
    readonly url: string,
    readonly config: WebViewConfig,
  ) {}

  static protocolUser(): WebViewData {
    return new WebViewData(WebViewData.getUrl('/protocol/user'), new WebViewConfig('用户协议'));
  }

  static protocolPrivacy(): WebViewData {
    return new WebViewData(WebViewData.getUrl('/protocol/privacy'), new WebViewConfig('隐私政策'));
  }

  /** Reads the session token now. */
  static testReport(): WebViewData {
    // Encoded, so no token text can change the fragment's path or add keys to it.
    const token = encodeURIComponent(WebViewData.getToken());
    return new WebViewData(WebViewData.getUrl(`/report/first?token=${token}`), new WebViewConfig('检测报告'));
  }

  /** The web base, "/#" and the page's path (a fixed path of this client). */
  static getUrl(path: string): string {
    return `${Config.webDomainName}/#${path}`;
  }

  /** The session token without its first "bearer ", or "" when signed out. */
  static getToken(): string {
    const token = find(Global)?.token.value;
    return token ? token.replace('bearer ', '') : '';
  }
}
