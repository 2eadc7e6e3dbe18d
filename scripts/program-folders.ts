import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';

/**
 * Folders for a test's PATH, each holding the named programs (empty scripts that may be run); they are removed after
 * each test.
 */
export function programFolders(): (...programs: string[]) => string {
  const folders: string[] = [];
  afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true })));
  return (...programs) => {
    const folder = mkdtempSync(join(tmpdir(), 'programs-'));
    for (const program of programs) {
      writeFileSync(join(folder, program), '#!/bin/sh\n');
      chmodSync(join(folder, program), 0o755);
    }
    folders.push(folder);
    return folder;
  };
}
