// Writes assets/flags/<code>.png for every currency of server/data/currencies.json that has a flag,
// from the 4:3 flags of flag-icons (MIT licence). Codes in codesWithoutFlag get none.
// Run: node --import tsx tools/make_flags.ts
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import countryToCurrency from 'country-to-currency';
import { codesWithoutFlag, issuerFlags } from './currency_flags';
import { compressPng, Rasteriser } from './rasterise';

const width = 120;
const height = 90;
const outFolder = join('assets', 'flags');

const require = createRequire(import.meta.url);
const flagFolder = join(dirname(require.resolve('flag-icons/package.json')), 'flags', '4x3');

/** The flag-icons name (lower-case ISO 3166 code, or "eu", "sh-hl") for a currency code, or null for none. */
function flagFor(code: string, countriesOf: Map<string, string[]>): string | null {
  if (codesWithoutFlag.includes(code)) return null;
  const issuer = issuerFlags[code];
  if (issuer) return issuer;
  const countries = countriesOf.get(code) ?? [];
  if (countries.length !== 1) {
    throw new Error(`${code}: used by ${countries.length} countries; settle it in tools/currency_flags.ts`);
  }
  return (countries[0] ?? '').toLowerCase();
}

const countriesOf = new Map<string, string[]>();
for (const [country, currency] of Object.entries(countryToCurrency)) {
  countriesOf.set(currency, [...(countriesOf.get(currency) ?? []), country]);
}

const codes = Object.keys(JSON.parse(readFileSync(join('server', 'data', 'currencies.json'), 'utf8')));
const flags = codes.flatMap((code) => {
  const flag = flagFor(code, countriesOf);
  if (!flag) return [];
  const svg = join(flagFolder, `${flag}.svg`);
  if (!existsSync(svg)) throw new Error(`${code}: flag-icons has no ${flag}.svg`);
  return [{ file: `${code.toLowerCase()}.png`, svg }];
});

mkdirSync(outFolder, { recursive: true });
const wanted = new Set(flags.map((f) => f.file));
for (const old of readdirSync(outFolder)) if (!wanted.has(old)) rmSync(join(outFolder, old));

const rasteriser = await Rasteriser.open();
let bytes = 0;
try {
  for (const { file, svg } of flags) {
    const png = compressPng(await rasteriser.render(readFileSync(svg, 'utf8'), width, height));
    writeFileSync(join(outFolder, file), png);
    bytes += png.length;
  }
} finally {
  await rasteriser.close();
}
console.log(
  `wrote ${flags.length} flags (${(bytes / 1024).toFixed(0)} KiB); ${codes.length - flags.length} codes have none`,
);
