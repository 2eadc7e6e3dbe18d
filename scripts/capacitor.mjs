// Runs the Capacitor CLI, pinned here rather than in devDependencies because it needs Node 22 or later:
// on an older Node it runs under the registry's node@22 package, so a Node 20 machine needs no manual install.
// Usage: node scripts/capacitor.mjs <cap arguments>, e.g. `npm run cap -- open android`
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const CAPACITOR_CLI = '@capacitor/cli@8.6.2';
const NODE_22 = 'node@22';

/** The npx command line that runs `cap <args>` on a Node of the given major version. */
export function capacitorCommand(args, nodeMajor = Number(process.versions.node.split('.')[0])) {
  const packages = nodeMajor >= 22 ? [CAPACITOR_CLI] : [NODE_22, CAPACITOR_CLI];
  return ['npx', '--yes', ...packages.flatMap((name) => ['--package', name]), 'cap', ...args];
}

export function runCapacitor(args) {
  const [command, ...rest] = capacitorCommand(args);
  // npx's own npm still runs on the old Node and would warn about the CLI's engine, which is exactly what this avoids.
  const env = { ...process.env, npm_config_loglevel: 'error' };
  const result = spawnSync(command, rest, { stdio: 'inherit', env, shell: process.platform === 'win32' });
  return result.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(runCapacitor(process.argv.slice(2)));
