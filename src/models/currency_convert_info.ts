import { DateTime } from './date_time';
import { asMap, type JsonMap, mapMember, numberMember, textMember } from './json_members';
import { type FieldValue, Record } from './record';

const owner = 'CurrencyConvertInfo';

/** One exchange result from one currency into another, with the local moment it was received. */
export class CurrencyConvertInfo extends Record {
  // On the prototype, not in every record: a box holds many of them.
  protected get recordName(): string {
    return 'CurrencyConvertInfo';
  }

  constructor(
    private readonly _from: string,
    private readonly _to: string,
    private readonly _result: number,
    private readonly _date: DateTime,
  ) {
    super();
  }

  /**
   * The result for `target` of a rate-list answer ("results") or a conversion answer ("result"), from the
   * currency of its "base" member, received at `moment`.
   */
  static fromFastForex(answer: unknown, target: string, moment: DateTime): CurrencyConvertInfo {
    const map = asMap(answer, owner);
    const from = textMember(map, 'base', owner);
    const member = map.results === undefined || map.results === null ? 'result' : 'results';
    const result = numberMember(mapMember(map, member, owner), target, `${owner} ${member}`);
    return new CurrencyConvertInfo(from, target, result, moment);
  }

  /** The record from its stored members: "from" and "to" (texts), "result" (a number), "date" (a date-time). */
  static fromStore(from: unknown, to: unknown, result: unknown, date: unknown): CurrencyConvertInfo {
    // Kept small, the failure apart: a box opens by reading every record it holds.
    if (
      typeof from === 'string' &&
      typeof to === 'string' &&
      typeof result === 'number' &&
      date instanceof DateTime
    ) {
      return new CurrencyConvertInfo(from, to, result, date);
    }
    return failStoredMap({ from, to, result, date });
  }

  get from(): string {
    return this._from;
  }

  get to(): string {
    return this._to;
  }

  get result(): number {
    return this._result;
  }

  get date(): DateTime {
    return this._date;
  }

  protected fields(): ReadonlyArray<readonly [string, FieldValue]> {
    return [
      ['_from', this._from],
      ['_to', this._to],
      ['_result', this._result],
      ['_date', this._date],
    ];
  }
}

/** Fails on a stored map that is no `CurrencyConvertInfo`, naming the first member missing or mistyped. */
function failStoredMap(map: JsonMap): never {
  textMember(map, 'from', owner);
  textMember(map, 'to', owner);
  numberMember(map, 'result', owner);
  throw new TypeError(`${owner} "date" must be a date-time`);
}
