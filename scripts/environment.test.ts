/*
 * Runs the settings script as a separate Node process for each case and judges it from the
 * outside: by its exit status, its error output and the text of the file it writes. The cases go
 * through one helper, which gives each run a folder of its own, so they share no files and need no
 * order. Release and development builds are held to different rules for the service address, while
 * time-outs and map tiles are checked mainly in development mode, which needs no address.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const script = join(import.meta.dirname, 'environment.mjs');

/**
 * Returns an empty `written` when the script fails, so a case that expects text then fails on its
 * own assertion.
 */
function build(mode: string, env: Record<string, string>) {
  // A new folder for each call keeps one run's file from being read as the output of the next.
  const out = join(mkdtempSync(join(tmpdir(), 'env-')), 'environment.ts');
  // These settings are taken out of the inherited environment, so that a value exported in the
  // developer's shell cannot decide a case; the rest, such as PATH, passes through.
  const {
    API_URL: _url,
    MAPS_API_KEY: _key,
    API_TIMEOUT_MS: _timeout,
    MAP_TILES_URL: _tiles,
    MAP_TILES_ATTRIBUTION: _credit,
    ...rest
  } = process.env;
  // The case's own values are spread last and win over inherited ones. The call blocks until the
  // script exits, so the file is complete when it is read.
  const run = spawnSync(process.execPath, [script, mode, out], { env: { ...rest, ...env }, encoding: 'utf8' });
  const written = run.status === 0 ? readFileSync(out, 'utf8') : '';
  return { status: run.status, stderr: run.stderr, written };
}

describe('the build settings', () => {
  it('write the release record from API_URL and MAPS_API_KEY', () => {
    const { status, written } = build('production', {
      API_URL: 'https://ws.example/ws_app/app_velmora_clientes',
      MAPS_API_KEY: 'key-from-the-build',
    });
    expect(status).toBe(0);
    expect(written).toContain('"production": true');
    expect(written).toContain('"API_URL": "https://ws.example/ws_app/app_velmora_clientes"');
    expect(written).toContain('"apiKey": "key-from-the-build"');
  });

  it.each([
    { API_URL: 'http://127.0.0.1:8100/ws_app/app_velmora_clientes' },
    { API_URL: 'http://localhost/ws_app/app_velmora_clientes' },
  ])('let a release speak HTTP to the loopback only: $API_URL', (env) => {
    expect(build('production', env).status).toBe(0);
  });

  // Each address breaks the one rule its message names: the second is absolute and has no final
  // slash, but speaks HTTP to a host that is not the loopback.
  it.each<{ env: Record<string, string>; says: string }>([
    { env: {}, says: 'API_URL is required' },
    { env: { API_URL: 'http://ws.example/ws_app/app_velmora_clientes' }, says: 'must use HTTPS' },
    { env: { API_URL: '/ws_app/app_velmora_clientes' }, says: 'not an absolute URL' },
    { env: { API_URL: 'https://ws.example/ws_app/' }, says: 'must not end with "/"' },
  ])('refuse a release build when $says', ({ env, says }) => {
    const { status, stderr } = build('production', env);
    // The status is null when a signal ends the process, which also passes here; the message below
    // proves the refusal.
    expect(status).not.toBe(0);
    expect(stderr).toContain(says);
  });

  it('point a development build at the demo service on the same origin by default', () => {
    const { status, written } = build('development', {});
    expect(status).toBe(0);
    // The same relative address is refused in a release build above.
    expect(written).toContain('"API_URL": "/ws_app/app_velmora_clientes"');
    expect(written).toContain('"production": false');
  });

  it.each<{ env: Record<string, string>; read: number; write: number }>([
    { env: {}, read: 10000, write: 30000 },
    { env: { API_TIMEOUT_MS: '2500' }, read: 2500, write: 30000 },
    { env: { API_WRITE_TIMEOUT_MS: '45000' }, read: 10000, write: 45000 },
  ])('give reads a time-out of $read ms and writes one of $write ms', ({ env, read, write }) => {
    const { written } = build('development', env);
    expect(written).toContain(`"apiTimeoutMs": ${read}`);
    expect(written).toContain(`"apiWriteTimeoutMs": ${write}`);
  });

  // Two names times four values give eight cases: zero, a negative, a fraction and a word for each
  // time-out.
  it.each(
    ['API_TIMEOUT_MS', 'API_WRITE_TIMEOUT_MS'].flatMap((name) =>
      ['0', '-5', '1.5', 'soon'].map((value) => ({ name, value })),
    ),
  )('refuse $name "$value"', ({ name, value }) => {
    const { status, stderr } = build('development', { [name]: value });
    expect(status).not.toBe(0);
    expect(stderr).toContain(`${name} must be a whole number`);
  });

  describe('of the key-less map', () => {
    it("default to OpenStreetMap's standard tiles with their attribution", () => {
      const { written } = build('development', {});
      expect(written).toContain('"mapTilesUrl": "https://tile.openstreetmap.org/{z}/{x}/{y}.png"');
      expect(written).toContain('OpenStreetMap</a> contributors"');
    });

    it('take a tile provider with its own attribution', () => {
      const { status, written } = build('production', {
        API_URL: 'https://ws.example/ws_app/app_velmora_clientes',
        MAP_TILES_URL: 'https://tiles.example/{z}/{x}/{y}.png?key=abc',
        MAP_TILES_ATTRIBUTION: '© Tiles Example',
      });
      expect(status).toBe(0);
      expect(written).toContain('"mapTilesUrl": "https://tiles.example/{z}/{x}/{y}.png?key=abc"');
      expect(written).toContain('"mapTilesAttribution": "© Tiles Example"');
    });

    it('never credit OpenStreetMap for the tiles of another provider', () => {
      const { written } = build('development', { MAP_TILES_URL: 'https://tiles.example/{z}/{x}/{y}.png' });
      expect(written).toContain('"mapTilesAttribution": ""');
    });

    it('refuse a tile URL without the {z}, {x} and {y} places', () => {
      const { status, stderr } = build('development', { MAP_TILES_URL: 'https://tiles.example/tile.png' });
      expect(status).not.toBe(0);
      expect(stderr).toContain('MAP_TILES_URL must be a tile URL template');
    });
  });
});
