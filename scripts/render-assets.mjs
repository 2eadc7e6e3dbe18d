// Redraws the vehicle marker PNGs from assets-src/direction.svg.mjs, and the device dot from
// assets-src/device-dot.svg.mjs, with headless Chromium.
// The PNGs are committed, so ordinary builds never need a browser; run this only after editing the source.
// Usage: node scripts/render-assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumLaunchOptions } from './chromium.mjs';
import { chromium } from '@playwright/test';
import { DEVICE_DOT_SVG } from '../assets-src/device-dot.svg.mjs';
import { CODES, directionSvg } from '../assets-src/direction.svg.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'src', 'assets');
const SIZE = 60;

const browser = await chromium.launch({ ...chromiumLaunchOptions, headless: true });

try {
  // Scale factor 1: the source grid is already the 2x size, so one unit is one pixel.
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
  mkdirSync(outDir, { recursive: true });
  const images = [...CODES.map((code) => [code, directionSvg(code)]), ['device', DEVICE_DOT_SVG]];
  for (const [name, svg] of images) {
    const html = `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`;
    await page.setContent(html);
    const png = await page.locator('svg').screenshot({ omitBackground: true, animations: 'disabled' });
    writeFileSync(join(outDir, `${name}.png`), png);
    console.log(`src/assets/${name}.png`);
  }
} finally {
  await browser.close();
}
