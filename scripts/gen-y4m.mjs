// Writes a YUV4MPEG2 test video for Chromium's fake camera: a grey field with a dark block that
// crosses the middle band at set times, as a car passing the start line.
//   node scripts/gen-y4m.mjs out.y4m [--width 320] [--height 240] [--fps 30] [--seconds 6]
//     [--passes 1.0,4.0] [--pass-ms 300] [--block 30] [--field 128] [--block-width 0.6]
// Chromium plays the file in a loop: make `seconds` a multiple of the pass period.
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/**
 * @param {string} path
 * @param {{ width?: number, height?: number, fps?: number, seconds?: number, passes?: number[],
 *   passMs?: number, block?: number, field?: number, blockWidth?: number }} [options]
 */
export function writeY4m(path, options = {}) {
  const {
    width = 320,
    height = 240,
    fps = 30,
    seconds = 6,
    passes = [1.0, 4.0],
    passMs = 300,
    block = 30,
    field = 128,
    blockWidth = 0.6,
  } = options;
  if (width % 2 || height % 2) throw new Error('width and height must be even (4:2:0)');
  const frames = Math.round(seconds * fps);
  const lumaSize = width * height;
  const chromaSize = (width / 2) * (height / 2);
  // The block covers the whole band (35–65 % of the rows) and a little more, `blockWidth` of the width.
  const top = Math.floor(height * 0.3);
  const bottom = Math.ceil(height * 0.7);
  const left = Math.floor((width * (1 - blockWidth)) / 2);
  const right = left + Math.round(width * blockWidth);
  const plain = Buffer.alloc(lumaSize, field);
  const withBlock = Buffer.from(plain);
  for (let y = top; y < bottom; y++) withBlock.fill(block, y * width + left, y * width + right);
  const chroma = Buffer.alloc(chromaSize * 2, 128);
  const frameHeader = Buffer.from('FRAME\n');

  const parts = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < frames; i++) {
    const t = i / fps;
    const passing = passes.some((start) => t >= start && t < start + passMs / 1000);
    parts.push(frameHeader, passing ? withBlock : plain, chroma);
  }
  writeFileSync(path, Buffer.concat(parts));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [path, ...rest] = process.argv.slice(2);
  if (!path) {
    console.error('usage: node scripts/gen-y4m.mjs out.y4m [--width 320] [--passes 1.0,4.0] …');
    process.exit(2);
  }
  const options = {};
  for (let i = 0; i < rest.length; i += 2) {
    const key = rest[i].replace(/^--/, '').replace(/-(\w)/g, (_, c) => c.toUpperCase());
    const value = rest[i + 1];
    options[key] = key === 'passes' ? value.split(',').map(Number) : Number(value);
  }
  writeY4m(path, options);
}
