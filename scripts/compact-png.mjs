#!/usr/bin/env node
// Lossless PNG re-encoding: the same RGBA pixels, written with whichever row filter and deflate
// strategy gives the fewest bytes (the browser's own encoder favours speed over size).
// Usage: node scripts/compact-png.mjs FILE.png... (rewrites each file only when smaller).
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

/** The smallest encoding of `bytes` (a PNG) that decodes to exactly the same pixels. */
export function compactPng(bytes) {
  const png = PNG.sync.read(bytes);
  let best = bytes;
  for (const filterType of [0, 1, 2, 3, 4, -1]) {
    for (const deflateStrategy of [0, 1]) {
      const out = PNG.sync.write(png, { deflateLevel: 9, filterType, deflateStrategy });
      if (out.length < best.length) best = out;
    }
  }
  const back = PNG.sync.read(best);
  if (
    back.width !== png.width ||
    back.height !== png.height ||
    Buffer.compare(back.data, png.data) !== 0
  )
    throw new Error('re-encoded PNG decodes to other pixels');
  return best;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const file of process.argv.slice(2)) {
    const before = readFileSync(file);
    const after = compactPng(before);
    if (after !== before) writeFileSync(file, after);
    console.log(`${file}: ${before.length} → ${after.length} bytes`);
  }
}
