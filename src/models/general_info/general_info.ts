import { asMap, mapMember } from '../json_members';
import { type FieldValue, Record } from '../record';
import { AboutInfo } from './about_info';
import { BasicInfo } from './basic_info';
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

  protected fields(): ReadonlyArray<readonly [string, FieldValue]> {
    return [
      ['_aboutInfo', this._aboutInfo],
      ['_basicInfo', this._basicInfo],
      ['_socialInfo', this._socialInfo],
    ];
  }
}
