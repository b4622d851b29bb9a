/** A locale the interface supports, by language code. */
export class AppLocale {
  constructor(readonly languageCode: string) {}

  toString(): string {
    return this.languageCode;
  }
}

export const frenchLocale = new AppLocale('fr');
