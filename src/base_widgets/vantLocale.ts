// Vant's own texts (pull-to-refresh, list footers, pickers, dialogs) follow
// the device language the way the kit's texts do: English on an
// English-language device, Chinese on every other.
import { Locale } from 'vant/es/locale';
import enUS from 'vant/es/locale/lang/en-US';
import zhCN from 'vant/es/locale/lang/zh-CN';
import { kitTexts, ZUVOBaseWidgetsLocalizationLaunguage } from './ZUVOBaseWidgetsLocalization';

// The list footer's end and failure texts, which Vant leaves to each list.
Locale.add({
  'zh-CN': { vanList: { finished: '没有更多了', error: '加载失败，点击重新加载' } },
  'en-US': { vanList: { finished: 'No more data', error: 'Failed to load, tap to reload' } },
});

/** The list footer's end and failure texts in Vant's language of the moment (reactive). */
export function listFooterTexts(): { finished: string; error: string } {
  const { finished, error } = (Locale.messages() as { vanList: { finished: string; error: string } }).vanList;
  return { finished, error };
}

function apply(): void {
  if (kitTexts().languageCode === ZUVOBaseWidgetsLocalizationLaunguage.zh.value) Locale.use('zh-CN', zhCN);
  else Locale.use('en-US', enUS);
}

/** Chooses Vant's texts now and again whenever the device language changes. */
export function followDeviceLanguage(win: Pick<Window, 'addEventListener'> = window): void {
  apply();
  win.addEventListener('languagechange', apply);
}
