// The kit's own texts. They follow the device's first preferred language:
// English on an English-language device, Chinese on every other.

export class ZUVOBaseWidgetsLocalizationLaunguage {
  private static _zh?: ZUVOBaseWidgetsLocalizationLaunguage;
  private static _languages?: readonly string[];

  constructor(readonly value: string) {}

  static get zh(): ZUVOBaseWidgetsLocalizationLaunguage {
    return (this._zh ??= new ZUVOBaseWidgetsLocalizationLaunguage('zh'));
  }

  static get languages(): readonly string[] {
    return (this._languages ??= Object.freeze(['en', 'zh']));
  }
}

export class ZUVOBaseWidgetsLocalization {
  private static _delegate?: ZUVOBaseWidgetsLocalizationsDelegate;

  constructor(readonly languageCode: string) {}

  static get delegate(): ZUVOBaseWidgetsLocalizationsDelegate {
    return (this._delegate ??= new ZUVOBaseWidgetsLocalizationsDelegate());
  }

  private get isZh(): boolean {
    return this.languageCode === ZUVOBaseWidgetsLocalizationLaunguage.zh.value;
  }

  get sure(): string {
    return this.isZh ? '确定' : 'Sure';
  }
  get cancel(): string {
    return this.isZh ? '取消' : 'Cancel';
  }
  get tip(): string {
    return this.isZh ? '提示' : 'Tip';
  }
  get choose(): string {
    return this.isZh ? '请选择' : 'Choose';
  }
  get retry(): string {
    return this.isZh ? '重试' : 'Retry';
  }
  get send(): string {
    return this.isZh ? '发送' : 'Send';
  }
  get noData(): string {
    return this.isZh ? '暂无数据' : 'No data';
  }
  get refreshData(): string {
    return this.isZh ? '刷新数据' : 'Refresh data';
  }
}

// Old ISO 639 codes that browsers may still report.
const deprecatedCodes: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The language part of a BCP 47 tag, lower case, with deprecated codes replaced. */
export function languageCodeOf(tag: string): string {
  const code = tag.split(/[-_]/)[0].toLowerCase();
  return deprecatedCodes[code] ?? code;
}

export class ZUVOBaseWidgetsLocalizationsDelegate {
  isSupported(tag: string): boolean {
    return ZUVOBaseWidgetsLocalizationLaunguage.languages.includes(languageCodeOf(tag));
  }

  load(tag: string): Promise<ZUVOBaseWidgetsLocalization> {
    return Promise.resolve(new ZUVOBaseWidgetsLocalization(languageCodeOf(tag)));
  }

  shouldReload(_old: ZUVOBaseWidgetsLocalizationsDelegate): boolean {
    return false;
  }
}

/** The device's first preferred language tag, or undefined when the platform offers none. */
export function deviceLocale(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language ?? undefined;
}

/** The kit texts for a locale; unsupported or missing locales fall back to Chinese. */
export function kitTextsFor(tag: string | undefined): ZUVOBaseWidgetsLocalization {
  const delegate = ZUVOBaseWidgetsLocalization.delegate;
  if (tag && delegate.isSupported(tag)) return new ZUVOBaseWidgetsLocalization(languageCodeOf(tag));
  return new ZUVOBaseWidgetsLocalization(ZUVOBaseWidgetsLocalizationLaunguage.zh.value);
}

/** The kit texts for the current device language. */
export function kitTexts(): ZUVOBaseWidgetsLocalization {
  return kitTextsFor(deviceLocale());
}
