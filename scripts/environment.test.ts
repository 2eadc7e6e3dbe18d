/*
 * Runs `buildSettings` on small invented environments, in production and development mode, and
 * checks either the record it returns or the reason it gives for refusing. The `build` helper
 * turns a thrown error into a plain value, so accepted and refused settings are checked the same
 * way. Nothing is written to disk, and the cases share no state.
 */
import { describe, expect, it } from 'vitest';

import { buildSettings } from './environment.mjs';

/** The record of a `mode` build from `env` alone (the machine's own settings left out), or why it was refused. */
function build(mode: string, env: Record<string, string>) {
  try {
    // An empty refusal means the settings were accepted; after a throw the record is undefined
    // instead.
    return { record: buildSettings(mode, env), refusal: '' };
  } catch (error) {
    return { record: undefined, refusal: (error as Error).message };
  }
}

describe('the build settings', () => {
  it('write the release record from API_URL and MAPS_API_KEY', () => {
    const { record } = build('production', {
      API_URL: 'https://ws.example/ws_app/app_velmora_clientes',
      MAPS_API_KEY: 'key-from-the-build',
    });
    expect(record).toMatchObject({
      production: true,
      API_URL: 'https://ws.example/ws_app/app_velmora_clientes',
      apiKey: 'key-from-the-build',
    });
  });

  it.each([
    { API_URL: 'http://127.0.0.1:8100/ws_app/app_velmora_clientes' },
    { API_URL: 'http://localhost/ws_app/app_velmora_clientes' },
  ])('let a release speak HTTP to the loopback only: $API_URL', (env) => {
    expect(build('production', env)).toMatchObject({ refusal: '', record: { API_URL: env.API_URL } });
  });

  // Each row passes the checks before the one it names: present, absolute, HTTPS, no final slash.
  // The last URL, for instance, is valid HTTPS and fails on its slash alone.
  it.each<{ env: Record<string, string>; says: string }>([
    { env: {}, says: 'API_URL is required' },
    { env: { API_URL: 'http://ws.example/ws_app/app_velmora_clientes' }, says: 'must use HTTPS' },
    { env: { API_URL: '/ws_app/app_velmora_clientes' }, says: 'not an absolute URL' },
    { env: { API_URL: 'https://ws.example/ws_app/' }, says: 'must not end with "/"' },
  ])('refuse a release build when $says', ({ env, says }) => {
    const { record, refusal } = build('production', env);
    expect(record).toBeUndefined();
    expect(refusal).toContain(says);
  });

  it('point a development build at the demo service on the same origin by default', () => {
    // Development skips the release checks, which would refuse this relative path.
    expect(build('development', {}).record).toMatchObject({
      API_URL: '/ws_app/app_velmora_clientes',
      production: false,
    });
  });

  // Each variable changes its own time-out and leaves the other at its default. The text is
  // converted: '2500' must come back as the number 2500.
  it.each<{ env: Record<string, string>; read: number; write: number }>([
    { env: {}, read: 10000, write: 30000 },
    { env: { API_TIMEOUT_MS: '2500' }, read: 2500, write: 30000 },
    { env: { API_WRITE_TIMEOUT_MS: '45000' }, read: 10000, write: 45000 },
  ])('give reads a time-out of $read ms and writes one of $write ms', ({ env, read, write }) => {
    expect(build('development', env).record).toMatchObject({ apiTimeoutMs: read, apiWriteTimeoutMs: write });
  });

  // Two names times four values make eight cases. '0' and '-5' are not above zero, '1.5' is not
  // whole, and 'soon' converts to NaN. Development mode needs no API_URL, so the time-out is the
  // only setting to refuse.
  it.each(
    ['API_TIMEOUT_MS', 'API_WRITE_TIMEOUT_MS'].flatMap((name) =>
      ['0', '-5', '1.5', 'soon'].map((value) => ({ name, value })),
    ),
  )('refuse $name "$value"', ({ name, value }) => {
    const { record, refusal } = build('development', { [name]: value });
    expect(record).toBeUndefined();
    expect(refusal).toContain(`${name} must be a whole number`);
  });

  describe('of the key-less map', () => {
    it("default to OpenStreetMap's standard tiles with their attribution", () => {
      const { record } = build('development', {});
      expect(record?.mapTilesUrl).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
      expect(record?.mapTilesAttribution).toMatch(/OpenStreetMap<\/a> contributors$/);
    });

    it('take a tile provider with its own attribution', () => {
      const { record } = build('production', {
        API_URL: 'https://ws.example/ws_app/app_velmora_clientes',
        MAP_TILES_URL: 'https://tiles.example/{z}/{x}/{y}.png?key=abc',
        MAP_TILES_ATTRIBUTION: '© Tiles Example',
      });
      expect(record).toMatchObject({
        mapTilesUrl: 'https://tiles.example/{z}/{x}/{y}.png?key=abc',
        mapTilesAttribution: '© Tiles Example',
      });
    });

    // The default credit is tied to the default tile URL, so another URL without an attribution
    // gets an empty one.
    it('never credit OpenStreetMap for the tiles of another provider', () => {
      const { record } = build('development', { MAP_TILES_URL: 'https://tiles.example/{z}/{x}/{y}.png' });
      expect(record?.mapTilesAttribution).toBe('');
    });

    it('refuse a tile URL without the {z}, {x} and {y} places', () => {
      // The template check runs in both modes; here all three places are absent, though one would
      // be enough to refuse.
      const { record, refusal } = build('development', { MAP_TILES_URL: 'https://tiles.example/tile.png' });
      expect(record).toBeUndefined();
      expect(refusal).toContain('MAP_TILES_URL must be a tile URL template');
    });
  });
});
