// Whether this machine can run the WebKit suite: Debian's webkit2gtk-driver and xvfb provide its two programs.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const PROGRAMS = ['WebKitWebDriver', 'Xvfb'];

function onPath(program, path) {
  return path.split(delimiter).some((folder) => {
    try {
      accessSync(join(folder, program), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/**
 * Why the WebKit suite cannot run here, or null when it can.
 * @param {{ PATH?: string }} [env]
 * @returns {string | null}
 */
export function webKitMissing(env = process.env) {
  const missing = PROGRAMS.filter((program) => !onPath(program, env.PATH ?? ''));
  return missing.length === 0
    ? null
    : `${missing.join(' and ')} not found (apt-get install -y webkit2gtk-driver xvfb provides them)`;
}
