import { asMap, optionalTextMember, textMember } from '../json_members';
import { type FieldValue, Record } from '../record';

const owner = 'AboutInfo';

/** The maker's about-us text (HTML) and the optional terms and privacy texts. */
export class AboutInfo extends Record {
  protected readonly recordName = 'AboutInfo';

  constructor(
    private readonly _aboutUs: string,
    private readonly _termsAndConditions: string | undefined,
    private readonly _privacyPolicy: string | undefined,
  ) {
    super();
  }

  static fromJson(json: unknown): AboutInfo {
    const map = asMap(json, owner);
    return new AboutInfo(
      textMember(map, 'about_us', owner),
      optionalTextMember(map, 'terms_and_conditions', owner),
      optionalTextMember(map, 'privacy_policy', owner),
    );
  }

  get aboutUs(): string {
    return this._aboutUs;
  }

  get termsAndConditions(): string | undefined {
    return this._termsAndConditions;
  }

  get privacyPolicy(): string | undefined {
    return this._privacyPolicy;
  }

  protected fields(): ReadonlyArray<readonly [string, FieldValue]> {
    return [
      ['_aboutUs', this._aboutUs],
      ['_termsAndConditions', this._termsAndConditions],
      ['_privacyPolicy', this._privacyPolicy],
    ];
  }
}
