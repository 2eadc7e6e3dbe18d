/*
 * Checks the PATH lookup of webKitMissing against throwaway folders of stub programs, passed in as
 * the whole PATH so that what the machine has installed cannot change the result.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';

import { webKitMissing } from './availability.mjs';

describe('whether the WebKit suite can run', () => {
  const folders: string[] = [];
  const folderWith = (...programs: string[]) => {
    const folder = mkdtempSync(join(tmpdir(), 'webkit-path-'));
    for (const program of programs) {
      writeFileSync(join(folder, program), '#!/bin/sh\n');
      // The lookup asks for execute permission, which a newly written file lacks; without this the
      // stub would count as missing. The stubs are never run.
      chmodSync(join(folder, program), 0o755);
    }
    folders.push(folder);
    return folder;
  };

  // splice(0) empties the list as it hands the folders over, so a later test does not try to
  // remove them again.
  afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true })));

  test.each([
    { has: [], says: 'WebKitWebDriver and Xvfb not found' },
    { has: ['Xvfb'], says: 'WebKitWebDriver not found' },
    { has: ['WebKitWebDriver'], says: 'Xvfb not found' },
  ])('names what is missing when the path holds only $has', ({ has, says }) => {
    const reason = webKitMissing({ PATH: folderWith(...has) });
    expect(reason).toContain(says);
    expect(reason).toContain('apt-get install -y webkit2gtk-driver xvfb');
  });

  test('runs when both programs are on the path, in any of its folders', () => {
    expect(webKitMissing({ PATH: [folderWith('Xvfb'), folderWith('WebKitWebDriver')].join(':') })).toBeNull();
  });
});
