// The first screens' code in a few files. The build splits what the news and the login screens need into a score of
// small chunks, each one shared with some later screen. Even preloaded, each is a request of its own, and a browser
// opens at most six connections to a host: on a slow network the screen waits a round trip for every few of them.
// Here those chunks are bundled again (with rolldown, as Angular's own chunk optimizer does) into one file for each
// first screen and one that they share; every later screen imports the same files, so nothing is loaded twice.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { rolldown } from 'rolldown';

import { scriptHash } from './content-security-policy.mjs';
import { chunksOf, ENTRY, FIRST_SCREENS, startupChunksOf } from './first-screen-preloads.mjs';

// V8 compiles a function the first time it runs, on the main thread: on a phone most of the start's long tasks are
// that. This comment asks Chromium's V8 to compile the whole file while it streams in, off the main thread. It goes
// on the groups' files only, whose code all runs as the first screen starts; other engines read a comment.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The chunks that each group of the new bundle captures, from esbuild's metafile. */
function groupsOf(stats) {
  const main = new Set(chunksOf(stats, ENTRY));
  const own = (module) => chunksOf(stats, module).filter((chunk) => !main.has(chunk));
  const screens = Object.values(FIRST_SCREENS).map((module) => ({
    name: basename(module, '.module.ts'),
    chunks: new Set(own(module)),
  }));
  const startup = new Set(startupChunksOf(stats).filter((chunk) => !main.has(chunk)));
  const shared = (chunk) => startup.has(chunk) || screens.filter(({ chunks }) => chunks.has(chunk)).length > 1;
  // Highest priority first: the entry keeps its own code, so that a group that imports from it does not take it in.
  return [
    { name: 'main', test: (chunk) => main.has(chunk), priority: 2 },
    { name: 'start', test: shared, priority: 1 },
    ...screens.map(({ name, chunks }) => ({ name, test: (chunk) => chunks.has(chunk) })),
  ];
}

/** Bundles the build's chunks again from the entry point, the first screens' chunks grouped. */
async function rebundle(folder, mainFile, groups) {
  const read = (file) => (existsSync(join(folder, file)) ? readFileSync(join(folder, file), 'utf8') : undefined);
  const used = new Set();
  const bundle = await rolldown({
    input: mainFile,
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const file = source.replace(/^\.\//, '');
          return existsSync(join(folder, file)) ? file : { id: source, external: true };
        },
        load(file) {
          used.add(file);
          return { code: read(file), map: read(`${file}.map`) };
        },
      },
    ],
  });
  try {
    const { output } = await bundle.generate({
      // The chunks come minified already; this keeps them so without renaming anything.
      minify: { mangle: false, compress: false },
      sourcemap: existsSync(join(folder, `${mainFile}.map`)),
      codeSplitting: { groups },
      // After minification, which would drop a comment.
      postBanner: (chunk) => (groups.some(({ name }) => name === chunk.name) ? COMPILE_HINT : ''),
      chunkFileNames: (chunk) => `${chunk.name.replace(/-[a-zA-Z0-9_-]{8}$/, '')}-[hash].js`,
    });
    return { output, used };
  } finally {
    await bundle.close();
  }
}

/** The metafile of the new bundle, as esbuild writes one: each file's source modules and imports. */
function metafileOf(stats, chunks, mainChunk) {
  const outputs = Object.fromEntries(
    Object.entries(stats.outputs).filter(([file]) => !chunks.some(({ moduleIds }) => moduleIds.includes(file))),
  );
  for (const chunk of chunks) {
    outputs[chunk.fileName] = {
      entryPoint: chunk === mainChunk ? ENTRY : undefined,
      inputs: Object.assign({}, ...chunk.moduleIds.map((id) => stats.outputs[id]?.inputs)),
      imports: [
        ...chunk.imports.map((path) => ({ path, kind: 'import-statement' })),
        ...chunk.dynamicImports.map((path) => ({ path, kind: 'dynamic-import' })),
      ],
    };
  }
  return { ...stats, outputs };
}

/** Points the page at the new entry file: its loader script changes, and so does that script's hash in the policy. */
function repointPage(folder, oldMain, newMain, files) {
  const file = join(folder, 'index.html');
  let page = readFileSync(file, 'utf8');
  for (const [, script] of page.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
    if (!script.includes(oldMain)) continue;
    const changed = script.replaceAll(oldMain, newMain);
    page = page.replace(script, changed).replace(scriptHash(script), scriptHash(changed));
  }
  // The build's own preloads of chunks that are now gone.
  page = page.replace(/<link rel="modulepreload" href="([^"]+)">/g, (link, href) => (files.has(href) ? link : ''));
  writeFileSync(file, page.replaceAll(oldMain, newMain));
}

/**
 * After `ng build --stats-json` and before the page's policy is completed: regroups the built chunks in `folder`,
 * points the page at the new files, and returns the build's metafile for them.
 */
export async function groupFirstScreenChunks(folder, stats) {
  const [mainFile] = Object.entries(stats.outputs).find(([, output]) => output.entryPoint === ENTRY);
  const { output, used } = await rebundle(folder, mainFile, groupsOf(stats));
  // The entry point's code is in the "main" group; rolldown's entry file only re-exports it, and nothing needs that.
  const mainChunk = output.find((item) => item.type === 'chunk' && item.moduleIds.includes(mainFile));
  const facades = output.filter((item) => item.type === 'chunk' && item.isEntry && item !== mainChunk);
  const dropped = new Set(facades.flatMap(({ fileName }) => [fileName, `${fileName}.map`]));
  const kept = output.filter(({ fileName }) => !dropped.has(fileName));
  for (const file of used) {
    rmSync(join(folder, file), { force: true });
    rmSync(join(folder, `${file}.map`), { force: true });
  }
  for (const item of kept) writeFileSync(join(folder, item.fileName), item.type === 'chunk' ? item.code : item.source);
  repointPage(folder, mainFile, mainChunk.fileName, new Set(readdirSync(folder)));
  return metafileOf(
    stats,
    kept.filter((item) => item.type === 'chunk'),
    mainChunk,
  );
}
