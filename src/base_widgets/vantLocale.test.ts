/*
 * Checks which language Vant's built-in texts take on a given device. Each case fakes
 * `navigator.languages`, lets `followDeviceLanguage` choose the locale, then mounts real Vant
 * components and compares their texts. The chosen locale is state inside Vant that outlives a
 * case, so every case calls `start` before it reads texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { List } from 'vant/es/list';
import { Picker } from 'vant/es/picker';
import { followDeviceLanguage } from './vantLocale';

afterEach(() => vi.restoreAllMocks());

/** The list's loading footer and the picker's two buttons, as Vant writes them. */
function shownTexts(): string[] {
  const list = mount(List, { props: { loading: true } });
  const picker = mount(Picker, { props: { columns: [] } });
  const texts = [
    list.find('.van-list__loading').text(),
    ...picker.findAll('.van-picker__toolbar button').map((b) => b.text()),
  ];
  list.unmount();
  picker.unmount();
  return texts;
}

function start(lang: string) {
  const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue([lang]);
  const listeners: (() => void)[] = [];
  // The fake window only collects listeners, so `changed()` runs them by hand, with no real
  // `languagechange` event.
  followDeviceLanguage({ addEventListener: (_: string, l: () => void) => listeners.push(l) } as never);
  return { languages, changed: () => listeners.forEach((l) => l()) };
}

const EN = ['Loading...', 'Cancel', 'Confirm'];
const ZH = ['加载中...', '取消', '确认'];

describe("Vant's own texts", () => {
  it.each([
    ['en-US', EN],
    ['en-GB', EN],
    ['zh-CN', ZH],
    ['fr-FR', ZH],
  ])('on a %s device', (lang, texts) => {
    start(lang);
    expect(shownTexts()).toEqual(texts);
  });

  it('change with the device language while the app runs', () => {
    const device = start('zh-CN');
    // The new language must be in place before `changed()`, because the locale is chosen while the
    // listener runs.
    device.languages.mockReturnValue(['en-US']);
    device.changed();
    expect(shownTexts()).toEqual(EN);
  });
});
