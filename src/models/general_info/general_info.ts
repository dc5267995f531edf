import { type FieldValue, Record } from '../record';
import { AboutInfo } from './about_info';
import { BasicInfo } from './basic_info';
import { asMap, mapMember } from './json_members';
import { SocialInfo } from './social_info';

const owner = 'GeneralInfo';

/** The maker's general information: the about-us texts, the contact data and the social links. */
export class GeneralInfo extends Record {
  protected readonly recordName = 'GeneralInfo';

  constructor(
    private readonly _aboutInfo: AboutInfo,
    private readonly _basicInfo: BasicInfo,
    private readonly _socialInfo: SocialInfo,
  ) {
    super();
  }

  static fromJson(json: unknown): GeneralInfo {
    const map = asMap(json, owner);
    const about = AboutInfo.fromJson(mapMember(map, 'about', owner));
    const basic = BasicInfo.fromJson(mapMember(map, 'basic', owner));
    const social = SocialInfo.fromJson(mapMember(map, 'social', owner));
    return new GeneralInfo(about, basic, social);
  }

  get aboutInfo(): AboutInfo {
    return this._aboutInfo;
  }

  get basicInfo(): BasicInfo {
    return this._basicInfo;
  }

  get socialInfo(): SocialInfo {
    return this._socialInfo;
  }

  private parts(): readonly Record[] {
    return [this._aboutInfo, this._basicInfo, this._socialInfo];
  }

  // The parts are records themselves: they compare and hash by their own rules.
  override equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof GeneralInfo)) return false;
    const theirs = other.parts();
    return this.parts().every((part, i) => part.equals(theirs[i]));
  }

  override hashCode(): number {
    return this.parts().reduce((hash, part) => hash ^ part.hashCode(), 0);
  }

  /** The parts by their text forms (the text form of this record is made of them). */
  protected fields(): ReadonlyArray<readonly [string, FieldValue]> {
    return [
      ['_aboutInfo', this._aboutInfo.toString()],
      ['_basicInfo', this._basicInfo.toString()],
      ['_socialInfo', this._socialInfo.toString()],
    ];
  }
}
