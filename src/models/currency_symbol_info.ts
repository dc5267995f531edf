import { asMap, textMember } from './json_members';
import { type FieldValue, Record } from './record';

const owner = 'CurrencySymbolInfo';

/** One currency that FastForex knows: its three-letter code in capitals and its English name. */
export class CurrencySymbolInfo extends Record {
  // On the prototype, not in every record: a box holds many of them.
  protected get recordName(): string {
    return 'CurrencySymbolInfo';
  }

  constructor(
    private readonly _symbol: string,
    private readonly _description: string,
  ) {
    super();
  }

  /** The record from its stored members: "symbol" and "description", both texts. */
  static fromStore(symbol: unknown, description: unknown): CurrencySymbolInfo {
    const map = { symbol, description };
    return new CurrencySymbolInfo(textMember(map, 'symbol', owner), textMember(map, 'description', owner));
  }

  /** One record per member of the answer's "currencies" object, in its order; every value must be a text. */
  static fromFastForex(currencies: unknown): CurrencySymbolInfo[] {
    const map = asMap(currencies, `${owner} currencies`);
    return Object.keys(map).map((code) => new CurrencySymbolInfo(code, textMember(map, code, owner)));
  }

  get symbol(): string {
    return this._symbol;
  }

  get description(): string {
    return this._description;
  }

  protected fields(): ReadonlyArray<readonly [string, FieldValue]> {
    return [
      ['_symbol', this._symbol],
      ['_description', this._description],
    ];
  }
}
