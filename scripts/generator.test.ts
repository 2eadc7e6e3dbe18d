/*
 * Checks the project's generator defaults by asking the Angular CLI for a dry run and comparing
 * the files it reports, so nothing is written to the source tree.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

/** The files `ng generate` would write or change, without writing them. */
function generated(...args: string[]): string[] {
  const run = spawnSync('npx', ['ng', 'generate', ...args, '--dry-run'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  // The error output serves as the assertion's message, so a failing CLI explains itself.
  expect(run.status, run.stderr).toBe(0);
  // Keeps the action and path of each line and leaves out what follows; `match` gives null when
  // nothing is found.
  return run.stdout.match(/^(CREATE|UPDATE) \S+/gm) ?? [];
}

describe('ng generate', () => {
  it('writes a standalone component named as the others, with no .spec.ts and no module touched', () => {
    expect(generated('component', 'shared/probe').sort()).toEqual([
      'CREATE src/app/shared/probe/probe.component.html',
      'CREATE src/app/shared/probe/probe.component.scss',
      'CREATE src/app/shared/probe/probe.component.ts',
    ]);
  });

  it('writes a service named as the others, with no .spec.ts', () => {
    expect(generated('service', 'core/probe')).toEqual(['CREATE src/app/core/probe.service.ts']);
  });
});
