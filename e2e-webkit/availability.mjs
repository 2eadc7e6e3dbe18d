// Whether this machine can run the WebKit suite: Debian's webkit2gtk-driver and xvfb provide its two programs.
import { onPath } from '../scripts/programs.mjs';

export const WEBKIT_PROGRAMS = ['WebKitWebDriver', 'Xvfb'];

/**
 * Why the WebKit suite cannot run here, or null when it can.
 * @param {{ PATH?: string }} [env]
 * @returns {string | null}
 */
export function webKitMissing(env = process.env) {
  const missing = WEBKIT_PROGRAMS.filter((program) => !onPath(program, env.PATH ?? ''));
  return missing.length === 0
    ? null
    : `${missing.join(' and ')} not found (apt-get install -y webkit2gtk-driver xvfb provides them)`;
}
