import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const API_URL = 'https://ws.example/ws_app/app_velmora_clientes';

/** The git status, with what git ignores under src/. */
function treeState() {
  const git = (...args: string[]) => spawnSync('git', args, { cwd: root, encoding: 'utf8' }).stdout;
  return {
    status: git('status', '--porcelain', '--untracked-files=all'),
    ignoredInSrc: git('status', '--porcelain', '--ignored', '--untracked-files=all', 'src'),
  };
}

describe('a production build', () => {
  const out = mkdtempSync(join(tmpdir(), 'build-app-'));
  const folder = join(out, 'browser');
  let before: ReturnType<typeof treeState>;
  let build: ReturnType<typeof spawnSync>;
  const read = (file: string) => readFileSync(join(folder, file), 'utf8');

  beforeAll(() => {
    before = treeState();
    build = spawnSync('node', ['scripts/build-app.mjs', 'production', folder, '--output-path', out], {
      cwd: root,
      env: { ...process.env, API_URL, MAPS_API_KEY: '' },
      encoding: 'utf8',
    });
  }, 5 * 60_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('leaves src/ and the git status as they were, with no generated file left there', () => {
    expect(build.status, `${build.stdout}${build.stderr}`).toBe(0);
    expect(treeState()).toEqual(before);
    expect(before.ignoredInSrc).not.toMatch(/^!!/m);
  });

  it('carries the build settings in its code and their policy in its page', () => {
    const page = read('index.html');
    const main = /<script>[^<]*["']([\w-]*main-[\w-]+\.js)["']/.exec(page)?.[1];
    expect(main, page).toBeDefined();
    expect(read(main!)).toContain(`"API_URL":"${API_URL}"`);
    expect(page).toMatch(
      /<meta http-equiv="Content-Security-Policy" content="[^"]*connect-src [^"]*https:\/\/ws\.example/,
    );
  });
});
