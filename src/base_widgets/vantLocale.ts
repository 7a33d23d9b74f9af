// Vant's own texts (pull-to-refresh, list footers, pickers, dialogs) follow
// the device language the way the kit's texts do: English on an
// English-language device, Chinese on every other.
import { Locale } from 'vant/es/locale';
import enUS from 'vant/es/locale/lang/en-US';
import zhCN from 'vant/es/locale/lang/zh-CN';
import { kitTexts, ZUVOBaseWidgetsLocalizationLaunguage } from './ZUVOBaseWidgetsLocalization';

function apply(): void {
  if (kitTexts().languageCode === ZUVOBaseWidgetsLocalizationLaunguage.zh.value) Locale.use('zh-CN', zhCN);
  else Locale.use('en-US', enUS);
}

/** Chooses Vant's texts now and again whenever the device language changes. */
export function followDeviceLanguage(win: Pick<Window, 'addEventListener'> = window): void {
  apply();
  win.addEventListener('languagechange', apply);
}
