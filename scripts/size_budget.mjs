// The app's JavaScript stays within its budgets, gzipped: the first route (the scripts that the built index
// loads) and the whole app (every script the build writes, the lazy screens and the service worker included).
// Beside them it prints what each lazily loaded piece costs and when the app loads it, from the graph of
// scripts that the build notes (vite.config.ts, `chunkGraph`).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const firstRouteBudgetKiB = 110;
const wholeAppBudgetKiB = 250;

const gzipped = new Map();
const kiBOf = (file) => {
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(join('dist', file))).length / 1024);
  return gzipped.get(file);
};
const filesText = (count) => `${count} ${count === 1 ? 'file' : 'files'}`;
const gzippedKiB = (files) => files.reduce((sum, file) => sum + kiBOf(file), 0);

const index = readFileSync('dist/index.html', 'utf8');
const scripts = [...index.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((match) => match[1]);
// The modules that the page preloads, and the entry that its start script asks for once the page has painted.
const modules = [
  ...index.matchAll(/<link rel="modulepreload"[^>]+href="\/([^"]+\.js)"|data-entry="\/([^"]+\.js)"/g),
].map((match) => match[1] ?? match[2]);
const firstRoute = [...scripts, ...modules];
// The phone shell's runtime and plugins load only inside the shell, never with the web app's first scripts.
const withShell = firstRoute.filter((file) =>
  readFileSync(join('dist', file), 'utf8').includes('CapacitorCustomPlatform'),
);
if (withShell.length > 0) {
  console.error(`the phone shell's runtime is in the first route's scripts: ${withShell.join(', ')}`);
  process.exit(1);
}
const everyScript = readdirSync('dist', { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
  .map((entry) => relative('dist', join(entry.parentPath, entry.name)));

let within = true;
for (const [what, files, budget] of [
  ["first route's JavaScript", firstRoute, firstRouteBudgetKiB],
  ["whole app's JavaScript", everyScript, wholeAppBudgetKiB],
]) {
  const kiB = gzippedKiB(files);
  console.log(`${what}: ${kiB.toFixed(1)} KiB gzipped in ${filesText(files.length)} (budget ${budget} KiB)`);
  within &&= kiB <= budget;
}

// Every lazy screen and page (`lazyScreen`, `lazyView`) is fetched at start-up's idle moments once the first
// screen has drawn; the other lazy imports say themselves when they are wanted.
const lazyViews = new Set(
  readdirSync('src', { recursive: true })
    .filter((file) => /\.tsx?$/.test(file))
    .flatMap((file) => {
      const code = readFileSync(join('src', file), 'utf8');
      return [...code.matchAll(/lazy(?:View|Screen)\(\s*\(\) =>\s*import\('([^']+)'\)/g)].map((match) =>
        join('src', file, '..', `${match[1]}.tsx`),
      );
    }),
);
const idle = 'at an idle moment once the first screen has drawn';
const whenNamed = [
  [/^src\/platform\/native_platform\.ts$/, 'inside the phone shell only, at start'],
  [
    /^node_modules\/@capacitor\/.+\/web/,
    "never: a phone-shell plugin's browser stand-in, which the app does not call",
  ],
  [/firebase/, 'when analytics is configured only, at start'],
  [/^src\/screens\/home\/search_location_sheet\.tsx$/, 'on the first opening of the city sheet'],
];
const whenLoaded = (module) =>
  lazyViews.has(module) ? idle : whenNamed.find(([pattern]) => pattern.test(module))?.[1];

const graph = JSON.parse(readFileSync('.cache/chunk-graph.json', 'utf8'));
const byFile = new Map(graph.map((chunk) => [chunk.file, chunk]));
/** The scripts that loading `file` brings, itself included, less those in `loaded`. */
const brought = (file, loaded = new Set(firstRoute), seen = new Set(loaded)) => {
  if (seen.has(file)) return [];
  seen.add(file);
  return [file, ...(byFile.get(file)?.imports ?? []).flatMap((imported) => brought(imported, loaded, seen))];
};
const pieces = graph.filter((chunk) => chunk.lazy && chunk.module && !firstRoute.includes(chunk.file));
const unplaced = pieces.filter((chunk) => !whenLoaded(chunk.module));
if (unplaced.length > 0) {
  console.error(`lazily loaded, with no word of when: ${unplaced.map((chunk) => chunk.module).join(', ')}`);
  process.exit(1);
}
/**
 * What each piece brings that is not there yet when the code asks for it: the first route's scripts are
 * there for the pieces that they ask for, and for a piece that only another piece's code asks for (a page of
 * a lazy screen), all that the other one brought is there too. Found outwards from the first route.
 */
const cost = new Map();
const asking = [new Set(firstRoute)];
while (asking.length > 0) {
  const loaded = asking.shift();
  for (const piece of pieces) {
    if (cost.has(piece) || ![...loaded].some((file) => byFile.get(file)?.lazyImports.includes(piece.file)))
      continue;
    const own = brought(piece.file, loaded);
    cost.set(piece, own);
    asking.push(new Set([...loaded, ...own]));
  }
}

console.log(
  'lazily loaded JavaScript, gzipped, by when the app loads it (each with what it brings that is not there yet):',
);
for (const when of new Set(pieces.map((piece) => whenLoaded(piece.module)))) {
  const group = pieces.filter((piece) => whenLoaded(piece.module) === when);
  const files = new Set(group.flatMap((piece) => cost.get(piece)));
  console.log(`  ${when}: ${gzippedKiB([...files]).toFixed(1)} KiB in ${filesText(files.size)}`);
  for (const piece of group) {
    const files = cost.get(piece);
    console.log(
      `    ${gzippedKiB(files).toFixed(1).padStart(5)} KiB  ${piece.module} (${filesText(files.length)})`,
    );
  }
}
process.exit(within ? 0 : 1);
