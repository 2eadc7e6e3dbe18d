import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { webKitMissing } from './availability.mjs';
import { TILES_URL } from './service';

const REPO = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds the app once into dist/e2e-webkit/ with map tiles on the app's own origin, where the suite's service
 * answers them: a WebDriver session cannot intercept requests, so nothing may point outside this machine.
 */
export default function globalSetup(): void {
  const missing = webKitMissing();
  if (missing) return void console.warn(`WebKit suite skipped: ${missing}`);
  if (process.env['E2E_SKIP_BUILD']) return;
  const run = (args: string[], env: Record<string, string> = {}) =>
    execFileSync('npx', args, { stdio: 'inherit', cwd: REPO, env: { ...process.env, ...env } });
  const build = ['node', 'scripts/build-app.mjs', 'development', 'dist/e2e-webkit/browser'];
  run([...build, '--configuration', 'development,e2e', '--output-path', 'dist/e2e-webkit'], {
    MAP_TILES_URL: TILES_URL,
  });
}
