// Finding programs the way a shell does, for the test set-up and the suites that launch browsers.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Whether a file is there and may be run.
 * @param {string} file
 */
export function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The full path of a program in one of the PATH's folders, or null.
 * @param {string} program
 * @param {string} [path]
 * @returns {string | null}
 */
export function onPath(program, path = process.env.PATH ?? '') {
  for (const folder of path.split(delimiter)) {
    if (folder && isExecutable(join(folder, program))) return join(folder, program);
  }
  return null;
}
