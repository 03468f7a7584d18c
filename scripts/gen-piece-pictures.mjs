#!/usr/bin/env node
// Rebuilds public/assets/pieces/<type>.png: draws each piece picture in Chromium from the shared
// piece geometry (scripts/piece-pictures) and checks the result before writing it.
// Usage: node scripts/gen-piece-pictures.mjs
/* global document, window -- the two callbacks below run in the page */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { chromium } from '@playwright/test';
import { PNG } from 'pngjs';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium.mjs';
import { compactPng } from './compact-png.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(root, 'public/assets/pieces');

/** A picture is usable when it has the box's aspect ratio and a good share of exact floor colour. */
function check(picture, png) {
  const problems = [];
  if (png.width !== picture.width || png.height !== picture.height)
    problems.push('size differs from the render');
  const want = [(picture.floor >>> 16) & 0xff, (picture.floor >>> 8) & 0xff, picture.floor & 0xff];
  let floorPixels = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const d = png.data;
    if (d[i + 3] === 255 && d[i] === want[0] && d[i + 1] === want[1] && d[i + 2] === want[2])
      floorPixels++;
  }
  const share = floorPixels / (png.width * png.height);
  if (share < 0.2)
    problems.push(`only ${(share * 100).toFixed(1)} % of the pixels are exact floor`);
  return { problems, share };
}

const server = await createServer({
  root,
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: 0, strictPort: false },
});
await server.listen();
const address = server.httpServer.address();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: chromiumArgs(),
});
let failed = false;
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${address.port}/scripts/piece-pictures/index.html`);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  const pictures = await page.evaluate(() => window.renderPiecePictures());
  mkdirSync(outDir, { recursive: true });
  for (const picture of pictures) {
    const bytes = Buffer.from(picture.dataUrl.split(',')[1], 'base64');
    const png = PNG.sync.read(bytes);
    const { problems, share } = check(picture, png);
    if (problems.length > 0) {
      failed = true;
      console.error(`${picture.name}: ${problems.join('; ')}`);
      continue;
    }
    writeFileSync(resolve(outDir, `${picture.name}.png`), compactPng(bytes));
    console.log(
      `${picture.name}.png ${picture.width}x${picture.height}${picture.mirrored ? ' (stored mirrored)' : ''}, floor ${(share * 100).toFixed(0)} %`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
if (failed) process.exit(1);
