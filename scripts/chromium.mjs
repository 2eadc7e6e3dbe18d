// How this project launches Chromium: the one in CHROME_PATH, or a Chromium or Chrome on the machine; quiet and offline.
import { isExecutable, onPath } from './programs.mjs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const DEBIAN_PATH = '/usr/bin/chromium';

/**
 * The browser the suites and benches launch, or null when this machine has none.
 * @param {{ CHROME_PATH?: string, PATH?: string }} [env]
 * @returns {string | null}
 */
export function findChromium(env = process.env) {
  if (env.CHROME_PATH) return isExecutable(env.CHROME_PATH) ? env.CHROME_PATH : null;
  for (const name of NAMES) {
    const found = onPath(name, env.PATH ?? '');
    if (found) return found;
  }
  return isExecutable(DEBIAN_PATH) ? DEBIAN_PATH : null;
}

export const chromiumLaunchOptions = {
  // Debian's path where none is found, so that the launch error names what is missing.
  executablePath: findChromium() ?? DEBIAN_PATH,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};
