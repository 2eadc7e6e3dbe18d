import { resolve } from 'node:path';

export interface Settings {
  port: number;
  host: string;
  testControls: boolean;
  wwwDir: string;
}

function portOf(text: string | undefined): number {
  if (text === undefined || text === '') return 8100;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${text}".`);
  }
  return port;
}

/** Reads PORT, HOST, DEMO_TEST_CONTROLS and WWW_DIR; relative paths count from the repo root. */
export function settingsFromEnv(env: Record<string, string | undefined>, repoRoot: string): Settings {
  return {
    port: portOf(env['PORT']),
    host: env['HOST'] || '127.0.0.1',
    testControls: env['DEMO_TEST_CONTROLS'] === '1',
    wwwDir: resolve(repoRoot, env['WWW_DIR'] || 'dist/demo'),
  };
}
