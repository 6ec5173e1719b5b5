/** A locale as the app keeps it: a language code and an optional country code. */
export class DFLocale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  /** Reads "zh_CN"-style text: the first piece is the language, the second the country, the rest is ignored. */
  static parse(text: string): DFLocale {
    const pieces = text.split('_');
    return new DFLocale(pieces[0], pieces.length >= 2 ? pieces[1] : undefined);
  }

  toString(): string {
    return this.countryCode === undefined ? this.languageCode : `${this.languageCode}_${this.countryCode}`;
  }
}
