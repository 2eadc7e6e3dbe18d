/*
 * Checks the message that explains why the WebKit suite cannot run, using folders made to hold
 * chosen programs in place of the machine's real path.
 */
import { describe, expect, test } from 'vitest';

import { programFolders } from '../scripts/program-folders';
import { webKitMissing } from './availability.mjs';

describe('whether the WebKit suite can run', () => {
  const folderWith = programFolders();

  test.each([
    { has: [], says: 'WebKitWebDriver and Xvfb not found' },
    { has: ['Xvfb'], says: 'WebKitWebDriver not found' },
    { has: ['WebKitWebDriver'], says: 'Xvfb not found' },
  ])('names what is missing when the path holds only $has', ({ has, says }) => {
    const reason = webKitMissing({ PATH: folderWith(...has) });
    expect(reason).toContain(says);
    expect(reason).toContain('apt-get install -y webkit2gtk-driver xvfb');
  });

  // One program lies in each folder, so a search that stopped at the first folder would fail.
  test('runs when both programs are on the path, in any of its folders', () => {
    expect(webKitMissing({ PATH: [folderWith('Xvfb'), folderWith('WebKitWebDriver')].join(':') })).toBeNull();
  });
});
