import { describe, expect, it } from 'vitest';
import { BasicInfo } from '../../../src/models/general_info/basic_info';
import { GeneralInfo } from '../../../src/models/general_info/general_info';

const payload = {
  about: {
    about_us: '<p>We help <b>travellers</b>.</p>',
    terms_and_conditions: 'Terms',
    privacy_policy: null,
  },
  basic: { email: 'hello@rahhal.example', phone: '+966 11 000 0000', address: 'Riyadh' },
  social: { facebook: 'https://facebook.com/rahhal' },
  updated_at: '2024-05-01',
};

describe('GeneralInfo', () => {
  it('reads its three parts; absent and null optional texts are absent', () => {
    const info = GeneralInfo.fromJson(payload);
    expect(info.aboutInfo.aboutUs).toBe('<p>We help <b>travellers</b>.</p>');
    expect(info.aboutInfo.privacyPolicy).toBeUndefined();
    expect(info.basicInfo.address).toBe('Riyadh');
    expect(info.socialInfo.facebook).toBe('https://facebook.com/rahhal');
    expect([info.socialInfo.twitter, info.socialInfo.youtube]).toEqual([undefined, undefined]);
    expect(String(info)).toBe(
      'GeneralInfo(_aboutInfo: AboutInfo(_aboutUs: <p>We help <b>travellers</b>.</p>, _termsAndConditions: Terms, ' +
        '_privacyPolicy: null), _basicInfo: BasicInfo(_email: hello@rahhal.example, _phone: +966 11 000 0000, ' +
        '_address: Riyadh), _socialInfo: SocialInfo(_facebook: https://facebook.com/rahhal, _twitter: null, ' +
        '_linkedin: null, _instagram: null, _snapchat: null, _youtube: null))',
    );
  });

  it.each([
    ['"basic" without "address"', { basic: { email: 'a@b.cc', phone: '1' } }],
    ['a null "about_us"', { about: { about_us: null } }],
    ['a number as an optional text', { social: { twitter: 7 } }],
    ['a missing "social"', { social: undefined }],
    ['an "about" that is a text', { about: 'about us' }],
  ])('fails as a whole on %s', (_, change) => {
    expect(() => GeneralInfo.fromJson({ ...payload, ...change })).toThrow(TypeError);
  });

  it('compares and hashes its parts by value', () => {
    const a = GeneralInfo.fromJson(payload);
    const b = GeneralInfo.fromJson(structuredClone(payload));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(
      a.equals(GeneralInfo.fromJson({ ...payload, social: { facebook: 'https://facebook.com/other' } })),
    ).toBe(false);
    expect(a.equals(GeneralInfo.fromJson({ ...payload, social: {} }))).toBe(false);
    expect(BasicInfo.fromJson(payload.basic).equals(BasicInfo.fromJson({ ...payload.basic }))).toBe(true);
    expect(BasicInfo.fromJson(payload.basic).hashCode()).toBe(
      BasicInfo.fromJson({ ...payload.basic }).hashCode(),
    );
    expect(a.basicInfo.equals(a.aboutInfo)).toBe(false);
  });
});
