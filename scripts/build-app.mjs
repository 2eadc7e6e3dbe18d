// Builds the app with the build settings of `mode` (scripts/environment.mjs) and completes its page: the page's
// Content-Security-Policy goes in, with the hashes of the inline scripts that the build wrote (without them the page
// refuses its own loader), and the page sends the news request itself as it is parsed (first-screen-request.mjs).
// A build for the web also regroups the first screens' code and has the page ask at once for the code of the screen
// its address opens; a phone reads its files from the app's package, with no round trip to save, so the phone build
// (`phone`: the production settings) skips those two steps. Every build of the app that serves its page goes through
// here. Nothing is written into src/: the settings reach the code as a constant (Angular's `define`), and the policy
// is written into the built page.
// Usage: node scripts/build-app.mjs production|development|phone <the folder the build writes index.html to>
//        [ng build options...]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { addPolicy, admitBuiltScripts } from './content-security-policy.mjs';
import { buildSettings, defineOption, describeSettings, policySettings } from './environment.mjs';
import { groupFirstScreenChunks } from './first-screen-chunks.mjs';
import { addFirstScreenPreloads } from './first-screen-preloads.mjs';
import { addEarlyNewsRequest } from './first-screen-request.mjs';

const [mode, pageDir = 'www', ...options] = process.argv.slice(2);
if (!['production', 'development', 'phone'].includes(mode)) {
  console.error('Usage: node scripts/build-app.mjs production|development|phone <page folder> [ng build options...]');
  process.exit(1);
}
const web = mode !== 'phone';
let record;
try {
  record = buildSettings(web ? mode : 'production');
} catch (error) {
  console.error(`Build settings: ${error.message}`);
  process.exit(1);
}
console.log(describeSettings(record));
const stepsOptions = web ? ['--stats-json'] : [];
const build = spawnSync('npx', ['ng', 'build', ...stepsOptions, defineOption(record), ...options], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
/** The build's metafile, which lies beside the page or one folder up (a browser/ folder); it is not shipped. */
function takeStats() {
  const statsFile = [join(pageDir, 'stats.json'), join(dirname(pageDir), 'stats.json')].find(existsSync);
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  rmSync(statsFile);
  return stats;
}

const grouped = web && (await groupFirstScreenChunks(pageDir, takeStats()));
addPolicy(pageDir, policySettings(record));
admitBuiltScripts(pageDir);
addEarlyNewsRequest(pageDir, record.API_URL);
if (web) addFirstScreenPreloads(pageDir, grouped);
