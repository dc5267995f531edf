import { asMap, textMember } from '../json_members';
import { type FieldValue, Record } from '../record';

const owner = 'BasicInfo';

/** The maker's contact data. */
export class BasicInfo extends Record {
  protected readonly recordName = 'BasicInfo';

  constructor(
    private readonly _email: string,
    private readonly _phone: string,
    private readonly _address: string,
  ) {
    super();
  }

  static fromJson(json: unknown): BasicInfo {
    const map = asMap(json, owner);
    return new BasicInfo(
      textMember(map, 'email', owner),
      textMember(map, 'phone', owner),
      textMember(map, 'address', owner),
    );
  }

  get email(): string {
    return this._email;
  }

  get phone(): string {
    return this._phone;
  }

  get address(): string {
    return this._address;
  }

  protected fields(): ReadonlyArray<readonly [string, FieldValue]> {
    return [
      ['_email', this._email],
      ['_phone', this._phone],
      ['_address', this._address],
    ];
  }
}
