// Which flag stands for a currency. A currency of one country takes that country's flag (from the
// country-to-currency table); shared and special codes are settled here.

/** Codes with no country of their own: regional currencies without a regional flag, and units of account. */
export const codesWithoutFlag: readonly string[] = ['XAF', 'XCD', 'XDR', 'XOF', 'XPF'];

/** Currencies shared by several countries, or missing from the country table: the issuer's flag. */
export const issuerFlags: Readonly<Record<string, string>> = {
  ANG: 'cw', // Netherlands Antillean guilder: Central Bank of Curaçao and Sint Maarten
  AUD: 'au',
  BGN: 'bg',
  BRX: 'br', // Brazilian PTAX rate
  CHF: 'ch',
  CLF: 'cl', // Chilean unit of account
  CNH: 'cn', // offshore yuan
  COU: 'co', // Colombian unit of real value
  DKK: 'dk',
  EUR: 'eu',
  FKP: 'fk',
  GBP: 'gb',
  HRK: 'hr',
  HUX: 'hu', // official forint rate
  ILS: 'il',
  MAD: 'ma',
  MXV: 'mx', // Mexican investment unit
  NOK: 'no',
  NZD: 'nz',
  SHP: 'sh-hl', // Saint Helena's own flag; "sh" in flag-icons is the Union flag
  SLL: 'sl',
  SVC: 'sv',
  USD: 'us',
};
