import { asMap, optionalTextMember } from '../json_members';
import { type FieldValue, Record } from '../record';

const owner = 'SocialInfo';

/** Links to the maker's pages on social networks; any of them may be absent. */
export class SocialInfo extends Record {
  protected readonly recordName = 'SocialInfo';

  constructor(
    private readonly _facebook: string | undefined,
    private readonly _twitter: string | undefined,
    private readonly _linkedin: string | undefined,
    private readonly _instagram: string | undefined,
    private readonly _snapchat: string | undefined,
    private readonly _youtube: string | undefined,
  ) {
    super();
  }

  static fromJson(json: unknown): SocialInfo {
    const map = asMap(json, owner);
    const link = (key: string) => optionalTextMember(map, key, owner);
    return new SocialInfo(
      link('facebook'),
      link('twitter'),
      link('linkedin'),
      link('instagram'),
      link('snapchat'),
      link('youtube'),
    );
  }

  get facebook(): string | undefined {
    return this._facebook;
  }

  get twitter(): string | undefined {
    return this._twitter;
  }

  get linkedin(): string | undefined {
    return this._linkedin;
  }

  get instagram(): string | undefined {
    return this._instagram;
  }

  get snapchat(): string | undefined {
    return this._snapchat;
  }

  get youtube(): string | undefined {
    return this._youtube;
  }

  protected fields(): ReadonlyArray<readonly [string, FieldValue]> {
    return [
      ['_facebook', this._facebook],
      ['_twitter', this._twitter],
      ['_linkedin', this._linkedin],
      ['_instagram', this._instagram],
      ['_snapchat', this._snapchat],
      ['_youtube', this._youtube],
    ];
  }
}
