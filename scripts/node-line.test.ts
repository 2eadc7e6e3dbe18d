import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const json = (file: string) => JSON.parse(readFileSync(join(root, file), 'utf8'));

// The shortening turns a range such as ">=24.0.0" into ">=24".
describe('the Node versions', () => {
  // Written without the trailing ".0"s, as the README has it.
  const angular = (json('node_modules/@angular/core/package.json').engines.node as string).replace(
    /(\.0)+(?=\s|$)/g,
    '',
  );

  it('are those Angular declares, in package.json, its lock file and the README', () => {
    expect(json('package.json').engines.node).toBe(angular);
    expect(json('package-lock.json').packages[''].engines.node).toBe(angular);
    expect(readFileSync(join(root, 'README.md'), 'utf8')).toContain(`(Node \`${angular}\``);
  });
});
