// Renders the app icons of the web app manifest from the app logo, once, into public/icons/ (the PNGs are
// committed; run again after the logo changes): `node scripts/make-icons.mjs`.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { ensureBrowser } from './ensure.mjs';
import { ROOT } from './lib/util.mjs';

const logo = readFileSync(path.join(ROOT, 'src/assets/logo.svg'), 'utf8');
const maskable = readFileSync(path.join(ROOT, 'build/icons/maskable.svg'), 'utf8');
const favicon = readFileSync(path.join(ROOT, 'build/icons/favicon.svg'), 'utf8');

const icons = [
  { file: 'icon-192.png', size: 192, svg: logo },
  { file: 'icon-512.png', size: 512, svg: logo },
  { file: 'maskable-192.png', size: 192, svg: maskable },
  { file: 'maskable-512.png', size: 512, svg: maskable },
  { file: 'apple-touch-icon-180.png', size: 180, svg: maskable },
  // A PNG, not the SVG: browsers fetch and draw the tab icon inside the page's own process, and again after every
  // change of address; an SVG is parsed and drawn there as a document of its own (about 12 ms on a slow phone, in
  // the middle of the start), a PNG decodes in well under one.
  { file: 'favicon-48.png', size: 48, svg: favicon },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || ensureBrowser(), headless: true });
try {
  const page = await browser.newPage();
  for (const { file, size, svg } of icons) {
    await page.setViewportSize({ width: size, height: size });
    const sized = svg.replace('<svg ', `<svg width="${size}" height="${size}" `);
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
    await page.locator('svg').screenshot({ path: path.join(ROOT, 'public/icons', file), omitBackground: true });
    console.log(`public/icons/${file}`);
  }
} finally {
  await browser.close();
}
