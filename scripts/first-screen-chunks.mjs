// The first screens' code in a few files. The build splits what the news and the login screens need into a score of
// small chunks, each one shared with some later screen. Even preloaded, each is a request of its own, and a browser
// opens at most six connections to a host: on a slow network the screen waits a round trip for every few of them.
// Here those chunks are bundled again, through rolldown's public API, into one file for each first screen and one
// that they share; every later screen imports the same files, so nothing is loaded twice. Rolldown is a release
// candidate and the page's loader script is Angular's own: the step names the versions it was made for.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { rolldown } from 'rolldown';

import { scriptHash } from './content-security-policy.mjs';
import { chunksOf, ENTRY, FIRST_SCREENS, startupChunksOf } from './first-screen-preloads.mjs';
import { checkMadeFor } from './made-for.mjs';

/** Rolldown's options below and the loader script of Angular's page, as the step knows them. */
const MADE_FOR = { rolldown: ['1.0.0-rc.4'], '@angular/build': ['21.2'] };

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

/**
 * The page's loader script of the entry file. Refuses a page whose files a regrouping would leave stale: preloads
 * written by the build (the page's own script preloads; the index option `preloadInitial` is off), integrity
 * hashes, or files named through a deploy URL.
 */
function loaderScript(file, page, main) {
  const stale = [
    [/rel="modulepreload"/, 'preloads of its own (set the index option "preloadInitial" to false)'],
    [/\bintegrity\b/, 'subresource integrity'],
  ].find(([pattern]) => pattern.test(page));
  if (stale) throw new Error(`The first-screen chunk step cannot regroup ${file}: it holds ${stale[1]}.`);
  const loaders = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].filter(([, script]) => script.includes(main));
  if (loaders.length !== 1 || !loaders[0][1].includes(`'${main}'`)) {
    throw new Error(`${file} has no loader script that names '${main}' by itself (a deploy URL?).`);
  }
  return loaders[0][1];
}

/** Points the page at the new entry file: its loader script changes, and so does that script's hash in the policy. */
function repointPage(file, page, script, newMain, oldMain) {
  const changed = script.replaceAll(oldMain, newMain);
  writeFileSync(file, page.replace(script, changed).replace(scriptHash(script), scriptHash(changed)));
}

/**
 * After `ng build --stats-json` and before the page's policy is completed: regroups the built chunks in `folder`,
 * points the page at the new files, and returns the build's metafile for them.
 */
export async function groupFirstScreenChunks(folder, stats) {
  checkMadeFor('The first-screen chunk step', MADE_FOR);
  const [mainFile] = Object.entries(stats.outputs).find(([, output]) => output.entryPoint === ENTRY);
  const pageFile = join(folder, 'index.html');
  const page = readFileSync(pageFile, 'utf8');
  const loader = loaderScript(pageFile, page, mainFile);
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
  repointPage(pageFile, page, loader, mainChunk.fileName, mainFile);
  return metafileOf(
    stats,
    kept.filter((item) => item.type === 'chunk'),
    mainChunk,
  );
}
