// Draws the app's home-screen icons as PNG files in public/icons/ with headless Chromium. The
// PNGs are committed; run this again only when the icon changes: node scripts/make-icons.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';

const OUT_DIR = 'public/icons';
const BRAND = '#1d4e89';

// The favicon's three lines on the brand colour. `inset` is the share of each side left empty
// around the lines; a maskable icon keeps them inside the central safe circle.
function iconSvg({ size, rounded, inset }) {
  const box = size * (1 - 2 * inset);
  const unit = box / 32;
  const at = (x, y, w, hh) =>
    `<rect x="${size * inset + x * unit}" y="${size * inset + y * unit}" width="${w * unit}" height="${hh * unit}"/>`;
  const radius = rounded ? size * 0.22 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<rect width="${size}" height="${size}" rx="${radius}" fill="${BRAND}"/>
<g fill="#fff">${at(6, 8, 20, 3.5)}${at(6, 14.25, 20, 3.5)}${at(6, 20.5, 13, 3.5)}</g>
</svg>`;
}

const ICONS = [
  { file: 'icon-192.png', size: 192, rounded: true, inset: 0.06 },
  { file: 'icon-512.png', size: 512, rounded: true, inset: 0.06 },
  // Launchers cut maskable icons to any shape; everything that matters stays in the central 80 %.
  { file: 'icon-maskable-512.png', size: 512, rounded: false, inset: 0.2 },
  // iOS rounds the corners itself and shows transparency as black.
  { file: 'apple-touch-icon.png', size: 180, rounded: false, inset: 0.1 },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
    .toString()
    .trim();
}

mkdirSync(OUT_DIR, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  for (const icon of ICONS) {
    await page.setViewportSize({ width: icon.size, height: icon.size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${iconSvg(icon)}</body></html>`,
    );
    await page.locator('svg').screenshot({ path: `${OUT_DIR}/${icon.file}`, omitBackground: true });
    console.log(`${OUT_DIR}/${icon.file}`);
  }
} finally {
  await browser.close();
}
