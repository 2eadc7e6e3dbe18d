import { execFileSync } from 'node:child_process';

/** Builds the app once for the whole run into dist/e2e/, against the same-origin demo service. */
export default function globalSetup(): void {
  if (process.env['E2E_SKIP_BUILD']) return;
  const run = (args: string[]) => execFileSync('npx', args, { stdio: 'inherit' });
  run(['node', 'scripts/build-app.mjs', 'development', 'dist/e2e', '--configuration', 'development,e2e']);
}
