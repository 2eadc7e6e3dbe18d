// Redraws the phone icons and splash screens in android/ and ios/ from assets-src/app-icon.svg.mjs with headless
// Chromium. The PNGs are committed, so native builds never need a browser; run this only after editing the source.
// Usage: node scripts/render-native-assets.mjs   (npm run assets:native)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from './chromium.mjs';
import { iconSvg, splashSvg } from '../assets-src/app-icon.svg.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

// Android density buckets and their scale from the 1x (mdpi) size.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// The splash sizes that the Capacitor template ships, portrait, per density.
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

/** Every picture to draw: its file, pixel size, SVG text and whether it may be transparent. */
function targets() {
  const list = [];
  const add = (file, width, height, svg, transparent = false) => list.push({ file, width, height, svg, transparent });
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const launcher = 48 * scale;
    add(`${RES}/mipmap-${density}/ic_launcher.png`, launcher, launcher, iconSvg('square', launcher), true);
    add(`${RES}/mipmap-${density}/ic_launcher_round.png`, launcher, launcher, iconSvg('round', launcher), true);
    const layer = 108 * scale;
    add(`${RES}/mipmap-${density}/ic_launcher_foreground.png`, layer, layer, iconSvg('foreground', layer), true);
    const status = 24 * scale;
    add(`${RES}/drawable-${density}/ic_stat_ondrix.png`, status, status, iconSvg('notification', status), true);
    const [short, long] = SPLASH[density];
    add(`${RES}/drawable-port-${density}/splash.png`, short, long, splashSvg(short, long));
    add(`${RES}/drawable-land-${density}/splash.png`, long, short, splashSvg(long, short));
  }
  add(`${RES}/drawable/splash.png`, 480, 320, splashSvg(480, 320));
  add(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, iconSvg('full', 1024));
  for (const name of ['splash-2732x2732', 'splash-2732x2732-1', 'splash-2732x2732-2']) {
    add(`${IOS_ASSETS}/Splash.imageset/${name}.png`, 2732, 2732, splashSvg(2732, 2732));
  }
  return list;
}

const browser = await chromium.launch({ ...chromiumLaunchOptions, headless: true });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, width, height, svg, transparent } of targets()) {
    await page.setViewportSize({ width, height });
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const png = await page.locator('svg').screenshot({ omitBackground: transparent, animations: 'disabled' });
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), png);
    console.log(file);
  }
} finally {
  await browser.close();
}
