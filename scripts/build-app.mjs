// Builds the app with the build settings of `mode` (scripts/environment.mjs) and completes its page: the page's
// Content-Security-Policy goes in, with the hashes of the inline scripts that the build wrote (without them the page
// refuses its own loader), and the page asks at once for the code of the screen its address opens. Every build of the
// app that serves its page goes through here. Nothing is written into src/: the settings reach the code as a constant
// (Angular's `define`), and the policy is written into the built page.
// Usage: node scripts/build-app.mjs production|development <the folder the build writes index.html to>
//        [ng build options...]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { addPolicy, admitBuiltScripts } from './content-security-policy.mjs';
import { buildSettings, defineOption, describeSettings, policySettings } from './environment.mjs';
import { groupFirstScreenChunks } from './first-screen-chunks.mjs';
import { addFirstScreenPreloads } from './first-screen-preloads.mjs';

const [mode, pageDir = 'www', ...options] = process.argv.slice(2);
if (!['production', 'development'].includes(mode)) {
  console.error('Usage: node scripts/build-app.mjs production|development <page folder> [ng build options...]');
  process.exit(1);
}
let record;
try {
  record = buildSettings(mode);
} catch (error) {
  console.error(`Build settings: ${error.message}`);
  process.exit(1);
}
console.log(describeSettings(record));
// Optimized builds merge the many small chunks that esbuild splits the first screen into: each one is a request,
// and the browser finds most of them one import at a time.
const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
const build = spawnSync('npx', ['ng', 'build', '--stats-json', defineOption(record), ...options], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);
// The metafile lies beside the page, or one folder up when the page goes to a browser/ folder; it is not shipped.
const statsFile = [join(pageDir, 'stats.json'), join(dirname(pageDir), 'stats.json')].find(existsSync);
const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
rmSync(statsFile);
const grouped = await groupFirstScreenChunks(pageDir, stats);
addPolicy(pageDir, policySettings(record));
admitBuiltScripts(pageDir);
addFirstScreenPreloads(pageDir, grouped);
