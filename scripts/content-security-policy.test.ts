/*
 * Follows the policy through its three stages: the string computed from settings, the meta tag
 * `addPolicy` writes into a page, and the one policy left once `admitBuiltScripts` has folded in
 * the build's hashes. The first group only computes strings; the other two write an index.html
 * into a fresh temporary folder, run the step on that folder and read the result back. Most checks
 * go through `directives`, which turns a policy into a record, so the order of sources can be
 * compared while that of directives does not matter.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { addPolicy, admitBuiltScripts, contentSecurityPolicy } from './content-security-policy.mjs';

const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const RELEASE = { apiUrl: 'https://ws.example/ws_app/app_velmora_clientes', mapTilesUrl: OSM_TILES, mapsApiKey: '' };
const GOOGLE = /google|gstatic|ggpht/;

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  // Relies on the exact "; " that `contentSecurityPolicy` joins with. The build's own policy uses
  // a bare ";" and would come back as one long script-src entry.
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

const policyOf = (settings: Partial<typeof RELEASE>) => directives(contentSecurityPolicy({ ...RELEASE, ...settings }));

describe('the Content-Security-Policy', () => {
  it('lets scripts, frames, plugins and the base URL come from the app alone', () => {
    // `toMatchObject` lets other directives pass but compares each list in full, so one extra
    // script source fails. Frames have no directive of their own and fall back to default-src.
    expect(policyOf({})).toMatchObject({
      'default-src': ["'self'", 'capacitor://localhost'],
      'script-src': ["'self'", 'capacitor://localhost'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
    });
  });

  it('takes the component styles of Angular and Ionic, but no style attribute in markup', () => {
    const policy = policyOf({});
    // Style attributes would fall back to style-src and its 'unsafe-inline'; the separate
    // style-src-attr is what refuses them.
    expect(policy['style-src']).toStrictEqual(["'self'", 'capacitor://localhost', "'unsafe-inline'"]);
    expect(policy['style-src-attr']).toStrictEqual(["'none'"]);
  });

  it.each([
    { case: 'a release', apiUrl: RELEASE.apiUrl, connect: ['https://ws.example'] },
    {
      case: 'a local check',
      apiUrl: 'http://127.0.0.1:8100/ws_app/app_velmora_clientes',
      connect: ['http://127.0.0.1:8100'],
    },
    { case: 'the same-origin demo', apiUrl: '/ws_app/app_velmora_clientes', connect: [] },
  ])('lets the app reach the web service of $case and nothing else', ({ apiUrl, connect }) => {
    expect(policyOf({ apiUrl })['connect-src']).toStrictEqual(["'self'", 'capacitor://localhost', ...connect]);
  });

  // The path and query of the template are cut off, and a leading "{s}." becomes "*.". The
  // "https:" source already admits the HTTPS rows; the plain HTTP server depends on its own entry.
  it.each([
    { case: "OpenStreetMap's", mapTilesUrl: OSM_TILES, source: 'https://tile.openstreetmap.org' },
    {
      case: 'a local server',
      mapTilesUrl: 'http://tiles.local:8080/{z}/{x}/{y}.png',
      source: 'http://tiles.local:8080',
    },
    {
      case: 'subdomains',
      mapTilesUrl: 'https://{s}.tiles.example/{z}/{x}/{y}.png?k=1',
      source: 'https://*.tiles.example',
    },
  ])('shows pictures from anywhere over HTTPS and the tiles of $case', ({ mapTilesUrl, source }) => {
    expect(policyOf({ mapTilesUrl })['img-src']).toStrictEqual([
      "'self'",
      'capacitor://localhost',
      'data:',
      'https:',
      source,
    ]);
  });

  it("names none of Google's hosts without a Maps key", () => {
    // Matches the whole policy text, so a Google host in any directive fails.
    expect(contentSecurityPolicy(RELEASE)).not.toMatch(GOOGLE);
  });

  it("opens Google's map hosts with a Maps key, style attributes and blob workers included", () => {
    const policy = policyOf({ mapsApiKey: 'key' });
    expect(policy['script-src']).toEqual(
      expect.arrayContaining(['https://maps.googleapis.com', 'https://*.gstatic.com']),
    );
    expect(policy['img-src']).toEqual(expect.arrayContaining(['https://*.ggpht.com', 'https://maps.gstatic.com']));
    expect(policy['connect-src']).toEqual(expect.arrayContaining(['https://ws.example', 'https://*.googleapis.com']));
    expect(policy['font-src']).toContain('https://*.gstatic.com');
    expect(policy['style-src']).toContain('https://*.googleapis.com');
    expect(policy['worker-src']).toContain('blob:');
    // With a key the directive is left out altogether, not emptied, so style attributes fall back
    // to style-src, which allows inline styles.
    expect(policy['style-src-attr']).toBeUndefined();
  });
});

describe('the page written with the build settings', () => {
  /** The page of `settings` as the build leaves it (the charset as Angular writes it) with their policy added. */
  function buildPage(settings: Partial<typeof RELEASE>) {
    const folder = mkdtempSync(join(tmpdir(), 'page-'));
    const built = '<!doctype html><html lang="es"><head><meta charset="utf-8"/><title>Ondrix Clientes</title>';
    // The stylesheet link stands in for something the policy governs; its position is compared
    // with the policy's below.
    writeFileSync(join(folder, 'index.html'), `${built}<link rel="stylesheet" href="styles.css"></head></html>`);
    addPolicy(folder, { ...RELEASE, ...settings });
    return readFileSync(join(folder, 'index.html'), 'utf8');
  }

  it('carries the policy of those settings right after the charset, before anything it governs', () => {
    const page = buildPage({ mapTilesUrl: 'https://tiles.example/{z}/{x}/{y}.png?a=1&b=2' });
    // The two tags are adjacent in the pattern, so anything written between charset and policy
    // makes the match fail.
    const meta = /<meta charset="utf-8"\/><meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(page);
    expect(meta).not.toBeNull();
    // Undoes the escaping of "&" that the meta attribute needs, before the policy is parsed.
    const policy = directives(meta![1]!.replaceAll('&amp;', '&'));
    expect(policy['connect-src']).toContain('https://ws.example');
    expect(policy['img-src']).toContain('https://tiles.example');
    // A policy in a meta tag does not apply to content that precedes it, hence the check on order.
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<link'));
  });

  it('refuses a page without a charset to put the policy after', () => {
    const folder = mkdtempSync(join(tmpdir(), 'page-'));
    writeFileSync(join(folder, 'index.html'), '<!doctype html><html><head><title>x</title></head></html>');
    expect(() => addPolicy(folder, RELEASE)).toThrow(/must hold <meta charset="utf-8">/);
  });
});

describe('the built page', () => {
  const OWN = contentSecurityPolicy(RELEASE);
  const LOADER = "'sha256-ErSGQ5RkfdaGFyDT7yi/vnakQoxNloHzsJR8SRc4ISE='";
  const CSS_SWAP = "'sha256-0RGCN4rPj+XdcR3ig8KbzVLaHSeDHphrdjKGlM3zVNo='";
  // `admitBuiltScripts` recognises this policy by 'strict-dynamic' and the page's by its leading
  // default-src. Only the two hashes may survive the fold; the other script sources are there to
  // prove that they are dropped.
  const BUILDS_OWN = `script-src 'strict-dynamic' ${LOADER} ${CSS_SWAP} https: 'unsafe-inline';object-src 'none';base-uri 'self';`;

  /** A page as the build leaves it, with its own policy before the page's; the folder that holds it. */
  function builtPage(withBuildsPolicy = true) {
    const folder = mkdtempSync(join(tmpdir(), 'built-'));
    const builds = withBuildsPolicy ? `<meta http-equiv="Content-Security-Policy" content="${BUILDS_OWN}">\n` : '';
    const page = `<!doctype html><html><head>${builds}<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${OWN}">
<title>Ondrix Clientes</title></head><body><app-root></app-root></body></html>`;
    writeFileSync(join(folder, 'index.html'), page);
    return folder;
  }

  // Collects every policy tag in the page, so one that should have been removed still shows up in
  // the count.
  const policiesIn = (folder: string) =>
    [
      ...readFileSync(join(folder, 'index.html'), 'utf8').matchAll(
        /http-equiv="Content-Security-Policy" content="([^"]*)"/g,
      ),
    ].map(([, content]) => directives(content!));

  it("admits the build's inline scripts by their hashes alone, in one policy, with none of the build's fallbacks", () => {
    const folder = builtPage();
    admitBuiltScripts(folder);
    const policies = policiesIn(folder);
    // A browser enforces each policy it finds, and a script must pass them all, so the build's
    // must be gone and not merely copied.
    expect(policies).toHaveLength(1);
    // The hashes are appended after the page's own sources, in the order the build listed them.
    expect(policies[0]!['script-src']).toStrictEqual(["'self'", 'capacitor://localhost', LOADER, CSS_SWAP]);
    // Blanks script-src on both sides, so that the remaining directives must equal the page's
    // original ones exactly.
    expect({ ...policies[0], 'script-src': [] }).toStrictEqual({ ...directives(OWN), 'script-src': [] });
  });

  it("refuses a page without the build's policy, whose loader would otherwise be refused in silence", () => {
    // With no policy holding 'strict-dynamic' the step throws before it writes, and the message
    // points at the Angular option.
    expect(() => admitBuiltScripts(builtPage(false))).toThrow(/security.autoCsp/);
  });
});
