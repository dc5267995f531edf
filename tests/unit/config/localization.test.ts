import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Localization, resolveLocale, toMap } from '../../../src/config/localization';
import { configureTranslations, currentLocale, translate, updateLocale } from '../../../src/kit/locale';
import { overridePlatform, setPlatform } from '../../../src/platform/platform';
import { memoryPreferences } from '../../../src/platform/preferences';
import { captureLog } from '../../support/captured_log';
import { nodeAssets } from '../../support/node_assets';
import { testPlatform } from '../../support/test_platform';

async function assetsFolder(files: Record<string, string>): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'lang-'));
  await mkdir(join(root, 'assets/lang'), { recursive: true });
  for (const [name, text] of Object.entries(files)) await writeFile(join(root, 'assets/lang', name), text);
  return root;
}

const arabic = { languageCode: 'ar', countryCode: 'SA' };
const english = { languageCode: 'en', countryCode: 'US' };

describe('Localization', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(async () => {
    Localization.reset();
    await updateLocale(undefined);
    setPlatform(testPlatform());
    log = captureLog();
  });
  afterEach(() => log.restore());

  it('lists Arabic of Saudi Arabia, then English of the United States', async () => {
    await Localization.initialize();
    expect(Localization.instance.supportedLocales).toEqual([arabic, english]);
    expect(Localization.instance.supportedLanguages.map((l) => l.languageTitle)).toEqual([
      'arabic',
      'english',
    ]);
  });

  it('fails clearly when read before initialize', () => {
    expect(() => Localization.instance).toThrow('you need to call initialize in the main first');
  });

  it('stores the chosen locale and restores it on the next start', async () => {
    const preferences = memoryPreferences();
    overridePlatform({ preferences });
    await Localization.initialize();
    await Localization.instance.setLocale(english);
    expect(preferences.values.get('locale')).toBe('{"language_code":"en","country_code":"US"}');

    Localization.reset();
    await updateLocale(undefined);
    await Localization.initialize();
    expect(currentLocale()).toEqual(english);
  });

  it.each([['{"language_code":5}'], ['not json'], ['{"language_code":"en","country_code":7}']])(
    'logs and ignores the stored locale %s',
    async (stored) => {
      overridePlatform({ preferences: memoryPreferences({ locale: stored }) });
      await Localization.initialize();
      expect(currentLocale()).toBeUndefined();
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toMatch(/^Localization: /);
    },
  );

  it('asks for the two files side by side, once however often initialize is called', async () => {
    const asked: string[] = [];
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const assets = nodeAssets();
    overridePlatform({
      assets: {
        ...assets,
        readText: async (path) => {
          asked.push(path);
          await held;
          return assets.readText(path);
        },
      },
    });
    const starting = Promise.all([Localization.initialize(), Localization.initialize()]);
    await expect.poll(() => asked.length).toBe(2);
    release();
    await starting;
    await Localization.initialize();
    expect(asked.sort()).toEqual(['assets/lang/ar_sa.json', 'assets/lang/en_us.json']);
  });

  it('empties both languages when one file is missing', async () => {
    const root = await assetsFolder({ 'ar_sa.json': '{"home":"الرئيسية"}' });
    overridePlatform({ assets: nodeAssets(root) });
    await Localization.initialize();
    expect(Localization.instance.keys).toEqual({});
    expect(log.lines[0]).toMatch(/^Localization: /);
  });

  it.each([
    ['malformed JSON', '{"home":'],
    ['a top level that is no object', '["home"]'],
  ])('empties the table for %s', async (_, english) => {
    const root = await assetsFolder({ 'ar_sa.json': '{}', 'en_us.json': english });
    overridePlatform({ assets: nodeAssets(root) });
    await Localization.initialize();
    expect(Localization.instance.keys).toEqual({});
  });

  it('turns a number value into its text', async () => {
    const root = await assetsFolder({ 'ar_sa.json': '{"count":3}', 'en_us.json': '{"count":5.5}' });
    overridePlatform({ assets: nodeAssets(root) });
    await Localization.initialize();
    expect(Localization.instance.keys).toEqual({ ar_SA: { count: '3' }, en_US: { count: '5.5' } });
  });

  it('ships a text for every key in both languages', async () => {
    await Localization.initialize();
    const { ar_SA, en_US } = Localization.instance.keys;
    expect(Object.keys(ar_SA ?? {}).sort()).toEqual(Object.keys(en_US ?? {}).sort());
    for (const key of ['error', 'something_went_wrong', 'need-location-access', 'see-all', 'today']) {
      expect(ar_SA?.[key]).toBeTruthy();
      expect(en_US?.[key]).toBeTruthy();
    }
  });
});

describe('translation lookup', () => {
  const table = {
    ar_SA: { both: 'كلاهما', arabicOnly: 'عربي', saudi: 'سعودي' },
    ar: { bare: 'عام' },
    en_US: { both: 'both' },
    en_GB: { british: 'british' },
  };
  beforeEach(() => configureTranslations(table, arabic));

  it('gives the key itself when there is no current locale', async () => {
    await updateLocale(undefined);
    expect(translate('both')).toBe('both');
  });

  it.each([
    ['the locale key', english, 'both', 'both'],
    ['another country of the language', english, 'british', 'british'],
    ['the Arabic fallback', english, 'arabicOnly', 'عربي'],
    ['the bare fallback language', english, 'bare', 'عام'],
    ['the key itself', english, 'missing', 'missing'],
    ['an Arabic locale of another country', { languageCode: 'ar', countryCode: 'EG' }, 'saudi', 'سعودي'],
    ['the key itself for an inherited member', english, 'constructor', 'constructor'],
    ['the key itself for another inherited member', arabic, 'toString', 'toString'],
    ['the key itself for the prototype member', english, '__proto__', '__proto__'],
    ['the key itself for a member test', english, 'hasOwnProperty', 'hasOwnProperty'],
  ])('falls through to %s', async (_, locale, key, text) => {
    await updateLocale(locale);
    expect(translate(key)).toBe(text);
  });
});

describe('locale', () => {
  it.each([
    [['en-GB'], english],
    [['en-IN', 'ar'], english],
    [['fr-FR'], arabic],
    [['ar-EG'], arabic],
    [[], arabic],
  ])('a device with %j starts in %j', (languages, expected) => {
    expect(resolveLocale([arabic, english], languages)).toEqual(expected);
  });

  it('normalises deprecated subtags in the stored form', () => {
    expect(toMap({ languageCode: 'iw', countryCode: 'BU' })).toEqual({
      language_code: 'he',
      country_code: 'MM',
    });
    expect(toMap({ languageCode: 'en' })).toEqual({ language_code: 'en', country_code: null });
  });
});
