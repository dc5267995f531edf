import { asMap, textMember } from './json_members';
import { type FieldValue, Record } from './record';

const owner = 'CompanyInfo';

/** One check-in company: its display name, its check-in page and its logo. */
export class CompanyInfo extends Record {
  protected readonly recordName = 'CompanyInfo';

  constructor(
    private readonly _name: string,
    private readonly _link: string,
    private readonly _logoUrl: string,
  ) {
    super();
  }

  /** One element of the backend's "payload" list; every member must be a text. */
  static fromJson(json: unknown): CompanyInfo {
    const map = asMap(json, owner);
    const logoUrl = textMember(map, 'media_link', owner);
    const name = textMember(map, 'name_by_lang', owner);
    const link = textMember(map, 'url', owner);
    return new CompanyInfo(name, link, logoUrl);
  }

  get name(): string {
    return this._name;
  }

  get link(): string {
    return this._link;
  }

  get logoUrl(): string {
    return this._logoUrl;
  }

  protected fields(): ReadonlyArray<readonly [string, FieldValue]> {
    return [
      ['_name', this._name],
      ['_link', this._link],
      ['_logoUrl', this._logoUrl],
    ];
  }
}
