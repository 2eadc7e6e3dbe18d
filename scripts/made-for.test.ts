import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { checkMadeFor } from './made-for.mjs';

/** A folder whose node_modules holds `name` at `version`. */
function installed(name: string, version: string): string {
  const root = mkdtempSync(join(tmpdir(), 'made-for-'));
  mkdirSync(join(root, 'node_modules', name), { recursive: true });
  writeFileSync(join(root, 'node_modules', name, 'package.json'), JSON.stringify({ name, version }));
  return root;
}

describe('a build step made for some versions of a package', () => {
  it.each([
    { case: 'the release candidate it names', name: 'rolldown', version: '1.0.0-rc.4', madeFor: ['1.0.0-rc.4'] },
    { case: 'a patch of the minor it names', name: '@angular/build', version: '21.2.40', madeFor: ['21.2'] },
  ])('runs with $case', ({ name, version, madeFor }) => {
    expect(() => checkMadeFor('The step', { [name]: madeFor }, installed(name, version))).not.toThrow();
  });

  it.each([
    { case: 'the next release candidate', name: 'rolldown', version: '1.0.0-rc.5', madeFor: ['1.0.0-rc.4'] },
    { case: 'the release', name: 'rolldown', version: '1.0.0', madeFor: ['1.0.0-rc.4'] },
    { case: 'the next minor', name: '@angular/build', version: '21.3.0', madeFor: ['21.2'] },
    { case: 'a minor that only starts alike', name: '@ionic/core', version: '9.10.1', madeFor: ['9.1'] },
  ])('stops the build, saying what to check, with $case', ({ name, version, madeFor }) => {
    expect(() => checkMadeFor('The step', { [name]: madeFor }, installed(name, version))).toThrow(
      `The step was made for ${name} ${madeFor[0]}, and ${version} is installed`,
    );
  });
});
