/*
 * Runs Lighthouse's performance audits against a built app folder, given as the first argument,
 * and prints for each path the score, the main metrics, the largest paint, the requests and the
 * main-thread work. The folder is copied, compressed and served on this machine, by the plain
 * static server when STATIC is set and by the demo service otherwise. One Chrome and one server
 * are shared by all paths.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { writeFileSync } from 'node:fs';
import { serveStatic, urlOf } from './bench-builds.mjs';
import { buildServer } from '../demo-service/src/server.ts';
import { chromiumLaunchOptions } from './chromium.mjs';
import { cpSync, readdirSync, readFileSync, mkdtempSync } from 'node:fs';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { join } from 'node:path';
const dir = process.argv[2];
/**
 * Works on a copy, so that the compressed files never land in the build folder.
 */
const copy = mkdtempSync('/tmp/diagserve-'); cpSync(dir, copy, { recursive: true });
// Puts a .br and a .gz beside each text file, app.js.br for app.js. The listing is complete before
// the first write, so the new files are not compressed again.
for (const e of readdirSync(copy, { recursive: true, withFileTypes: true })) { if (!e.isFile() || !/\.(js|css|html|svg|json)$/.test(e.name)) continue; const p = join(e.parentPath, e.name); const b = readFileSync(p); writeFileSync(p + '.br', brotliCompressSync(b)); writeFileSync(p+'.gz', gzipSync(b)); }
const server = process.env.STATIC ? await serveStatic(copy) : buildServer({ wwwDir: copy });
if (!process.env.STATIC) await server.listen({ host: '127.0.0.1', port: 0 });
const chrome = await chromeLauncher.launch({ chromePath: chromiumLaunchOptions.executablePath, chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumLaunchOptions.args] });
// The default ',login' splits into an empty path and 'login', so the start page and the login page
// are measured.
for (const path of (process.argv[3] ?? ',login').split(',')) {
  const { lhr } = await lighthouse(urlOf(server) + path, { port: chrome.port, logLevel: 'error', onlyCategories: ['performance'] });
  // writeFileSync creates no folders: /tmp/diag must exist beforehand.
  writeFileSync(`/tmp/diag/${path || 'root'}.json`, JSON.stringify(lhr));
  // Lighthouse scores run from 0 to 1, so 0.87 prints as 87.
  console.log('==', path, Math.round(lhr.categories.performance.score * 100));
  for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'speed-index', 'total-blocking-time', 'cumulative-layout-shift']) console.log(id, lhr.audits[id].displayValue, lhr.audits[id].score);
  const lcpEl = lhr.audits['largest-contentful-paint-element'];
  console.log('LCP el', JSON.stringify(lcpEl.details?.items?.[0]?.items?.[0]?.node?.snippet ?? lcpEl.details).slice(0, 300));
  console.log('LCP phases', JSON.stringify(lcpEl.details?.items?.[1]?.items ?? ''));
  const reqs = lhr.audits['network-requests'].details.items;
  // Columns: start and end in milliseconds, bytes transferred, type, and the URL with the server's
  // address shortened to "/".
  for (const r of reqs) console.log(String(Math.round(r.networkRequestTime)).padStart(6), String(Math.round(r.networkEndTime)).padStart(6), String(r.transferSize).padStart(7), r.resourceType, r.url.replace(urlOf(server), '/').slice(0, 80));
  console.log('bootup', JSON.stringify(lhr.audits['bootup-time'].details.items.slice(0, 5).map((i) => [i.url.slice(-30), Math.round(i.total), Math.round(i.scripting)])));
  console.log('mainthread', JSON.stringify(lhr.audits['mainthread-work-breakdown'].details.items.map((i) => [i.group, Math.round(i.duration)])));
}
// A server still listening would keep Node from exiting.
chrome.kill(); await server.close();
