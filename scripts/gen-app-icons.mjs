// Draws the app icons (a red rounded tile with a white three-lane track loop) into public/icons/.
import { PNG } from 'pngjs';
import { mkdirSync, writeFileSync } from 'node:fs';

function drawIcon(size) {
  const png = new PNG({ width: size, height: size });
  const s = size / 512;
  const set = (x, y, [r, g, b, a]) => {
    const i = (y * size + x) * 4;
    png.data[i] = r;
    png.data[i + 1] = g;
    png.data[i + 2] = b;
    png.data[i + 3] = a;
  };
  // Signed distance to a rounded rectangle centred at (cx, cy).
  const roundRect = (x, y, cx, cy, hw, hh, r) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
  const red = [204, 0, 0];
  const navy = [0, 48, 135];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const px = (x + 0.5) / s;
      const py = (y + 0.5) / s;
      // Full-bleed tile so the maskable icon has no transparent corners.
      let c = red;
      // The track: a stadium ring, with two lane lines.
      const d = roundRect(px, py, 256, 256, 170, 110, 110);
      const ring = Math.abs(d + 36);
      if (ring < 36) c = [255, 255, 255];
      if (ring < 36 && (Math.abs(ring - 12) < 2.5 || Math.abs(ring - 24) < 2.5))
        c = [225, 228, 235];
      // A navy start line across the top straight.
      if (Math.abs(px - 256) < 7 && py > 146 && py < 218 && ring < 36) c = navy;
      set(x, y, [...c, 255]);
    }
  }
  return PNG.sync.write(png);
}

mkdirSync('public/icons', { recursive: true });
for (const size of [192, 512]) writeFileSync(`public/icons/icon-${size}.png`, drawIcon(size));
console.log('icons written');
