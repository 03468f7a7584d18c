// Draws the app's car mark (a front view of a small racing car with side rollers) into
// public/assets/icons/car_front.png. Shapes are signed-distance functions, 4×4 supersampled.
// Run: node scripts/gen-car-icon.mjs
import { PNG } from 'pngjs';
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

const size = 512;
const out = 'public/assets/icons/car_front.png';
const samples = 4;

/**
 * Expects the '#RRGGBB' form. Colour channels stay 0–255 while alpha is 0–1, so '#CC0000' becomes
 * [204, 0, 0, 1].
 */
const hex = (h, a = 1) => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  a,
];

/**
 * Takes two opposite corners and returns a distance function: negative inside, zero on the edge,
 * positive outside. The half sizes are reduced by r and r is subtracted again at the end, which
 * rounds the corners. For the body, hx is 138 - 44 = 94, so at (394, 305) qx is 44 and the result
 * is 44 - 44 = 0, on the edge.
 */
function roundRect(x0, y0, x1, y1, r) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

/**
 * Scales the point to a unit circle, then back by the smaller radius. The sign is exact but the
 * distance is approximate, which is enough because the layer loop tests the sign alone.
 */
function ellipse(cx, cy, rx, ry) {
  return (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
}

// Convex or concave polygon, rounded by r (the points are shrunk by r first by the caller).
function polygon(points, r = 0) {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      const ex = xj - xi;
      const ey = yj - yi;
      // Position of the nearest point along the edge, clamped to 0–1 so that it stays between the
      // end points. Two equal neighbouring points would make this 0 / 0.
      const t = Math.max(0, Math.min(1, ((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey)));
      d = Math.min(d, Math.hypot(x - xi - ex * t, y - yi - ey * t));
      // Even-odd test: each edge crossed to the right of the point flips the state. The first
      // condition skips horizontal edges, so the division by yj - yi is never by zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    // Subtracting r moves the outline outwards, so a top edge at y 166 with r = 14 is drawn at
    // 152.
    return (inside ? -d : d) - r;
  };
}

/**
 * The larger distance is positive as soon as the point lies outside either shape, so only the
 * overlap is painted.
 */
const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y));

/**
 * Shared by the red body layer and the white stripe, which reaches down to y 400 and is cut off
 * here at the body's edge, 382.
 */
const body = roundRect(118, 228, 394, 382, 44);

// Painter's order, back to front.
const layers = [
  [ellipse(256, 432, 200, 24), hex('#000000', 0.16)],
  [roundRect(86, 296, 166, 424, 20), hex('#1E1E22')],
  [roundRect(346, 296, 426, 424, 20), hex('#1E1E22')],
  [roundRect(100, 320, 152, 404, 10), hex('#3A3A42')],
  [roundRect(360, 320, 412, 404, 10), hex('#3A3A42')],
  [roundRect(178, 128, 196, 200, 4), hex('#00235F')],
  [roundRect(316, 128, 334, 200, 4), hex('#00235F')],
  [roundRect(104, 108, 408, 140, 10), hex('#003087')],
  [
    polygon(
      [
        [182, 236],
        [330, 236],
        [306, 166],
        [206, 166],
      ],
      14,
    ),
    hex('#003087'),
  ],
  [body, hex('#CC0000')],
  [
    polygon(
      [
        [196, 226],
        [316, 226],
        [298, 180],
        [214, 180],
      ],
      6,
    ),
    hex('#A9CBFF'),
  ],
  [
    intersect(
      polygon([
        [214, 226],
        [246, 226],
        [280, 180],
        [248, 180],
      ]),
      polygon(
        [
          [196, 226],
          [316, 226],
          [298, 180],
          [214, 180],
        ],
        6,
      ),
    ),
    hex('#FFFFFF', 0.55),
  ],
  [intersect(roundRect(238, 230, 274, 400, 0), body), hex('#FFFFFF')],
  [roundRect(200, 298, 312, 338, 12), hex('#7A0000')],
  [roundRect(212, 308, 300, 314, 3), hex('#4A0000')],
  [roundRect(212, 322, 300, 328, 3), hex('#4A0000')],
  [circle(170, 276, 24), hex('#FFD54A')],
  [circle(342, 276, 24), hex('#FFD54A')],
  [circle(164, 270, 10), hex('#FFFFFF', 0.9)],
  [circle(336, 270, 10), hex('#FFFFFF', 0.9)],
  [roundRect(92, 350, 420, 380, 15), hex('#C5CAD3')],
  [roundRect(92, 350, 420, 358, 4), hex('#E6E9EE')],
  [circle(92, 365, 26), hex('#7C828D')],
  [circle(420, 365, 26), hex('#7C828D')],
  [circle(92, 365, 18), hex('#F4F5F7')],
  [circle(420, 365, 18), hex('#F4F5F7')],
  [circle(92, 365, 6), hex('#7C828D')],
  [circle(420, 365, 6), hex('#7C828D')],
];

const png = new PNG({ width: size, height: size });
for (let py = 0; py < size; py++) {
  for (let px = 0; px < size; px++) {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        const x = px + (sx + 0.5) / samples;
        // Content spans y 108–456; shift it so the mark sits centred in the square.
        const y = py + (sy + 0.5) / samples + 26;
        // Premultiplied "over" compositing of every layer that covers the sample.
        let cr = 0;
        let cg = 0;
        let cb = 0;
        let ca = 0;
        for (const [shape, [lr, lg, lb, la]] of layers) {
          // A sample exactly on an edge counts as covered.
          if (shape(x, y) > 0) continue;
          // White at 0.55 over the window's red channel of 169 gives 255 × 0.55 + 169 × 0.45 =
          // 216.3.
          cr = lr * la + cr * (1 - la);
          cg = lg * la + cg * (1 - la);
          cb = lb * la + cb * (1 - la);
          ca = la + ca * (1 - la);
        }
        r += cr;
        g += cg;
        b += cb;
        a += ca;
      }
    }
    const n = samples * samples;
    const i = (py * size + px) * 4;
    const alpha = a / n;
    // PNG stores colour not multiplied by alpha, so the average is divided by coverage. With 8 of
    // 16 samples in opaque #CC0000, red is 1632 / 16 / 0.5 = 204 and alpha rounds to 128. An
    // uncovered pixel would give 0 / 0, hence the guard.
    png.data[i] = alpha > 0 ? Math.round(r / n / alpha) : 0;
    png.data[i + 1] = alpha > 0 ? Math.round(g / n / alpha) : 0;
    png.data[i + 2] = alpha > 0 ? Math.round(b / n / alpha) : 0;
    png.data[i + 3] = Math.round(alpha * 255);
  }
}
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, PNG.sync.write(png));
console.log(`wrote ${out}`);
