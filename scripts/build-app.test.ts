/*
 * Runs the real build script as a child process, once for production and once for phone, and
 * checks what it leaves on disk. Each suite gets its build from `buildOnce`, whose `beforeAll`
 * must finish before any test reads a file. The tests then pull the inline scripts, policy sources
 * and entry file out of the built page with regular expressions and compare them with one another
 * and with the git status taken before the build.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { scriptHash } from './content-security-policy.mjs';
import { COMPILE_HINT } from './first-screen-chunks.mjs';

const root = join(import.meta.dirname, '..');
const API_URL = 'https://ws.example/ws_app/app_velmora_clientes';

/** The git status, with what git ignores under src/. */
function treeState() {
  // Runs at the repo root whatever folder the tests start from, so the `src` path below resolves.
  const git = (...args: string[]) => spawnSync('git', args, { cwd: root, encoding: 'utf8' }).stdout;
  return {
    status: git('status', '--porcelain', '--untracked-files=all'),
    ignoredInSrc: git('status', '--porcelain', '--ignored', '--untracked-files=all', 'src'),
  };
}

/** A build of `mode` into a scratch folder, with the git status before it; `read` reads a file of its page's folder. */
function buildOnce(mode: string) {
  const out = mkdtempSync(join(tmpdir(), 'build-app-'));
  // Tests must read `run` and `before` through this object: `beforeAll` fills them after the suite
  // has already destructured the result. Both suites are set up before either builds, so the
  // status is taken again there.
  const built = { folder: join(out, 'browser'), before: treeState(), run: undefined as unknown as SpawnResult };
  beforeAll(() => {
    built.before = treeState();
    // The output path is the parent of the page folder, since the build writes the page into
    // `browser/` beneath it.
    built.run = spawnSync('node', ['scripts/build-app.mjs', mode, built.folder, '--output-path', out], {
      cwd: root,
      env: { ...process.env, API_URL, MAPS_API_KEY: '' },
      encoding: 'utf8',
    });
    // The message carries the build's output, which is captured and would otherwise not be seen on
    // failure.
    expect(built.run.status, `${built.run.stdout}${built.run.stderr}`).toBe(0);
  }, 5 * 60_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));
  return { built, read: (file: string) => readFileSync(join(built.folder, file), 'utf8') };
}

type SpawnResult = ReturnType<typeof spawnSync>;
/**
 * Matches only tags without attributes, so scripts loaded by `src` are left out.
 */
const inlineScripts = (page: string) =>
  [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, script]) => script!);
/**
 * `script-src 'self' 'sha256-x'` gives `["'self'", "'sha256-x'"]`; a page without the policy
 * throws here.
 */
const scriptSources = (page: string) =>
  /<meta http-equiv="Content-Security-Policy" content="[^"]*script-src ([^;"]*)/.exec(page)![1]!.split(' ');
/** The file that the page's loader starts. */
const entryOf = (page: string) => /<script>[^<]*'([\w-]*main-[\w-]+\.js)'/.exec(page)?.[1];

describe('a production build', () => {
  const { built, read } = buildOnce('production');

  it('leaves src/ and the git status as they were, with no generated file left there', () => {
    expect(treeState()).toEqual(built.before);
    // Git marks ignored files with `!!`. As the status is unchanged, none before the build means
    // none after it.
    expect(built.before.ignoredInSrc).not.toMatch(/^!!/m);
  });

  it('carries the build settings in its code and their policy in its page', () => {
    const page = read('index.html');
    expect(read(entryOf(page)!)).toContain(`"API_URL":"${API_URL}"`);
    expect(page).toMatch(
      /<meta http-equiv="Content-Security-Policy" content="[^"]*connect-src [^"]*https:\/\/ws\.example/,
    );
  });

  it('admits each of its inline scripts by its hash and no other inline script', () => {
    const page = read('index.html');
    const hashes = inlineScripts(page).map(scriptHash);
    // Keeps the comparison below from passing on two empty lists.
    expect(hashes.length).toBeGreaterThanOrEqual(3);
    expect(
      scriptSources(page)
        .filter((source) => source.startsWith("'sha256-"))
        .sort(),
    ).toEqual(hashes.sort());
    expect(scriptSources(page)).not.toContain("'unsafe-inline'");
  });

  it.each([
    ['news', ''],
    ['login', 'login'],
  ])('preloads for the %s screen the files that its loader starts and imports, all of them there', (_, path) => {
    const page = read('index.html');
    const screens = JSON.parse(/const screens = (\{.*?\});/.exec(page)![1]!) as Record<string, string[]>;
    const files = screens[path]!;
    expect(files[0]).toBe(entryOf(page));
    expect(new Set(files).size).toBe(files.length);
    for (const file of files) {
      // The pattern takes `chunk-a.js` from `import{b}from"./chunk-a.js"` but skips a dynamic
      // `import("./chunk-a.js")`, which need not be preloaded.
      const code = read(file);
      // Every file a preloaded one imports statically is there, and preloaded with it.
      for (const [, imported] of code.matchAll(/(?:^|[;}])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+)["']/g)) {
        expect(files, `${file} imports ${imported}`).toContain(imported);
      }
    }
    const screenFile = files.find((file) => file.startsWith(path ? 'login-' : 'noticias-'));
    expect(read(screenFile!).startsWith(COMPILE_HINT)).toBe(true);
  });
});

describe('a phone build', () => {
  const { built, read } = buildOnce('phone');

  it('has the policy and the production settings, without the steps that save round trips', () => {
    expect(treeState()).toEqual(built.before);
    const page = read('index.html');
    const scripts = readdirSync(built.folder).filter((file) => file.endsWith('.js'));
    // Matches the settings as serialized, so their key order counts too.
    expect(
      scripts.filter((file) => read(file).includes(`"production":true,"apiKey":"","API_URL":"${API_URL}"`)),
    ).toHaveLength(1);
    // Looser than the production check: further sources may stand beside the hashes.
    expect(scriptSources(page)).toEqual(expect.arrayContaining(inlineScripts(page).map(scriptHash)));
    expect(page).not.toContain('modulepreload');
    expect(scripts.filter((file) => read(file).includes(COMPILE_HINT))).toEqual([]);
  });
});
