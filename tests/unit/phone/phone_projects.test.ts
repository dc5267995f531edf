import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config.ts';

/** Google Play takes new apps and updates only when they target this API level or newer. */
const storeTargetSdk = 36;

type NativePackage = { name: string; android?: string; ios?: string };

/** The installed packages with native code for the shell: the Android platform and every Capacitor plugin. */
function nativePackages(): NativePackage[] {
  const manifest = JSON.parse(readFileSync('package.json', 'utf8'));
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
  return names.flatMap((name) => {
    const folder = join('node_modules', name);
    const capacitor = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')).capacitor;
    if (name === '@capacitor/android') return [{ name, android: join(folder, 'capacitor') }];
    if (!capacitor) return [];
    return [
      {
        name,
        ...(capacitor.android && { android: join(folder, capacitor.android.src) }),
        ...(capacitor.ios && { ios: join(folder, capacitor.ios.src) }),
      },
    ];
  });
}

/** The minimum SDK that a module's build.gradle declares: its default when the app gives none. */
function declaredMinSdk(buildGradle: string): number {
  const match = /minSdk(?:Version)?\s*=?\s*(?:[^\n]*\?[^\n]*:\s*)?(\d+)/.exec(buildGradle);
  if (!match) throw new Error('no minimum SDK in build.gradle');
  return Number(match[1]);
}

function gradleVariable(name: string): number {
  const match = new RegExp(`^\\s*${name}\\s*=\\s*(\\d+)`, 'm').exec(
    readFileSync('android/variables.gradle', 'utf8'),
  );
  if (!match) throw new Error(`${name} is not in android/variables.gradle`);
  return Number(match[1]);
}

function parseXml(path: string): Document {
  return new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(`${path}: ${message}`);
    },
  }).parseFromString(readFileSync(path, 'utf8'), 'text/xml') as unknown as Document;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' }).map((file) => join(folder, file));
}

describe('the Android project', () => {
  const plugins = nativePackages().filter((plugin) => plugin.android);

  it('asks for at least the minimum SDK of every installed plugin', () => {
    expect(plugins.map((plugin) => plugin.name)).toEqual(
      expect.arrayContaining(['@capacitor/android', '@capacitor/inappbrowser']),
    );
    const minSdk = gradleVariable('minSdkVersion');
    for (const plugin of plugins) {
      const needs = declaredMinSdk(readFileSync(join(plugin.android!, 'build.gradle'), 'utf8'));
      expect(minSdk, `${plugin.name} needs minSdkVersion ${needs}`).toBeGreaterThanOrEqual(needs);
    }
  });

  it("compiles against and targets the store's API level", () => {
    expect(gradleVariable('targetSdkVersion')).toBeGreaterThanOrEqual(storeTargetSdk);
    expect(gradleVariable('compileSdkVersion')).toBeGreaterThanOrEqual(gradleVariable('targetSdkVersion'));
  });

  it('backs up only the preferences and the currency boxes, and shares only the photo folder', () => {
    const resources = 'android/app/src/main/res/xml';
    for (const file of readdirSync(resources)) parseXml(join(resources, file));
    const application = parseXml('android/app/src/main/AndroidManifest.xml').getElementsByTagName(
      'application',
    )[0]!;
    const rules = ['android:dataExtractionRules', 'android:fullBackupContent'].map((attribute) =>
      application.getAttribute(attribute),
    );
    expect(rules).toEqual(['@xml/data_extraction_rules', '@xml/backup_rules']);
    for (const file of ['data_extraction_rules.xml', 'backup_rules.xml']) {
      const document = parseXml(join(resources, file));
      const included = [...document.getElementsByTagName('include')].map(
        (rule) => `${rule.getAttribute('domain')}:${rule.getAttribute('path')}`,
      );
      expect(new Set(included)).toEqual(
        new Set([
          'sharedpref:CapacitorStorage.xml',
          'file:documents/currency-symbols.box',
          'file:documents/currency-transactions.box',
        ]),
      );
    }
    const shared = [...parseXml(join(resources, 'file_paths.xml')).documentElement!.childNodes]
      .filter((node) => node.nodeType === 1)
      .map((node) => `${node.nodeName}:${(node as Element).getAttribute('path')}`);
    expect(shared).toEqual(['external-files-path:Pictures/']);
  });
});

describe('the iOS project', () => {
  /** The required-reason API categories and the calls of each that the plugins' sources may make. */
  const requiredReasonApis: Record<string, RegExp> = {
    NSPrivacyAccessedAPICategoryUserDefaults: /\bUserDefaults\b|\bNSUserDefaults\b/,
    NSPrivacyAccessedAPICategoryFileTimestamp:
      /\b(creationDate|modificationDate|contentModificationDate|fileModificationDate)\w*|\b(getattrlist|fstat|lstat)\b/,
    NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
    NSPrivacyAccessedAPICategoryDiskSpace: /\b(volumeAvailableCapacity\w*|systemFreeSize|statfs)\b/,
    NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
  };

  it('bundles a privacy manifest with a reason for each required-reason API that its plugins call', () => {
    const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
    expect(project).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile;/);
    expect(project).toMatch(/^\s+\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,$/m);

    const used = new Set<string>();
    for (const plugin of nativePackages().filter((plugin) => plugin.ios)) {
      for (const file of filesUnder(plugin.ios!).filter((file) => /\.(swift|m|mm|h)$/.test(file))) {
        const source = readFileSync(file, 'utf8');
        for (const [category, calls] of Object.entries(requiredReasonApis)) {
          if (calls.test(source)) used.add(category);
        }
      }
    }
    expect(used).toEqual(
      new Set(['NSPrivacyAccessedAPICategoryUserDefaults', 'NSPrivacyAccessedAPICategoryFileTimestamp']),
    );

    const manifest = parseXml('ios/App/App/PrivacyInfo.xcprivacy');
    const declared = new Map<string, string[]>();
    for (const entry of [...manifest.getElementsByTagName('dict')].slice(1)) {
      const values = [...entry.childNodes].filter((node) => node.nodeType === 1) as Element[];
      const type = values.findIndex((node) => node.textContent === 'NSPrivacyAccessedAPIType');
      if (type < 0) continue;
      const reasons =
        values[values.findIndex((node) => node.textContent === 'NSPrivacyAccessedAPITypeReasons') + 1]!;
      declared.set(
        values[type + 1]!.textContent!,
        [...reasons.getElementsByTagName('string')].map((reason) => reason.textContent!),
      );
    }
    for (const category of used) {
      expect(declared.get(category), `${category} has no reason`).toEqual([
        expect.stringMatching(/^[0-9A-F]{4}\.\d$/),
      ]);
    }
  });
});

describe('the shell configuration', () => {
  it('leaves web content inspection to debug builds', () => {
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined();
  });
});
