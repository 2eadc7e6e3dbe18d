// Builds the app and folds the hashes of the inline scripts that the build wrote into the page's
// Content-Security-Policy: without that step the page refuses its own loader. Every build of the app that serves its
// page goes through here.
// Usage: node scripts/build-app.mjs <the folder the build writes index.html to> [ng build options...]
import { spawnSync } from 'node:child_process';

import { admitBuiltScripts } from './content-security-policy.mjs';

const [pageDir = 'www', ...options] = process.argv.slice(2);
// Optimized builds merge the many small chunks that esbuild splits the first screen into: each one is a request,
// and the browser finds most of them one import at a time.
const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
const build = spawnSync('npx', ['ng', 'build', ...options], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
admitBuiltScripts(pageDir);
