// The code of the screen that the page's address opens, asked for by the page itself. Without it the browser finds
// that code one import at a time once the app has started: the route's module first, then each module it imports,
// a round trip each, all after the app's own code has arrived and run.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { scriptHash } from './content-security-policy.mjs';
import { checkMadeFor } from './made-for.mjs';

/** The app's entry point, as the build's metafile names it. */
export const ENTRY = 'src/main.ts';

/** The screens the app is opened on, by the first segment of the address, and the module of each one's route. */
export const FIRST_SCREENS = {
  '': 'src/app/news/noticias/noticias.module.ts',
  login: 'src/app/account/login/login.module.ts',
};

/**
 * Ionic's modules that import more of Ionic as soon as the app starts, on every screen: files inside the package,
 * no interface of it, hence the versions they were read from.
 */
const IONIC_MADE_FOR = { '@ionic/core': ['9.0'] };
const STARTUP_IMPORTERS = [
  'node_modules/@ionic/core/components/ion-app.js',
  'node_modules/@ionic/core/components/ion-router-outlet.js',
];

/** The chunk that holds `module` (or that is the entry point `module`) and those it imports, from esbuild's metafile. */
export function chunksOf(stats, module) {
  const outputs = Object.entries(stats.outputs);
  const [start] = outputs.find(([, output]) => output.entryPoint === module || module in output.inputs) ?? [];
  if (!start) throw new Error(`No chunk of the build holds ${module}: is the route table in FIRST_SCREENS current?`);
  const chunks = new Set([start]);
  for (const chunk of chunks) {
    for (const { path, kind } of stats.outputs[chunk].imports) if (kind === 'import-statement') chunks.add(path);
  }
  return [...chunks];
}

/** The chunks that Ionic fetches as soon as the app starts, on every screen. */
export function startupChunksOf(stats) {
  checkMadeFor("The first screens' preloads", IONIC_MADE_FOR);
  const missing = STARTUP_IMPORTERS.filter((importer) => !stats.inputs[importer]);
  if (missing.length) throw new Error(`The build's metafile has no ${missing.join(', ')}: where does Ionic start now?`);
  return STARTUP_IMPORTERS.flatMap((importer) =>
    stats.inputs[importer].imports
      .filter(({ kind }) => kind === 'dynamic-import')
      .flatMap(({ path }) => chunksOf(stats, path)),
  );
}

/** The page's script: the chunks of the screen that its address opens become module preloads. */
function preloadScript(screens) {
  return (
    `(() => { const screens = ${JSON.stringify(screens)};` +
    ' const path = location.pathname.slice(new URL(document.baseURI).pathname.length).split("/")[0];' +
    // Own entries only: "/constructor" or "/__proto__" must not find what every object inherits.
    ' for (const href of (Object.hasOwn(screens, path) ? screens[path] : [])) {' +
    ' const link = document.createElement("link"); link.rel = "modulepreload"; link.href = href;' +
    ' document.head.append(link); } })();'
  );
}

/**
 * After a build, and after `admitBuiltScripts`: writes the preloading script into the page, each first screen's
 * chunks led by the app's entry point and followed by what Ionic fetches as it starts, and admits the script in the
 * page's policy by its hash. `stats` is the build's metafile (`ng build --stats-json`).
 */
export function addFirstScreenPreloads(folder, stats) {
  const file = join(folder, 'index.html');
  const main = chunksOf(stats, ENTRY);
  const startup = startupChunksOf(stats);
  const screens = Object.fromEntries(
    Object.entries(FIRST_SCREENS).map(([path, module]) => [
      path,
      [...new Set([...main, ...chunksOf(stats, module), ...startup])],
    ]),
  );
  const script = preloadScript(screens);
  const hash = scriptHash(script);
  const page = readFileSync(file, 'utf8').replace(
    /(http-equiv="Content-Security-Policy" content="[^"]*?script-src [^;"]*)/,
    `$1 ${hash}`,
  );
  if (!page.includes(hash)) throw new Error(`${file} has no script-src to admit the preloading script in.`);
  writeFileSync(file, page.replace('</head>', `<script>${script}</script></head>`));
}
