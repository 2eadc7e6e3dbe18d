// The browsers that `npm test` needs, and how a machine without them gets them: Debian's packages through apt-get, as
// root or with password-less sudo. Nothing is downloaded from anywhere else, and a machine that has them installs
// nothing.
import { spawnSync } from 'node:child_process';

import { webKitMissing } from '../e2e-webkit/availability.mjs';
import { findChromium } from './chromium.mjs';
import { onPath } from './programs.mjs';

export const CHROMIUM_PACKAGES = ['chromium'];
export const WEBKIT_PACKAGES = ['webkit2gtk-driver', 'xvfb'];

export const NO_CHROMIUM =
  'npm test needs Chromium: install it (Debian or Ubuntu: apt-get install -y chromium) ' +
  'or set CHROME_PATH to a Chromium or Chrome executable.';

/**
 * @typedef {object} Machine
 * @property {number} uid
 * @property {(program: string) => boolean} has a program on the PATH
 * @property {() => boolean} sudoWithoutPassword
 * @property {() => string | null} chromium the browser found now
 * @property {() => string | null} webKitMissing why the WebKit suite cannot run now, or null
 */

/** @type {Machine} */
export const thisMachine = {
  uid: process.getuid?.() ?? -1,
  has: (program) => onPath(program) !== null,
  sudoWithoutPassword: () => spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
  chromium: () => findChromium(),
  webKitMissing: () => webKitMissing(),
};

/**
 * The command that installs Debian's packages here, or null where the machine cannot.
 * @param {Machine} machine
 * @returns {string[] | null}
 */
export function aptCommand(machine) {
  if (!machine.has('apt-get')) return null;
  if (machine.uid === 0) return ['apt-get'];
  return machine.has('sudo') && machine.sudoWithoutPassword() ? ['sudo', '-n', 'apt-get'] : null;
}

/**
 * What to install before the suites run: nothing where everything is there or nothing can be installed.
 * @param {Machine} machine
 * @returns {{ apt: string[] | null, installs: { packages: string[], why: string }[] }}
 */
export function browserPlan(machine) {
  const apt = aptCommand(machine);
  if (!apt) return { apt, installs: [] };
  const webKit = machine.webKitMissing();
  const installs = [
    ...(machine.chromium() ? [] : [{ packages: CHROMIUM_PACKAGES, why: 'no Chromium or Chrome found' }]),
    ...(webKit ? [{ packages: WEBKIT_PACKAGES, why: `for the WebKit suite, ${webKit.replace(/ \(.*$/, '')}` }] : []),
  ];
  return { apt, installs };
}

/** Runs a command quietly; its output is shown only when it fails. */
function runQuietly(/** @type {string[]} */ [command, ...args]) {
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0)
    console.error(`${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-5).join('\n'));
  return result.status === 0;
}

/**
 * Installs what the plan says, then looks again. The browser tests cannot run without Chromium: its absence is an
 * error of one line. Without WebKit the WebKit suite is skipped with its reason.
 * @param {Machine} [machine]
 * @param {(command: string[]) => boolean} [run]
 * @param {(line: string) => void} [log]
 * @returns {{ chromium: string } | { error: string }}
 */
export function ensureBrowsers(machine = thisMachine, run = runQuietly, log = console.log) {
  const { apt, installs } = browserPlan(machine);
  if (apt && installs.length > 0) {
    log(
      `Installing Debian's ${installs.flatMap((i) => i.packages).join(', ')} for the tests: ${installs.map((i) => i.why).join('; ')}.`,
    );
    run([...apt, 'update', '-qq']);
    for (const { packages } of installs) {
      if (!run([...apt, 'install', '-y', '-qq', ...packages])) log(`Could not install ${packages.join(', ')}.`);
    }
  }
  const chromium = machine.chromium();
  return chromium ? { chromium } : { error: NO_CHROMIUM };
}
