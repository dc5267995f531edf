import { describe, expect, it } from 'vitest';
import { CompanyInfo } from '../../../src/models/company_info';

const saudia = {
  name_by_lang: 'السعودية',
  url: 'https://www.saudia.com/check-in',
  media_link: '/assets/logos/sv.png',
  id: 3,
};

describe('CompanyInfo', () => {
  it('reads the three texts and ignores other members', () => {
    const company = CompanyInfo.fromJson(saudia);
    expect([company.name, company.link, company.logoUrl]).toEqual([
      'السعودية',
      'https://www.saudia.com/check-in',
      '/assets/logos/sv.png',
    ]);
    expect(String(company)).toBe(
      'CompanyInfo(_name: السعودية, _link: https://www.saudia.com/check-in, _logoUrl: /assets/logos/sv.png, _linkStatus: unchecked)',
    );
  });

  it.each([
    [undefined, 'unchecked'],
    [null, 'unchecked'],
    ['frameable', 'frameable'],
    ['refuses-frame', 'refuses-frame'],
    ['unreachable', 'unreachable'],
    ['moved', 'unchecked'],
  ])('reads "link_status" %j as %s', (linkStatus, expected) => {
    expect(CompanyInfo.fromJson({ ...saudia, link_status: linkStatus }).linkStatus).toBe(expected);
  });

  it.each([
    ['a null "media_link"', { media_link: null }],
    ['a missing "name_by_lang"', { name_by_lang: undefined }],
    ['a number "url"', { url: 42 }],
    ['a number "link_status"', { link_status: 1 }],
  ])('fails on %s', (_, change) => {
    expect(() => CompanyInfo.fromJson({ ...saudia, ...change })).toThrow(TypeError);
  });

  it('compares and hashes by its texts and its link status', () => {
    const a = CompanyInfo.fromJson(saudia);
    expect(a.equals(CompanyInfo.fromJson({ ...saudia, id: 4 }))).toBe(true);
    expect(a.hashCode()).toBe(CompanyInfo.fromJson({ ...saudia }).hashCode());
    expect(a.equals(CompanyInfo.fromJson({ ...saudia, url: 'https://www.saudia.com/' }))).toBe(false);
    expect(a.equals(CompanyInfo.fromJson({ ...saudia, link_status: 'refuses-frame' }))).toBe(false);
  });
});
