/*
 * Tries out the browser set-up on made-up machines, then the search for Chromium on real temporary
 * folders. In the first group a plain description becomes a Machine, which goes to browserPlan or
 * ensureBrowsers together with fake run and log functions that record or steer what happens. No
 * command reaches the system, so the results depend on the description alone. The second group
 * gives findChromium an environment object of its own in place of the process's.
 */
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';

import { findChromium } from './chromium.mjs';
import { programFolders } from './program-folders';
import { browserPlan, ensureBrowsers, NO_CHROMIUM, type Machine } from './test-browsers.mjs';

/**
 * Fields left out take the defaults in machine(): root, apt-get there, no Chromium, WebKit
 * present. So {} already means "Chromium must be installed and can be".
 */
interface Given {
  uid?: number;
  programs?: string[];
  sudo?: boolean;
  chromium?: string | null;
  webKit?: boolean;
}

/** A machine described by what it has; nothing on it is real, so no test installs anything. */
function machine({ uid = 0, programs = ['apt-get'], sudo = false, chromium = null, webKit = true }: Given): Machine {
  return {
    uid,
    // sudo has to be listed in programs as well as allowed by the sudo flag, because aptCommand
    // looks for the program before it asks about the password.
    has: (program) => programs.includes(program),
    sudoWithoutPassword: () => sudo,
    chromium: () => chromium,
    // browserPlan cuts this text from " (" on, so the log line says "WebKitWebDriver and Xvfb not
    // found" without the hint.
    webKitMissing: () => (webKit ? null : 'WebKitWebDriver and Xvfb not found (apt-get …)'),
  };
}

describe('what npm test installs before its suites', () => {
  // Where apt is null the packages are empty even though Chromium is missing: browserPlan returns
  // before it looks at the browsers.
  test.each([
    {
      name: 'a browser found and WebKit there',
      given: { chromium: '/usr/bin/chromium' },
      apt: ['apt-get'],
      packages: [],
    },
    { name: 'no browser, as root with apt', given: {}, apt: ['apt-get'], packages: ['chromium'] },
    {
      name: 'no browser, a user with password-less sudo',
      given: { uid: 1000, programs: ['apt-get', 'sudo'], sudo: true },
      apt: ['sudo', '-n', 'apt-get'],
      packages: ['chromium'],
    },
    { name: 'no browser, a user without sudo', given: { uid: 1000, programs: ['apt-get'] }, apt: null, packages: [] },
    {
      name: 'no browser, a user whose sudo asks for a password',
      given: { uid: 1000, programs: ['apt-get', 'sudo'], sudo: false },
      apt: null,
      packages: [],
    },
    { name: 'no browser, a machine without apt', given: { programs: [] }, apt: null, packages: [] },
    {
      name: 'a browser found, WebKit missing',
      given: { chromium: '/opt/chrome', webKit: false },
      apt: ['apt-get'],
      packages: ['webkit2gtk-driver', 'xvfb'],
    },
    {
      name: 'both missing',
      given: { webKit: false },
      apt: ['apt-get'],
      packages: ['chromium', 'webkit2gtk-driver', 'xvfb'],
    },
  ])('$name', ({ given, apt, packages }) => {
    const plan = browserPlan(machine(given));
    expect(plan.apt).toEqual(apt);
    // The order counts too: Chromium's packages come before WebKit's.
    expect(plan.installs.flatMap((install) => install.packages)).toEqual(packages);
  });

  test('a machine that has everything runs nothing and prints nothing', () => {
    const commands: string[][] = [];
    const lines: string[] = [];
    // push returns the new length, at least 1, so the fake run would report success for any
    // command it got.
    const result = ensureBrowsers(
      machine({ chromium: '/usr/bin/chromium' }),
      (c) => !!commands.push(c),
      (l) => {
        lines.push(l);
      },
    );
    expect(result).toEqual({ chromium: '/usr/bin/chromium' });
    expect(commands).toEqual([]);
    expect(lines).toEqual([]);
  });

  test('a missing browser is installed after one package-list update, in one line of its own', () => {
    let installed = false;
    const commands: string[][] = [];
    const lines: string[] = [];
    const given = machine({ webKit: false });
    // ensureBrowsers asks for Chromium twice, once for the plan and once after installing. This
    // answer changes in between, as on a real machine.
    given.chromium = () => (installed ? '/usr/bin/chromium' : null);
    const run = (command: string[]) => {
      commands.push(command);
      // includes compares whole arguments, so the update command leaves the flag alone and the
      // install of chromium sets it.
      if (command.includes('chromium')) installed = true;
      return true;
    };
    expect(ensureBrowsers(given, run, (l) => void lines.push(l))).toEqual({ chromium: '/usr/bin/chromium' });
    expect(commands).toEqual([
      ['apt-get', 'update', '-qq'],
      ['apt-get', 'install', '-y', '-qq', 'chromium'],
      ['apt-get', 'install', '-y', '-qq', 'webkit2gtk-driver', 'xvfb'],
    ]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/chromium, webkit2gtk-driver, xvfb .*no Chromium or Chrome found/);
  });

  // A user with apt-get but no sudo gets no command at all. Root gets two, since a failed update
  // does not stop the install that follows it.
  test.each([
    { name: 'no way to install', given: { uid: 1000 }, runs: 0 },
    { name: 'the install fails', given: {}, runs: 2 },
  ])('without a browser in the end ($name) it stops with one line naming what to install', ({ given, runs }) => {
    const commands: string[][] = [];
    // The comma expression records the command and then returns false, so each command counts as
    // failed.
    const result = ensureBrowsers(
      machine(given),
      (c) => (commands.push(c), false),
      () => undefined,
    );
    expect(result).toEqual({ error: NO_CHROMIUM });
    expect(NO_CHROMIUM).toMatch(/apt-get install -y chromium.*CHROME_PATH/);
    expect(commands).toHaveLength(runs);
  });

  test('an install of WebKit that fails still runs the tests, the WebKit suite skipped', () => {
    const lines: string[] = [];
    // Fails just the WebKit install; the package-list update still succeeds.
    const run = (command: string[]) => !command.includes('xvfb');
    const result = ensureBrowsers(machine({ chromium: '/usr/bin/chromium', webKit: false }), run, (l) => {
      lines.push(l);
    });
    expect(result).toEqual({ chromium: '/usr/bin/chromium' });
    // The last line is checked because the first one announces the install.
    expect(lines.at(-1)).toBe('Could not install webkit2gtk-driver, xvfb.');
  });
});

describe('which Chromium the suites launch', () => {
  // Called once in the describe body, since it registers the afterEach that removes the folders.
  const folderWith = programFolders();

  test('CHROME_PATH wins over anything on the PATH', () => {
    const chosen = join(folderWith('my-chrome'), 'my-chrome');
    // The PATH holds a chromium that could be run, so the result shows which of the two takes
    // precedence.
    expect(findChromium({ CHROME_PATH: chosen, PATH: folderWith('chromium') })).toBe(chosen);
  });

  test('a CHROME_PATH that is not there is not replaced by a guess', () => {
    expect(findChromium({ CHROME_PATH: '/nowhere/chrome', PATH: folderWith('chromium') })).toBeNull();
  });

  test.each(['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'])(
    'finds %s on the PATH',
    (program) => {
      const folder = folderWith(program);
      // The first folder is empty, so the search has to go on to the second one.
      expect(findChromium({ PATH: [folderWith(), folder].join(':') })).toBe(join(folder, program));
    },
  );
});
