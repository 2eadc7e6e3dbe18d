import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

import { COMPILE_HINT, groupFirstScreenChunks } from './first-screen-chunks.mjs';
import { chunksOf } from './first-screen-preloads.mjs';
import { dynamically, ION_APP, LOGIN, NEWS, OUTLET, statically, TAP } from './metafile.fixture';

/**
 * A small build as esbuild splits one: the entry with a chunk of its own, the two first screens sharing a chunk,
 * the login's field chunk shared with a later screen, and Ionic's start-up chunk. Each module says who it is.
 */
const CHUNKS: Record<string, { code: string; inputs: string[]; imports: { path: string; kind: string }[] }> = {
  'main-M.js': {
    inputs: ['src/main.ts', ION_APP, OUTLET],
    imports: [
      statically('chunk-core.js'),
      dynamically('chunk-news.js'),
      dynamically('chunk-login.js'),
      dynamically('chunk-later.js'),
      dynamically('chunk-tap.js'),
    ],
    code: `import { core } from './chunk-core.js';
export const app = 'app:' + core;
// Only what the entry does is seen: the page runs it and nothing imports it by name.
globalThis.fixtureApp = { app, screens: {
  news: () => import('./chunk-news.js'),
  login: () => import('./chunk-login.js'),
  later: () => import('./chunk-later.js'),
  tap: () => import('./chunk-tap.js'),
} };`,
  },
  'chunk-core.js': { inputs: ['core.ts'], imports: [], code: `export const core = 'core';` },
  'chunk-news.js': {
    inputs: [NEWS],
    imports: [statically('chunk-shared.js'), statically('chunk-cards.js')],
    code: `import { shared } from './chunk-shared.js'; import { cards } from './chunk-cards.js';
export const news = 'NEWS-SCREEN ' + shared + ' ' + cards;`,
  },
  'chunk-cards.js': { inputs: ['cards.ts'], imports: [], code: `export const cards = 'NEWS-CARDS';` },
  'chunk-login.js': {
    inputs: [LOGIN],
    imports: [statically('chunk-shared.js'), statically('chunk-input.js')],
    code: `import { shared } from './chunk-shared.js'; import { input } from './chunk-input.js';
export const login = 'LOGIN-SCREEN ' + shared + ' ' + input;`,
  },
  'chunk-shared.js': {
    inputs: ['shared.ts'],
    imports: [statically('main-M.js')],
    code: `import { app } from './main-M.js'; export const shared = 'shared:' + app;`,
  },
  'chunk-input.js': { inputs: ['input.ts'], imports: [], code: `export const input = 'LOGIN-INPUT';` },
  'chunk-later.js': {
    inputs: ['later.ts'],
    imports: [statically('chunk-input.js')],
    code: `import { input } from './chunk-input.js'; export const later = 'later ' + input;`,
  },
  'chunk-tap.js': { inputs: [TAP], imports: [], code: `export const tap = 'IONIC-TAP';` },
};

/**
 * Derived from `CHUNKS`, so a chunk is added in one place. The top-level `inputs` need both Ionic
 * modules, even the one that imports nothing, because the start-up lookup reads the imports of
 * each. The dynamic import of `TAP` leads to chunk-tap.js, whose inputs name that module.
 */
const STATS = {
  inputs: { [ION_APP]: { imports: [dynamically(TAP)] }, [OUTLET]: { imports: [] } },
  outputs: Object.fromEntries(
    Object.entries(CHUNKS).map(([file, { inputs, imports }]) => [
      file,
      {
        entryPoint: file === 'main-M.js' ? 'src/main.ts' : undefined,
        inputs: Object.fromEntries(inputs.map((input) => [input, {}])),
        imports,
      },
    ]),
  ),
};

/** What the fixture's entry leaves on the global object when it runs. */
interface FixtureApp {
  /**
   * Reads "app:core" after the run, which shows that the entry's static import was resolved.
   */
  app: string;
  /**
   * Each call imports its screen's chunk and resolves to the module's exports. The entry also
   * offers `tap`, which no test calls.
   */
  screens: Record<'news' | 'login' | 'later', () => Promise<Record<string, string>>>;
}

/**
 * Names the entry file as the metafile does; that name is what the regrouping looks for in the
 * page's scripts.
 */
const LOADER = "var scripts = [['main-M.js', 'module', false, false]];";
/** Rolldown's own half-KiB runtime, which every group imports. */
const isRuntime = (file: string) => /^rolldown-runtime-/.test(file);
/**
 * Computed here with Node's own crypto rather than with the build's helper, so a mistake in that
 * helper would show. The single quotes belong to the policy's syntax.
 */
const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/** The fixture's files and page; `head` and `loader` change what the page holds. */
function builtFolder({ head = '', loader = LOADER } = {}): string {
  const folder = mkdtempSync(join(tmpdir(), 'first-chunks-'));
  // Node reads the built files as the browser does: as modules.
  writeFileSync(join(folder, 'package.json'), '{ "type": "module" }');
  for (const [file, { code }] of Object.entries(CHUNKS)) writeFileSync(join(folder, file), code);
  const policy = `script-src 'self' ${hashOf(loader)}`;
  writeFileSync(
    join(folder, 'index.html'),
    `<html><head><meta http-equiv="Content-Security-Policy" content="${policy}">` +
      `${head}</head><body><script>${loader}</script></body></html>`,
  );
  return folder;
}

describe("the first screens' chunks, bundled again", () => {
  const folder = builtFolder();
  // Filled by `beforeAll`, so the two helpers below may be called only inside tests; they read it
  // when called.
  let stats: typeof STATS;
  const filesOf = (module: string) => chunksOf(stats, module);
  const codeOf = (files: string[]) => files.map((file) => readFileSync(join(folder, file), 'utf8')).join('\n');

  beforeAll(async () => {
    stats = await groupFirstScreenChunks(folder, STATS);
  });

  it.each([
    ['news', NEWS, ['NEWS-SCREEN', 'NEWS-CARDS'], ['LOGIN-SCREEN', 'LOGIN-INPUT']],
    ['login', LOGIN, ['LOGIN-SCREEN', 'LOGIN-INPUT'], ['NEWS-SCREEN', 'NEWS-CARDS']],
  ])(
    'load the %s screen from one file of its own and one they share, without the other screen',
    (_, module, own, other) => {
      // What the entry loads is taken away first, since a screen's imports lead back to it:
      // chunk-shared.js imports main-M.js.
      const files = filesOf(module).filter((file) => !filesOf('src/main.ts').includes(file) && !isRuntime(file));
      // Cuts the hash off, so "start-AbCd1234.js" becomes "start". The order is fixed because
      // `chunksOf` begins with the file that holds the module and then adds its imports. For the
      // news, the screen and its cards make the first file; the shared chunk and Ionic's tap chunk
      // make "start".
      expect(files.map((file) => file.replace(/-[\w-]{8}\.js$/, ''))).toEqual([
        expect.stringMatching(/^(noticias|login)$/),
        'start',
      ]);
      const code = codeOf(files);
      for (const text of own) expect(code).toContain(text);
      for (const text of other) expect(code).not.toContain(text);
      expect(code).toContain('IONIC-TAP');
    },
  );

  it('still runs: the entry, each screen and a later screen that shares the login field', async () => {
    // The first file is the one marked as the entry point; any others are its imports.
    const [main] = filesOf('src/main.ts');
    // Importing the entry runs it, and that sets `fixtureApp` on the global object read next.
    await import(pathToFileURL(join(folder, main!)).href);
    const app = (globalThis as unknown as { fixtureApp: FixtureApp }).fixtureApp;
    expect(app.app).toBe('app:core');
    // The text grows along the imports: "core", "app:core", "shared:app:core", then the screen's
    // own words. A binding lost between the new files would break it. `toMatchObject` tolerates
    // further exports in a grouped file.
    expect(await app.screens.news()).toMatchObject({ news: 'NEWS-SCREEN shared:app:core NEWS-CARDS' });
    expect(await app.screens.login()).toMatchObject({ login: 'LOGIN-SCREEN shared:app:core LOGIN-INPUT' });
    // The login field now lives in the login's file, so the later screen must import it from
    // there.
    expect(await app.screens.later()).toMatchObject({ later: 'later LOGIN-INPUT' });
  });

  it("asks for the first screens' files to be compiled whole as they stream in, and for no later screen's", () => {
    // This set includes the entry's file too, reached through the shared code.
    const firstScreens = new Set([...filesOf(NEWS), ...filesOf(LOGIN)].filter((file) => !isRuntime(file)));
    const later = filesOf('later.ts').filter((file) => !firstScreens.has(file));
    // Without this check an empty list would let the last loop pass with nothing compared.
    expect(later).not.toEqual([]);
    for (const file of firstScreens) expect(codeOf([file]).startsWith(`${COMPILE_HINT}\n`), file).toBe(true);
    for (const file of later) expect(codeOf([file]), file).not.toContain(COMPILE_HINT);
  });

  it('points the page at the new entry file and admits its changed loader by hash', () => {
    const page = readFileSync(join(folder, 'index.html'), 'utf8');
    const [main] = filesOf('src/main.ts');
    const loader = LOADER.replace('main-M.js', main!);
    expect(page).toContain(`<script>${loader}</script>`);
    expect(page).toContain(`script-src 'self' ${hashOf(loader)}"`);
    expect(page).not.toContain('main-M.js');
  });

  it('leaves in the folder only files that the metafile names, and every file it names', () => {
    const scripts = readdirSync(folder).filter((file) => file.endsWith('.js'));
    // Equal sorted lists prove both directions: no leftover script, and no name in the metafile
    // without its file.
    expect(scripts.sort()).toEqual(Object.keys(stats.outputs).sort());
    expect(scripts).not.toContain('main-M.js');
  });
});

describe('the regrouping of a page it would leave stale', () => {
  it.each([
    {
      case: "the build's own preloads",
      head: '<link rel="modulepreload" href="chunk-core.js">',
      says: 'preloadInitial',
    },
    {
      case: 'integrity hashes',
      head: '<link rel="stylesheet" href="styles.css" integrity="sha384-abc">',
      says: 'subresource integrity',
    },
    {
      case: 'files named through a deploy URL',
      loader: LOADER.replace("'main-M.js'", "'https://cdn.example/main-M.js'"),
      says: 'a deploy URL',
    },
  ])('stops the build, leaving every file as it was, with $case', async ({ head, loader, says }) => {
    const folder = builtFolder({ head, loader });
    const before = readdirSync(folder).map((file) => [file, readFileSync(join(folder, file), 'utf8')]);
    await expect(groupFirstScreenChunks(folder, STATS)).rejects.toThrow(says);
    expect(readdirSync(folder).map((file) => [file, readFileSync(join(folder, file), 'utf8')])).toEqual(before);
  });
});
