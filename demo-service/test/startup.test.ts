import { describe, expect, it } from 'vitest';
import { startBanner } from '../src/banner';
import { loadFixtures } from '../src/fixtures';
import { settingsFromEnv } from '../src/settings';

const ROOT = '/repo';

describe('the settings from the environment', () => {
  it('default to 127.0.0.1:8100, dist/demo/ at the repo root and no test controls', () => {
    expect(settingsFromEnv({}, ROOT)).toStrictEqual({
      port: 8100,
      host: '127.0.0.1',
      testControls: false,
      wwwDir: '/repo/dist/demo',
      upstreamUrl: undefined,
      corsOrigins: ['https://localhost', 'capacitor://localhost', 'http://localhost'],
      headDeadlineMs: undefined,
      bodyDeadlineMs: undefined,
      maxConnectionsPerAddress: undefined,
    });
  });

  it.each([
    [{ PORT: '9001' }, { port: 9001 }],
    [{ HOST: 'localhost' }, { host: 'localhost' }],
    [{ DEMO_TEST_CONTROLS: '1' }, { testControls: true }],
    [{ DEMO_TEST_CONTROLS: 'true' }, { testControls: false }],
    [{ WWW_DIR: 'dist/app' }, { wwwDir: '/repo/dist/app' }],
    [{ WWW_DIR: '/srv/www' }, { wwwDir: '/srv/www' }],
    [{ UPSTREAM_URL: 'https://ws.example.com' }, { upstreamUrl: 'https://ws.example.com' }],
    [{ UPSTREAM_URL: 'https://ws.example.com:8443/base/' }, { upstreamUrl: 'https://ws.example.com:8443/base' }],
    [{ UPSTREAM_URL: 'http://localhost:9000' }, { upstreamUrl: 'http://localhost:9000' }],
    [{ UPSTREAM_URL: 'http://127.0.0.1:9000/' }, { upstreamUrl: 'http://127.0.0.1:9000' }],
    [{ UPSTREAM_URL: '' }, { upstreamUrl: undefined }],
    [
      { CORS_ORIGINS: ' https://app.example.com , http://127.0.0.1:4200,' },
      { corsOrigins: ['https://app.example.com', 'http://127.0.0.1:4200'] },
    ],
    [
      { HEAD_DEADLINE_MS: '2000', BODY_DEADLINE_MS: '60000' },
      { headDeadlineMs: 2000, bodyDeadlineMs: 60000 },
    ],
    [{ MAX_CONNECTIONS_PER_ADDRESS: '64' }, { maxConnectionsPerAddress: 64 }],
  ])('read %j', (env, expected) => {
    expect(settingsFromEnv(env, ROOT)).toMatchObject(expected);
  });

  it.each(['app.example.com', 'https://app.example.com/', 'https://localhost, *'])(
    'refuse the CORS origins %s',
    (CORS_ORIGINS) => {
      expect(() => settingsFromEnv({ CORS_ORIGINS }, ROOT)).toThrow(/CORS_ORIGINS must list origins/);
    },
  );

  it.each([
    ['HEAD_DEADLINE_MS', '0'],
    ['BODY_DEADLINE_MS', '1.5'],
    ['MAX_CONNECTIONS_PER_ADDRESS', 'many'],
  ])('refuse %s=%s', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value }, ROOT)).toThrow(`${name} must be a whole number above 0`);
  });

  it.each(['80.5', 'http', '70000', '-1'])('refuse the port %s', (PORT) => {
    expect(() => settingsFromEnv({ PORT }, ROOT)).toThrow(/PORT must be a whole number/);
  });

  it.each([
    ['clear HTTP to another host', 'http://ws.example.com'],
    ['no scheme', 'ws.example.com'],
    ['another scheme', 'ftp://ws.example.com'],
    ['a user and password', 'https://user:secret@ws.example.com'],
    ['a query', 'https://ws.example.com/?x=1'],
    ['a fragment', 'https://ws.example.com/#x'],
  ])('refuse an UPSTREAM_URL with %s', (_case, UPSTREAM_URL) => {
    expect(() => settingsFromEnv({ UPSTREAM_URL }, ROOT)).toThrow(/UPSTREAM_URL must be an https:\/\/ address/);
  });
});

describe('the start banner', () => {
  const fixtures = loadFixtures();
  const banner = startBanner('http://127.0.0.1:8100', fixtures, { testControls: false });

  it('tells the address to open', () => {
    expect(banner).toContain('open http://127.0.0.1:8100/');
  });

  it.each(fixtures.clients)('gives the cédula $cedula with its password', (client) => {
    expect(banner).toContain(`cédula ${client.cedula}  contraseña ${client.password}`);
  });

  it('says that the timelines start at sign-in', () => {
    expect(banner).toContain("each client's timeline starts at its sign-in");
  });

  it('gives the pickup of the driving vehicle, where to put the browser to see the warning', () => {
    expect(banner).toContain(
      'Vehicle WMX512 of order 1001 (cédula 1020304050) drives to its pickup at latitude 4.676850, longitude -74.048300',
    );
    expect(banner).toContain('Sensors');
    expect(banner).not.toMatch(/TKR208|SXN731/);
  });

  it.each([
    [true, true],
    [false, false],
  ])('mentions the test controls only when they are on (%s)', (on, mentioned) => {
    expect(startBanner('http://x', fixtures, { testControls: on }).includes('/__demo/')).toBe(mentioned);
  });

  it('names the real service instead of the demo clients when forwarding', () => {
    const forwarding = startBanner('http://x', fixtures, {
      testControls: false,
      upstreamUrl: 'https://ws.example.com',
    });
    expect(forwarding).toContain('/ws_app/ go to https://ws.example.com');
    expect(forwarding).not.toContain('contraseña');
    expect(forwarding).not.toContain('Vehicle');
  });
});
