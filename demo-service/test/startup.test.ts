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
    });
  });

  it.each([
    [{ PORT: '9001' }, { port: 9001 }],
    [{ HOST: 'localhost' }, { host: 'localhost' }],
    [{ DEMO_TEST_CONTROLS: '1' }, { testControls: true }],
    [{ DEMO_TEST_CONTROLS: 'true' }, { testControls: false }],
    [{ WWW_DIR: 'dist/app' }, { wwwDir: '/repo/dist/app' }],
    [{ WWW_DIR: '/srv/www' }, { wwwDir: '/srv/www' }],
  ])('read %j', (env, expected) => {
    expect(settingsFromEnv(env, ROOT)).toMatchObject(expected);
  });

  it.each(['80.5', 'http', '70000', '-1'])('refuse the port %s', (PORT) => {
    expect(() => settingsFromEnv({ PORT }, ROOT)).toThrow(/PORT must be a whole number/);
  });
});

describe('the start banner', () => {
  const clients = loadFixtures().clients;
  const banner = startBanner('http://127.0.0.1:8100', clients, false);

  it('tells the address to open', () => {
    expect(banner).toContain('open http://127.0.0.1:8100/');
  });

  it.each(clients)('gives the cédula $cedula with its password', (client) => {
    expect(banner).toContain(`cédula ${client.cedula}  contraseña ${client.password}`);
  });

  it.each([
    [true, true],
    [false, false],
  ])('mentions the test controls only when they are on (%s)', (on, mentioned) => {
    expect(startBanner('http://x', clients, on).includes('/__demo/')).toBe(mentioned);
  });
});
