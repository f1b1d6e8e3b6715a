/** One entry of the country and region list in front of the mobile number. */
export class CountryCodeItem {
  constructor(
    readonly label: string,
    readonly code: string,
  ) {}

  /** Pickers show an entry by its text form. */
  toString(): string {
    return this.label;
  }
}

export const countryCodeItems: readonly CountryCodeItem[] = Object.freeze([
  new CountryCodeItem('中国大陆+86', '+86'),
  new CountryCodeItem('中国台湾+886', '+886'),
  new CountryCodeItem('中国澳门+853', '+853'),
  new CountryCodeItem('中国香港+852', '+852'),
]);
