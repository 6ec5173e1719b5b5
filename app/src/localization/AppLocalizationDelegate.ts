import { DFLocale } from '@/core/base/DFLocale';

import { S } from './S';

// Language codes that were retired, by their current form.
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
  no: 'nb',
};

const canonicalLanguage = (code: string) => DEPRECATED_LANGUAGES[code] ?? code;

export class AppLocalizationDelegate {
  static readonly supportedLocales: readonly { languageCode: string; countryCode?: string }[] = [
    { languageCode: 'en' },
    { languageCode: 'zh', countryCode: 'CN' },
  ];

  /** The strings of a locale the app does not know: every text a user reads is Chinese. */
  static readonly fallbackLocale = new DFLocale('zh', 'CN');

  /** Only the language is compared, so "zh_TW" is supported too. */
  isSupported(locale: DFLocale): boolean {
    const language = canonicalLanguage(locale.languageCode);
    return AppLocalizationDelegate.supportedLocales.some((l) => canonicalLanguage(l.languageCode) === language);
  }

  load(locale: DFLocale): Promise<S> {
    return S.load(locale);
  }

  loadNow(locale: DFLocale): S {
    return S.loadNow(locale);
  }

  /** The strings for a stored locale, whatever it holds; an unknown one gets the Chinese strings. */
  stringsFor(locale: DFLocale): S {
    return this.loadNow(this.isSupported(locale) ? locale : AppLocalizationDelegate.fallbackLocale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
