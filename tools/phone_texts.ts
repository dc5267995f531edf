// Writes the phone shell's own texts (the app's name under its icon, the reason the system gives when it asks for
// the location) into the Android and iOS projects, in both languages, from the app's translation files.
// `npm run phone` runs it; the phone-projects check runs it too and fails when the committed files differ.
// Run: node --import tsx tools/phone_texts.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import shell from '../capacitor.config';

interface Texts {
  readonly name: string;
  readonly locationReason: string;
}

function texts(file: string): Texts {
  const table = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  const name = table['app-name'];
  const locationReason = table['location-permission-reason'];
  if (!name || !locationReason)
    throw new Error(`${file}: "app-name" or "location-permission-reason" missing`);
  return { name, locationReason };
}

function write(file: string, text: string): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

/** An Android string resource: XML text with the apostrophes and quotes that resources treat as markup escaped. */
const androidText = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/(['"\\@?])/g, '\\$1');

const plistText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const stringsText = (text: string) => text.replace(/\\/g, '\\\\').replace(/"/g, '\\"');

const english = texts('assets/lang/en_us.json');
const arabic = texts('assets/lang/ar_sa.json');
const res = 'android/app/src/main/res';

write(
  `${res}/values/strings.xml`,
  `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name">${androidText(english.name)}</string>
    <string name="title_activity_main">${androidText(english.name)}</string>
    <string name="package_name">${shell.appId}</string>
    <string name="custom_url_scheme">${shell.appId}</string>
</resources>
`,
);
write(
  `${res}/values-ar/strings.xml`,
  `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name">${androidText(arabic.name)}</string>
    <string name="title_activity_main">${androidText(arabic.name)}</string>
</resources>
`,
);

// Info.plist holds the English texts (the development region); each language's InfoPlist.strings replaces them.
const plistFile = 'ios/App/App/Info.plist';
let plist = readFileSync(plistFile, 'utf8');
for (const [key, value] of [
  ['CFBundleDisplayName', english.name],
  ['NSLocationWhenInUseUsageDescription', english.locationReason],
] as const) {
  const entry = new RegExp(`(<key>${key}</key>\\s*<string>)[^<]*(</string>)`);
  if (!entry.test(plist)) throw new Error(`${plistFile}: no ${key}`);
  plist = plist.replace(entry, `$1${plistText(value)}$2`);
}
write(plistFile, plist);
for (const [language, { name, locationReason }] of [
  ['en', english],
  ['ar', arabic],
] as const) {
  write(
    `ios/App/App/${language}.lproj/InfoPlist.strings`,
    `"CFBundleDisplayName" = "${stringsText(name)}";\n` +
      `"NSLocationWhenInUseUsageDescription" = "${stringsText(locationReason)}";\n`,
  );
}
console.log('wrote the phone shell texts in English and Arabic');
