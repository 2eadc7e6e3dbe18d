// @vitest-environment jsdom
// jsdom provides the DOMParser that reads AndroidManifest.xml and Info.plist.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { capacitorCommand } from './capacitor.mjs';

const root = join(import.meta.dirname, '..');
/**
 * Reads from the repository unless given another folder; the last test passes its scratch copy.
 */
const read = (file: string, dir = root) => readFileSync(join(dir, file), 'utf8');
/**
 * Does not throw when git fails: callers must look at the status or the output themselves.
 */
const gitIn = (cwd: string, ...args: string[]) => spawnSync('git', args, { cwd, encoding: 'utf8' });
const git = (...args: string[]) => gitIn(root, ...args);

const parseXml = (file: string) => new DOMParser().parseFromString(read(file), 'application/xml');

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Turns a property list element into plain values, calling itself for arrays and dictionaries.
 * Types without a case of their own, such as integers, come back as trimmed text.
 */
function plistValue(node: Element): PlistValue {
  switch (node.tagName) {
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return [...node.children].map(plistValue);
    case 'dict': {
      const entries: Record<string, PlistValue> = {};
      const children = [...node.children];
      // A dictionary lists keys and values in turn, so the loop moves two elements at a time:
      // child 0 names the value in child 1, child 2 the one in child 3. `children` leaves out the
      // white space between elements, which would upset the pairs.
      for (let i = 0; i < children.length; i += 2) entries[children[i].textContent!] = plistValue(children[i + 1]);
      return entries;
    }
    default:
      return node.textContent!.trim();
  }
}

const manifest = parseXml('android/app/src/main/AndroidManifest.xml');
/**
 * Matches the attribute as it is written, prefix included, so the manifest has to keep the
 * `android` prefix.
 */
const androidName = (element: Element) => element.getAttribute('android:name');
const permissions = [...manifest.querySelectorAll('uses-permission')].map(androidName);
const application = manifest.querySelector('application')!;
/**
 * The child selector takes the outermost dictionary; nested ones have a dictionary or an array as
 * parent.
 */
const plist = plistValue(parseXml('ios/App/App/Info.plist').querySelector('plist > dict')!) as Record<
  string,
  PlistValue
>;

describe('the Android shell', () => {
  it.each([
    'android.permission.INTERNET',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.SCHEDULE_EXACT_ALARM',
  ])('asks for %s', (permission) => {
    expect(permissions).toContain(permission);
  });

  it('asks for no background location', () => {
    expect(permissions).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
  });

  it('refuses clear-text traffic', () => {
    expect(application.getAttribute('android:usesCleartextTraffic')).toBe('false');
    // On current Android a network security configuration takes precedence over the flag above, so
    // its presence could allow clear text again.
    expect(application.hasAttribute('android:networkSecurityConfig')).toBe(false);
  });

  it('takes the Maps key from the build, never from the repository', () => {
    const key = [...application.querySelectorAll('meta-data')].find(
      (entry) => androidName(entry) === 'com.google.android.geo.API_KEY',
    );
    // The single quotes matter: this is the literal placeholder that Gradle fills in, not a
    // JavaScript template.
    expect(key?.getAttribute('android:value')).toBe('${MAPS_API_KEY}');
    // Pins the order of the sources too: the Gradle property comes before the environment
    // variable.
    expect(read('android/app/build.gradle')).toMatch(
      /manifestPlaceholders = \[MAPS_API_KEY: project\.findProperty\('MAPS_API_KEY'\) \?: System\.getenv\('MAPS_API_KEY'\) \?: ''\]/,
    );
  });

  it('runs in portrait, named "Ondrix Clientes"', () => {
    expect(manifest.querySelector('activity')!.getAttribute('android:screenOrientation')).toBe('portrait');
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Ondrix Clientes</string>',
    );
    expect(read('android/app/build.gradle')).toContain('applicationId "co.ondrix.clientes"');
  });
});

describe('the iOS shell', () => {
  it('says in Spanish why it uses the location while in use', () => {
    const reason = plist['NSLocationWhenInUseUsageDescription'];
    expect(reason).toMatch(/ubicación.*vehículo.*cerca/);
    // Only the plugin's linked library needs the "always" text; the app never asks for it, so it says the same.
    expect(plist['NSLocationAlwaysAndWhenInUseUsageDescription']).toBe(reason);
  });

  it('does not run in the background nor allow clear-text traffic', () => {
    // Both keys must be absent altogether. Without the second, iOS applies its default, which
    // blocks clear-text HTTP.
    expect(plist['UIBackgroundModes']).toBeUndefined();
    expect(plist['NSAppTransportSecurity']).toBeUndefined();
  });

  it('runs in portrait, named "Ondrix Clientes"', () => {
    // Compares the whole list, so one more orientation fails.
    expect(plist['UISupportedInterfaceOrientations']).toEqual(['UIInterfaceOrientationPortrait']);
    expect(plist['CFBundleDisplayName']).toBe('Ondrix Clientes');
  });
});

describe('the committed sources', () => {
  it('hold no Google API key', () => {
    // Searches tracked files and prints only their names, so a failure does not repeat the key.
    // The pattern does not match its own text here, as a bracket follows the first four letters.
    // The output is checked because git grep exits with 1 when it finds nothing.
    const found = git('grep', '-lE', 'AIza[0-9A-Za-z_-]{35}');
    expect(found.stdout).toBe('');
  });

  it.each(['release.jks', 'upload.keystore', 'android/app/release.jks', 'ios/App/release.keystore'])(
    'keep a signing keystore out, here %s',
    (file) => {
      // These files need not exist: git checks the path against the ignore rules and prints it
      // back if one applies. `--no-index` keeps the answer the same even for a path already
      // tracked.
      expect(git('check-ignore', '--no-index', file).stdout.trim()).toBe(file);
    },
  );

  it('let the web view reach under the status bar, where Ionic pads the safe areas', () => {
    expect(read('src/index.html')).toMatch(/<meta\s+name="viewport"\s+content="viewport-fit=cover,/);
    expect(JSON.parse(read('capacitor.config.json')).plugins.SystemBars).toMatchObject({ insetsHandling: 'css' });
  });

  it('point the Capacitor CLI at no live server and no clear-text', () => {
    const config = JSON.parse(read('capacitor.config.json'));
    expect(config).toMatchObject({ appId: 'co.ondrix.clientes', appName: 'Ondrix Clientes', webDir: 'www' });
    expect(config.server).toBeUndefined();
  });
});

describe('the Capacitor CLI', () => {
  it.each([
    { node: 20, runs: ['npx', '--yes', '--package', 'node@22', '--package', '@capacitor/cli@8.6.2', 'cap', 'sync'] },
    { node: 22, runs: ['npx', '--yes', '--package', '@capacitor/cli@8.6.2', 'cap', 'sync'] },
  ])('runs under Node 22 or later, from Node $node', ({ node, runs }) => {
    // Compares the returned command line only. From Node 20 a Node 22 package is added ahead of
    // the CLI; from 22 it is left out.
    expect(capacitorCommand(['sync'], node)).toEqual(runs);
  });
});

/**
 * A copy of the working tree as git sees it (current edits included, ignored files left out) with a history of its
 * own, so that `npm run native` may rewrite www/, the build settings and the native projects there instead of here.
 */
function scratchCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'native-'));
  // Names end in a NUL character, so git quotes none of them, however odd. The split leaves an
  // empty string at the end, which the filter drops together with files deleted from disk but
  // still in the index.
  const listed = git('ls-files', '-z', '--cached', '--others', '--exclude-standard').stdout.split('\0');
  for (const file of listed.filter((name) => name && existsSync(join(root, name)))) {
    cpSync(join(root, file), join(dir, file));
  }
  // Hard links are instant on the same disk; the Capacitor CLI writes plugin paths relative to this copy.
  const linked = spawnSync('cp', ['-al', join(root, 'node_modules'), join(dir, 'node_modules')]);
  // Hard links cannot cross file systems, so a temporary folder on another disk gets a full copy.
  if (linked.status !== 0) cpSync(join(root, 'node_modules'), join(dir, 'node_modules'), { recursive: true });
  // Lets the commit succeed on a machine with no git identity, or with one set to sign its
  // commits.
  const identity = ['-c', 'user.name=tests', '-c', 'user.email=tests@localhost', '-c', 'commit.gpgsign=false'];
  for (const args of [
    ['init', '-q'],
    ['add', '-A'],
    [...identity, 'commit', '-q', '-m', 'base'],
  ]) {
    // The commit is the baseline: without it, the later status would list every file as new.
    expect(gitIn(dir, ...args).status).toBe(0);
  }
  return dir;
}

/** What the tests must leave as they found it: the git status, with what git ignores under src/, and www/. */
function workingTreeState() {
  const www = join(root, 'www');
  return {
    status: git('status', '--porcelain', '--untracked-files=all').stdout,
    ignoredInSrc: git('status', '--porcelain', '--ignored', '--untracked-files=all', 'src').stdout,
    www: existsSync(www) ? readdirSync(www).map((name) => [name, statSync(join(www, name)).mtimeMs]) : null,
  };
}

describe('npm run native', () => {
  let scratch = '';
  // `void` discards the assigned path, as Vitest gives meaning to what a hook returns.
  beforeAll(() => void (scratch = scratchCopy()));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it(
    'regenerates android/ and ios/ exactly as committed, keeping the build settings out of them and this tree alone',
    () => {
      // Has to be taken before the run, to be compared with the state after it.
      const before = workingTreeState();
      // Made up at run time, so that no tracked file (this one included) holds it beforehand.
      const sentinel = `maps-key-${process.pid}-${Date.now()}`;
      const { API_URL: _url, MAPS_API_KEY: _key, ...env } = process.env;
      // Placeholder settings: what the web build bakes in lands only in the git-ignored copies of www/.
      const settings = { API_URL: 'https://ws.example/ws_app/app_velmora_clientes', MAPS_API_KEY: sentinel };
      const run = spawnSync('npm', ['run', 'native'], { cwd: scratch, env: { ...env, ...settings }, encoding: 'utf8' });
      expect(run.status, run.stdout + run.stderr).toBe(0);

      // Listing untracked files one by one also catches a file that the sync adds, not just one
      // that it changes.
      const changed = gitIn(scratch, 'status', '--porcelain', '--untracked-files=all', 'android', 'ios');
      expect(changed.stdout, 'run `npm run native` and commit android/ and ios/').toBe('');
      // Searches the tracked files of the copy after the run; a build that wrote the key into a
      // native project's committed file would be named here.
      expect(gitIn(scratch, 'grep', '-l', sentinel).stdout).toBe('');
      // The copies exist, so the clean status above is that of a synced tree.
      for (const copy of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
        expect(read(`${copy}/index.html`, scratch)).toContain('<app-root>');
      }
      expect(workingTreeState()).toEqual(before);
    },
    5 * 60_000,
  );
});
