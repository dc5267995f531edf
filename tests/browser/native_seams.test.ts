import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Preferences } from '@capacitor/preferences';
import { afterEach, describe, expect, it } from 'vitest';
import { registerAdaptors } from '../../src/adaptors/register_adaptors';
import { CurrencySymbolInfo } from '../../src/models/currency_symbol_info';
import { type NativeFilesystemPlugin, nativeFiles } from '../../src/platform/files_native';
import { nativeLocation } from '../../src/platform/location_native';
import { nativePreferences } from '../../src/platform/preferences_native';
import { BoxStore, StoreFailure } from '../../src/store';

// The plugins here are the ones the shell loads; outside a phone each runs its own web implementation
// (preferences in localStorage, files in IndexedDB, location through the browser).

describe('preferences through the preferences plugin', () => {
  it('keeps texts and flags and knows no value it was never given', async () => {
    const preferences = nativePreferences(Preferences);
    const locale = JSON.stringify({ language_code: 'en', country_code: 'US' });
    await preferences.setString('locale', locale);
    await preferences.setBool('lang-selected', true);
    expect(await preferences.getString('locale')).toBe(locale);
    expect(await preferences.getBool('lang-selected')).toBe(true);
    await preferences.setBool('lang-selected', false);
    expect(await preferences.getBool('lang-selected')).toBe(false);
    expect(await preferences.getString(`never-set-${crypto.randomUUID()}`)).toBeUndefined();
    expect(await preferences.getBool(`never-set-${crypto.randomUUID()}`)).toBeUndefined();
  });
});

describe('location through the geolocation plugin', () => {
  it('reads a browser that has not been asked as a refusal the app may still turn round', async () => {
    const location = nativeLocation(Geolocation);
    expect(await location.checkPermission()).toBe('denied');
    // The plugin's web side cannot ask on its own.
    expect(await location.requestPermission()).toBe('unableToDetermine');
  });
});

describe('the box store through the file plugin', () => {
  const euro = new CurrencySymbolInfo('EUR', 'Euro');
  const dollar = new CurrencySymbolInfo('USD', 'US Dollar');
  const euroFrame =
    '3e00000000000000002102000000040600000073796d626f6c0403000000455552040b0000006465736372697074696f6e04040000004575726f11d6685b';
  const bytesOf = (hex: string) => Uint8Array.from(hex.match(/../g)!, (pair) => Number.parseInt(pair, 16));
  const hexOf = (bytes: Uint8Array) =>
    Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  const stores: BoxStore[] = [];

  function storeIn(plugin: NativeFilesystemPlugin, directory: string): BoxStore {
    const store = new BoxStore(nativeFiles(plugin));
    store.init(directory);
    registerAdaptors(store);
    stores.push(store);
    return store;
  }

  const freshFolder = () => `/documents/native-store-${crypto.randomUUID()}`;

  afterEach(async () => {
    await Promise.all(stores.splice(0).map((store) => store.close()));
  });

  it('opens, appends byte for byte and reads the box back in a new store', async () => {
    const directory = freshFolder();
    const files = nativeFiles(Filesystem);
    const symbols = await storeIn(Filesystem, directory).openBox('currency-symbols', CurrencySymbolInfo);
    expect(await Promise.all([symbols.add(euro), symbols.add(dollar)])).toEqual([0, 1]);
    const written = await files.readFile(`${directory}/currency-symbols.box`);
    expect(hexOf(written.subarray(0, euroFrame.length / 2))).toBe(euroFrame);
    expect(await symbols.add(euro)).toBe(2);
    await stores[0]!.close();

    const again = await storeIn(Filesystem, directory).openBox('currency-symbols', CurrencySymbolInfo);
    expect([again.get(0), again.get(1), again.get(2)]).toEqual([euro, dollar, euro]);
  });

  it('cuts a damaged tail, restores a compaction file left beside no data file, and locks the box', async () => {
    const directory = freshFolder();
    const files = nativeFiles(Filesystem);
    await files.writeFile(`${directory}/currency-symbols.box`, bytesOf(euroFrame + euroFrame.slice(0, 80)));
    await files.writeFile(`${directory}/currency-transactions.boxc`, bytesOf(euroFrame));
    const store = storeIn(Filesystem, directory);

    const symbols = await store.openBox('currency-symbols', CurrencySymbolInfo);
    expect(symbols.length).toBe(1);
    expect(hexOf(await files.readFile(`${directory}/currency-symbols.box`))).toBe(euroFrame);
    expect(await symbols.add(euro)).toBe(1);
    expect(await files.readFile(`${directory}/currency-symbols.box`)).toHaveLength(euroFrame.length);

    await store.openBox('currency-transactions');
    expect(await files.exists(`${directory}/currency-transactions.box`)).toBe(true);
    expect(await files.exists(`${directory}/currency-transactions.boxc`)).toBe(false);

    const second = storeIn(Filesystem, directory);
    await expect(second.openBox('currency-symbols', CurrencySymbolInfo)).rejects.toThrow(StoreFailure);
    await store.close();
    expect(await files.exists(`${directory}/currency-symbols.lock`)).toBe(false);
    await expect(second.openBox('currency-symbols', CurrencySymbolInfo)).resolves.toHaveProperty('length', 2);
  });

  it('leaves no part of an append that failed, and the next add takes its key', async () => {
    const directory = freshFolder();
    let failNext = false;
    // An append that reaches the file and then reports a failure, as a full disk may.
    const flaky: NativeFilesystemPlugin = {
      readFile: (options) => Filesystem.readFile(options),
      writeFile: (options) => Filesystem.writeFile(options),
      deleteFile: (options) => Filesystem.deleteFile(options),
      mkdir: (options) => Filesystem.mkdir(options),
      stat: (options) => Filesystem.stat(options),
      rename: (options) => Filesystem.rename(options),
      appendFile: async (options) => {
        await Filesystem.appendFile(options);
        if (failNext) {
          failNext = false;
          throw new Error('No space left on device');
        }
      },
    };
    const symbols = await storeIn(flaky, directory).openBox('currency-symbols', CurrencySymbolInfo);
    expect(await symbols.add(euro)).toBe(0);
    failNext = true;
    await expect(symbols.add(dollar)).rejects.toThrow('No space left on device');
    const files = nativeFiles(Filesystem);
    expect(hexOf(await files.readFile(`${directory}/currency-symbols.box`))).toBe(euroFrame);
    expect(await symbols.add(euro)).toBe(1);
    expect(await files.readFile(`${directory}/currency-symbols.box`)).toHaveLength(euroFrame.length);
  });
});
