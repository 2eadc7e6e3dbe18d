import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { addFirstScreenPreloads } from './first-screen-preloads.mjs';
import { dynamically, ION_APP, LOGIN, NEWS, OUTLET, statically, TAP } from './metafile.fixture';

/** A build's metafile: the entry point, two screens sharing a chunk, Ionic's start-up imports, a screen not first. */
const STATS = {
  inputs: {
    [ION_APP]: { imports: [dynamically(TAP)] },
    [OUTLET]: { imports: [] },
  },
  outputs: {
    'main-M.js': {
      entryPoint: 'src/main.ts',
      inputs: { 'src/main.ts': {}, [ION_APP]: {} },
      imports: [statically('chunk-core.js'), dynamically('chunk-news.js'), dynamically('chunk-login.js')],
    },
    'chunk-core.js': { inputs: {}, imports: [] },
    'chunk-news.js': {
      inputs: { [NEWS]: {} },
      imports: [statically('chunk-shared.js'), dynamically('chunk-later.js')],
    },
    'chunk-login.js': {
      inputs: { [LOGIN]: {} },
      imports: [statically('chunk-shared.js'), statically('chunk-input.js')],
    },
    'chunk-shared.js': { inputs: {}, imports: [statically('chunk-core.js')] },
    'chunk-input.js': { inputs: {}, imports: [] },
    'chunk-later.js': { inputs: {}, imports: [] },
    'chunk-tap.js': { inputs: { [TAP]: {} }, imports: [] },
  },
};

/**
 * script-src stands between two other directives, so the new hash has to go in before its
 * semicolon and not at the end of the policy.
 */
const POLICY = "default-src 'self'; script-src 'self' 'sha256-loader='; object-src 'none'";

function builtPage(): string {
  const folder = mkdtempSync(join(tmpdir(), 'preloads-'));
  const page = `<html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}"></head><body></body></html>`;
  writeFileSync(join(folder, 'index.html'), page);
  return folder;
}

/** Runs the page's script as the browser would on `pathname`, and returns the modules it preloads. */
function preloadedOn(page: string, pathname: string): string[] {
  // The step puts its script directly before the closing head tag, and the pattern relies on that.
  // The dot matches no line break, so the script must stay on one line.
  const script = /<script>(.*?)<\/script><\/head>/.exec(page)![1]!;
  const links: { rel: string; href: string }[] = [];
  // Holds just what the script touches. With a base path of "/", one character is cut: "/login"
  // gives "login", "/" gives the empty first segment, and "/tabs/tab2" gives "tabs", which has no
  // list.
  const document = {
    baseURI: 'https://localhost/',
    createElement: () => ({ rel: '', href: '' }),
    head: { append: (link: { rel: string; href: string }) => links.push(link) },
  };
  // Parameters with these names hide any globals, so the script sees only the objects passed in.
  new Function('location', 'document', script)({ pathname }, document);
  expect(links.every((link) => link.rel === 'modulepreload')).toBe(true);
  return links.map((link) => link.href);
}

describe("the page's preloading of its first screen", () => {
  const folder = builtPage();
  addFirstScreenPreloads(folder, STATS);
  const page = readFileSync(join(folder, 'index.html'), 'utf8');

  it.each([
    ['/', ['main-M.js', 'chunk-core.js', 'chunk-news.js', 'chunk-shared.js', 'chunk-tap.js']],
    ['/login', ['main-M.js', 'chunk-core.js', 'chunk-login.js', 'chunk-shared.js', 'chunk-input.js', 'chunk-tap.js']],
    ['/tabs/tab2', []],
    ...['/constructor', '/__proto__', '/toString', '/hasOwnProperty', '/valueOf'].map((path): [string, string[]] => [
      path,
      [],
    ]),
  ])('on %s asks for the app, the screen, what they import and what Ionic fetches on start', (pathname, chunks) => {
    expect(preloadedOn(page, pathname)).toEqual(chunks);
  });

  it('admits its script by its hash alone, beside the scripts admitted before', () => {
    const script = /<script>(.*?)<\/script><\/head>/.exec(page)![1]!;
    const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
    expect(page).toContain(`script-src 'self' 'sha256-loader=' ${hash};`);
  });

  it('refuses a build in which a first screen is missing, rather than preload nothing in silence', () => {
    // The chunk itself stays; only the record that it holds the news module goes, so the lookup by
    // module finds nothing.
    const { [NEWS]: _dropped, ...inputs } = STATS.outputs['chunk-news.js'].inputs;
    const stats = {
      ...STATS,
      outputs: { ...STATS.outputs, 'chunk-news.js': { ...STATS.outputs['chunk-news.js'], inputs } },
    };
    expect(() => addFirstScreenPreloads(builtPage(), stats)).toThrow(/noticias\.module\.ts/);
  });
});
