// The build steps that rely on what a package does beyond its documented interface (a file's name inside it, the
// shape of what it writes) say which versions they were made for, and stop the build on any other.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const REPO_ROOT = join(import.meta.dirname, '..');

/**
 * Throws, naming `step`, when an installed package's version does not start with one of the prefixes that
 * `madeFor` gives it (e.g. `{ rolldown: ['1.0.0-rc.4'] }`). `root` is the folder whose node_modules is read.
 */
export function checkMadeFor(step, madeFor, root = REPO_ROOT) {
  for (const [name, prefixes] of Object.entries(madeFor)) {
    const { version } = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'));
    if (prefixes.some((prefix) => version === prefix || version.startsWith(`${prefix}.`))) continue;
    throw new Error(
      `${step} was made for ${name} ${prefixes.join(' or ')}, and ${version} is installed: check what the step ` +
        'relies on against the new version, then add it to the versions the step names.',
    );
  }
}
