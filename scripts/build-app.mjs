// Builds the app and completes its page: the hashes of the inline scripts that the build wrote go into the page's
// Content-Security-Policy (without them the page refuses its own loader), and the page asks at once for the code of
// the screen its address opens. Every build of the app that serves its page goes through here.
// Usage: node scripts/build-app.mjs <the folder the build writes index.html to> [ng build options...]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { admitBuiltScripts } from './content-security-policy.mjs';
import { groupFirstScreenChunks } from './first-screen-chunks.mjs';
import { addFirstScreenPreloads } from './first-screen-preloads.mjs';

const [pageDir = 'www', ...options] = process.argv.slice(2);
// Optimized builds merge the many small chunks that esbuild splits the first screen into: each one is a request,
// and the browser finds most of them one import at a time.
const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
const build = spawnSync('npx', ['ng', 'build', '--stats-json', ...options], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
// The metafile lies beside the page, or one folder up when the page goes to a browser/ folder; it is not shipped.
const statsFile = [join(pageDir, 'stats.json'), join(dirname(pageDir), 'stats.json')].find(existsSync);
const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
rmSync(statsFile);
const grouped = await groupFirstScreenChunks(pageDir, stats);
admitBuiltScripts(pageDir);
addFirstScreenPreloads(pageDir, grouped);
