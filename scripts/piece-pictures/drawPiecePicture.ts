// Artwork of the track-piece pictures, drawn in the piece's own box pixels (60 px to a grid unit).
// Floors are filled in exactly `floor`; every detail is a darker shade of it, so the painter's
// luma-based recolour keeps walls and markings visible on any plastic colour. Outside the track
// stays transparent: selection outlines are cut from the picture's alpha.
import { kWaveLength } from '../../src/course/shape/dim';
import { waveOffset } from '../../src/course/shape/profiles';

export type PictureShape =
  | 'straight'
  | 'start'
  | 'curve45'
  | 'curve90'
  | 'digital90'
  | 'changer'
  | 'rainbow'
  | 'burning'
  | 'wave'
  | 'slope'
  | 'jump'
  | 'bank';

export interface PictureRecipe {
  readonly name: string;
  readonly shape: PictureShape;
  /** Box size in canvas px. */
  readonly w: number;
  readonly h: number;
  /** Track width in px and lane count. */
  readonly tw: number;
  readonly lanes: number;
  /** Floor colour as 0xAARRGGBB. */
  readonly floor: number;
  /** Offset of the track's centre line from the top at both ends (waves only sit off centre). */
  readonly centreY: number;
}

type Rgb = readonly [number, number, number];

const OUTER_WALL = 4.2;
/** An editor px is 5 mm; the 3-lane wave is 108 px (540 mm) long. */
const MM_PER_PX = 5;
const WAVE_3_LANE_LENGTH_PX = 108;
const DIVIDER = 2.4;

function rgbOf(argb: number): Rgb {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

function css([r, g, b]: Rgb, alpha = 1): string {
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${alpha})`;
}

/** The floor colour scaled towards black: k = 1 is the floor itself. */
function shade(floor: Rgb, k: number, alpha = 1): string {
  return css([floor[0] * k, floor[1] * k, floor[2] * k], alpha);
}

/**
 * A track band: `lineAt(d)` traces the band's path at lateral distance d from its left wall
 * (0 = left edge, tw = right edge, seen in the running direction); `outline` encloses the band.
 */
interface Band {
  lineAt(ctx: CanvasRenderingContext2D, d: number): void;
  outline(ctx: CanvasRenderingContext2D): void;
}

function straightBand(x0: number, x1: number, top: number, tw: number): Band {
  return {
    lineAt(ctx, d) {
      ctx.moveTo(x0, top + d);
      ctx.lineTo(x1, top + d);
    },
    outline(ctx) {
      ctx.rect(x0, top, x1 - x0, tw);
    },
  };
}

/** A clockwise arc band about (cx, cy) from angle a0 over `sweep`; the left wall is the outer one. */
function arcBand(cx: number, cy: number, ro: number, tw: number, a0: number, sweep: number): Band {
  return {
    lineAt(ctx, d) {
      const r = ro - d;
      ctx.moveTo(cx + r * Math.cos(a0), cy + r * Math.sin(a0));
      ctx.arc(cx, cy, r, a0, a0 + sweep);
    },
    outline(ctx) {
      ctx.moveTo(cx + ro * Math.cos(a0), cy + ro * Math.sin(a0));
      ctx.arc(cx, cy, ro, a0, a0 + sweep);
      ctx.arc(cx, cy, ro - tw, a0 + sweep, a0, true);
      ctx.closePath();
    },
  };
}

/** A 90° corner made of straight facets, vertices on the circles of the arc band. */
function facetBand(cx: number, cy: number, ro: number, tw: number, facets: number): Band {
  const vertex = (r: number, k: number): [number, number] => {
    const a = -Math.PI / 2 + (k * Math.PI) / 2 / facets;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  };
  return {
    lineAt(ctx, d) {
      for (let k = 0; k <= facets; k++) {
        const [x, y] = vertex(ro - d, k);
        if (k === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
    },
    outline(ctx) {
      for (let k = 0; k <= facets; k++) {
        const [x, y] = vertex(ro, k);
        if (k === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
      for (let k = facets; k >= 0; k--) {
        const [x, y] = vertex(ro - tw, k);
        ctx.lineTo(x, y);
      }
      ctx.closePath();
    },
  };
}

/** Two arms joined by a half ring on the right, both ends on the left edge. */
function uTurnBand(armEnd: number, cy: number, ro: number, tw: number): Band {
  return {
    lineAt(ctx, d) {
      const r = ro - d;
      ctx.moveTo(0, cy - r);
      ctx.lineTo(armEnd, cy - r);
      ctx.arc(armEnd, cy, r, -Math.PI / 2, Math.PI / 2);
      ctx.lineTo(0, cy + r);
    },
    outline(ctx) {
      ctx.moveTo(0, cy - ro);
      ctx.lineTo(armEnd, cy - ro);
      ctx.arc(armEnd, cy, ro, -Math.PI / 2, Math.PI / 2);
      ctx.lineTo(0, cy + ro);
      ctx.lineTo(0, cy + ro - tw);
      ctx.lineTo(armEnd, cy + ro - tw);
      ctx.arc(armEnd, cy, ro - tw, Math.PI / 2, -Math.PI / 2, true);
      ctx.lineTo(0, cy - ro + tw);
      ctx.closePath();
    },
  };
}

function strokeLine(
  ctx: CanvasRenderingContext2D,
  band: Band,
  d: number,
  style: string,
  width: number,
): void {
  ctx.beginPath();
  band.lineAt(ctx, d);
  ctx.strokeStyle = style;
  ctx.lineWidth = width;
  ctx.stroke();
}

/** A raised wall: a dark body, a lighter ridge on top and a soft shadow on the floor side. */
function wall(
  ctx: CanvasRenderingContext2D,
  band: Band,
  d: number,
  width: number,
  floor: Rgb,
  shadowSide: 1 | -1 | 0,
): void {
  if (shadowSide !== 0)
    strokeLine(ctx, band, d + shadowSide * (width / 2 + 0.9), shade(floor, 0.9), 1.8);
  strokeLine(ctx, band, d, shade(floor, 0.5), width);
  strokeLine(ctx, band, d, shade(floor, 0.74), width * 0.42);
}

/** Floor, both side walls and the lane guides of a band. */
function track(
  ctx: CanvasRenderingContext2D,
  band: Band,
  recipe: PictureRecipe,
  floor: Rgb,
  { dividers = true }: { dividers?: boolean } = {},
): void {
  ctx.save();
  ctx.beginPath();
  band.outline(ctx);
  ctx.fillStyle = css(floor);
  ctx.fill();
  ctx.clip();
  if (dividers) {
    for (let i = 1; i < recipe.lanes; i++) {
      const d = (recipe.tw * i) / recipe.lanes;
      strokeLine(ctx, band, d + 1.8, shade(floor, 0.93), 1.4);
      strokeLine(ctx, band, d, shade(floor, 0.62), DIVIDER);
      strokeLine(ctx, band, d, shade(floor, 0.8), DIVIDER * 0.4);
    }
  }
  wall(ctx, band, OUTER_WALL / 2, OUTER_WALL, floor, 1);
  wall(ctx, band, recipe.tw - OUTER_WALL / 2, OUTER_WALL, floor, -1);
  ctx.restore();
}

/** Seams and clip tabs at a straight end (x = the joint's position, dir = +1 into the piece). */
function joint(
  ctx: CanvasRenderingContext2D,
  x: number,
  top: number,
  tw: number,
  dir: 1 | -1,
  floor: Rgb,
): void {
  ctx.fillStyle = shade(floor, 0.86);
  ctx.fillRect(dir > 0 ? x : x - 1.2, top, 1.2, tw);
  ctx.fillStyle = shade(floor, 0.45);
  for (const y of [top, top + tw - OUTER_WALL]) {
    ctx.fillRect(dir > 0 ? x : x - 5, y + 0.6, 5, OUTER_WALL - 1.2);
  }
}

function drawStraight(ctx: CanvasRenderingContext2D, recipe: PictureRecipe, floor: Rgb): void {
  const top = recipe.centreY - recipe.tw / 2;
  track(ctx, straightBand(0, recipe.w, top, recipe.tw), recipe, floor);
  joint(ctx, 0, top, recipe.tw, 1, floor);
  joint(ctx, recipe.w, top, recipe.tw, -1, floor);
}

function drawStart(ctx: CanvasRenderingContext2D, recipe: PictureRecipe, floor: Rgb): void {
  drawStraight(ctx, recipe, floor);
  // A checkered start gate with the red start line the canvas also draws.
  const x = recipe.w * 0.35;
  const cell = (recipe.tw - 2 * OUTER_WALL) / 8;
  for (let row = 0; row < 8; row++) {
    for (let col = 0; col < 2; col++) {
      if ((row + col) % 2 === 0) {
        ctx.fillStyle = shade(floor, 0.25);
        ctx.fillRect(x + 1.5 + col * cell, OUTER_WALL + row * cell, cell, cell);
      }
    }
  }
  ctx.strokeStyle = '#E53935';
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  ctx.moveTo(x, 0);
  ctx.lineTo(x, recipe.h);
  ctx.stroke();
}

/** Joints at both ends of a corner about the box's bottom-left corner. */
function cornerJoints(
  ctx: CanvasRenderingContext2D,
  recipe: PictureRecipe,
  floor: Rgb,
  sweep: number,
): void {
  const { w, h, tw } = recipe;
  joint(ctx, 0, 0, tw, 1, floor);
  // The exit end: the entrance joint turned by the sweep about (0, h), facing back into the piece.
  ctx.save();
  ctx.translate(0, h);
  ctx.rotate(sweep);
  ctx.translate(0, -h);
  joint(ctx, 0, h - w, tw, -1, floor);
  ctx.restore();
}

function drawCurve(
  ctx: CanvasRenderingContext2D,
  recipe: PictureRecipe,
  floor: Rgb,
  sweep: number,
): void {
  track(ctx, arcBand(0, recipe.h, recipe.w, recipe.tw, -Math.PI / 2, sweep), recipe, floor);
  cornerJoints(ctx, recipe, floor, sweep);
}

function drawDigital(ctx: CanvasRenderingContext2D, recipe: PictureRecipe, floor: Rgb): void {
  const band = facetBand(0, recipe.h, recipe.w, recipe.tw, 3);
  track(ctx, band, recipe, floor);
  // Joints between the facets, across the whole track.
  ctx.strokeStyle = shade(floor, 0.7);
  ctx.lineWidth = 1.4;
  for (let k = 1; k < 3; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 6;
    ctx.beginPath();
    ctx.moveTo(recipe.w * Math.cos(a), recipe.h + recipe.w * Math.sin(a));
    ctx.lineTo(
      (recipe.w - recipe.tw) * Math.cos(a),
      recipe.h + (recipe.w - recipe.tw) * Math.sin(a),
    );
    ctx.stroke();
  }
  cornerJoints(ctx, recipe, floor, Math.PI / 2);
}

/** The outermost lane climbs a bridge and crosses to the other side; the others shift by a lane under it. */
function drawChanger(ctx: CanvasRenderingContext2D, recipe: PictureRecipe, floor: Rgb): void {
  const { w, tw, lanes } = recipe;
  const lw = tw / lanes;
  const band = straightBand(0, w, 0, tw);
  track(ctx, band, recipe, floor, { dividers: false });
  const s0 = 0.28 * w;
  const s1 = 0.72 * w;
  const sCurve = (y0: number, y1: number, xa: number, xb: number) => {
    ctx.bezierCurveTo((xa + xb) / 2, y0, (xa + xb) / 2, y1, xb, y1);
  };
  const divider = (trace: () => void) => {
    for (const [style, width] of [
      [shade(floor, 0.62), DIVIDER],
      [shade(floor, 0.8), DIVIDER * 0.4],
    ] as const) {
      ctx.beginPath();
      trace();
      ctx.strokeStyle = style;
      ctx.lineWidth = width;
      ctx.stroke();
    }
  };
  for (let i = 1; i < lanes; i++) {
    const y0 = i * lw;
    const y1 = (i + 1) * lw;
    divider(() => {
      ctx.moveTo(0, y0);
      ctx.lineTo(s0, y0);
      if (i < lanes - 1) {
        sCurve(y0, y1, s0, s1);
        ctx.lineTo(w, y1);
      } else {
        sCurve(y0, tw - OUTER_WALL / 2, s0, s1);
      }
    });
  }
  divider(() => {
    ctx.moveTo(s1, lw);
    ctx.lineTo(w, lw);
  });
  // The bridge deck, with its shadow on the lanes below.
  const deck = (dx: number, dy: number) => {
    ctx.beginPath();
    ctx.moveTo(0.1 * w + dx, tw - lw / 2 + dy);
    ctx.bezierCurveTo(
      0.5 * w + dx,
      tw - lw / 2 + dy,
      0.5 * w + dx,
      lw / 2 + dy,
      0.9 * w + dx,
      lw / 2 + dy,
    );
  };
  ctx.lineCap = 'butt';
  // The deck leaves the floor at its ends: walls and shadow only where it is raised.
  const raised = (draw: () => void) => {
    ctx.save();
    ctx.beginPath();
    ctx.rect(0.2 * w, 0, 0.6 * w, tw);
    ctx.clip();
    draw();
    ctx.restore();
  };
  raised(() => {
    deck(3, 4);
    ctx.strokeStyle = shade(floor, 0.55, 0.45);
    ctx.lineWidth = lw + 2 * OUTER_WALL;
    ctx.stroke();
    deck(0, 0);
    ctx.strokeStyle = shade(floor, 0.5);
    ctx.lineWidth = lw + 2 * OUTER_WALL;
    ctx.stroke();
    ctx.strokeStyle = shade(floor, 0.74);
    ctx.lineWidth = lw + OUTER_WALL * 0.9;
    ctx.stroke();
  });
  deck(0, 0);
  ctx.strokeStyle = css(floor);
  ctx.lineWidth = lw - DIVIDER;
  ctx.stroke();
  // Cross ribs on the climbing deck.
  ctx.save();
  ctx.setLineDash([1.2, 7]);
  ctx.strokeStyle = shade(floor, 0.82);
  ctx.lineWidth = lw - 2;
  deck(0, 0);
  ctx.stroke();
  ctx.restore();
  joint(ctx, 0, 0, tw, 1, floor);
  joint(ctx, w, 0, tw, -1, floor);
}

function drawRainbow(ctx: CanvasRenderingContext2D, recipe: PictureRecipe, floor: Rgb): void {
  const { w, h, tw } = recipe;
  const cy = h / 2;
  const ro = h / 2;
  const armEnd = w - h / 2;
  const band = uTurnBand(armEnd, cy, ro, tw);
  track(ctx, band, recipe, floor);
  // Deck planks of the arched turn.
  ctx.save();
  ctx.beginPath();
  arcBand(armEnd, cy, ro, tw, -Math.PI / 2, Math.PI).outline(ctx);
  ctx.clip();
  ctx.strokeStyle = shade(floor, 0.86);
  ctx.lineWidth = 1;
  for (let a = -80; a <= 80; a += 10) {
    const t = (a * Math.PI) / 180;
    ctx.beginPath();
    ctx.moveTo(
      armEnd + (ro - tw + OUTER_WALL) * Math.cos(t),
      cy + (ro - tw + OUTER_WALL) * Math.sin(t),
    );
    ctx.lineTo(armEnd + (ro - OUTER_WALL) * Math.cos(t), cy + (ro - OUTER_WALL) * Math.sin(t));
    ctx.stroke();
  }
  ctx.restore();
  // A rainbow stripe along the outer wall.
  const colours = ['#E53935', '#FB8C00', '#FDD835', '#43A047', '#1E88E5', '#8E24AA'];
  colours.forEach((c, i) => {
    ctx.beginPath();
    ctx.arc(armEnd, cy, ro - 1 - i * 0.55, -Math.PI / 2, Math.PI / 2);
    ctx.strokeStyle = c;
    ctx.lineWidth = 0.7;
    ctx.stroke();
  });
  joint(ctx, 0, 0, tw, 1, floor);
  joint(ctx, 0, h - tw, tw, 1, floor);
}

function drawBurning(ctx: CanvasRenderingContext2D, recipe: PictureRecipe, floor: Rgb): void {
  const { h, tw } = recipe;
  const cy = h / 2;
  const ro = h / 2;
  const band = arcBand(0, cy, ro, tw, -Math.PI / 2, Math.PI);
  track(ctx, band, recipe, floor);
  // Flame chevrons along the middle lane, pointing the running direction.
  ctx.save();
  ctx.beginPath();
  band.outline(ctx);
  ctx.clip();
  const r = ro - tw / 2;
  for (let a = -60; a <= 60; a += 30) {
    const t = (a * Math.PI) / 180;
    const px = r * Math.cos(t);
    const py = cy + r * Math.sin(t);
    ctx.save();
    ctx.translate(px, py);
    ctx.rotate(t + Math.PI / 2);
    ctx.beginPath();
    ctx.moveTo(-7, -9);
    ctx.lineTo(3, 0);
    ctx.lineTo(-7, 9);
    ctx.lineTo(-3, 0);
    ctx.closePath();
    ctx.fillStyle = '#E65100';
    ctx.fill();
    ctx.restore();
  }
  ctx.restore();
  joint(ctx, 0, 0, tw, 1, floor);
  joint(ctx, 0, h - tw, tw, 1, floor);
}

/**
 * A band whose centre line bows sideways by `bow(x)` px (positive = down on the canvas) and
 * keeps its direction: the wave piece seen from above.
 */
function bowBand(w: number, top: number, tw: number, bow: (x: number) => number): Band {
  const edge = (ctx: CanvasRenderingContext2D, d: number, forward: boolean) => {
    for (let i = 0; i <= WAVE_SAMPLES; i++) {
      const x = (w * (forward ? i : WAVE_SAMPLES - i)) / WAVE_SAMPLES;
      const y = top + d + bow(x);
      if (i === 0 && forward) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
  };
  return {
    lineAt(ctx, d) {
      edge(ctx, d, true);
    },
    outline(ctx) {
      edge(ctx, 0, true);
      edge(ctx, tw, false);
      ctx.closePath();
    },
  };
}

const WAVE_SAMPLES = 54;

/**
 * The wave piece: one sideways bow of 38.6 mm at the middle of its 540 mm, to the right of the
 * way in (down on the canvas), with the same profile as its 3D section. The 5-lane wave has the
 * same shape at its own scale.
 */
function drawWave(ctx: CanvasRenderingContext2D, recipe: PictureRecipe, floor: Rgb): void {
  const { w, tw } = recipe;
  const top = recipe.centreY - tw / 2;
  // Px along the piece to the section's mm, and its sideways offset back to px.
  const mmPerPx = kWaveLength.value / w;
  const scale = w / WAVE_3_LANE_LENGTH_PX;
  const bow = (x: number) => (waveOffset(x * mmPerPx).value / MM_PER_PX) * scale;
  const band = bowBand(w, top, tw, bow);
  track(ctx, band, recipe, floor);
  joint(ctx, 0, top, tw, 1, floor);
  joint(ctx, w, top, tw, -1, floor);
}

function drawSlope(ctx: CanvasRenderingContext2D, recipe: PictureRecipe, floor: Rgb): void {
  const { w, tw } = recipe;
  track(ctx, straightBand(0, w, 0, tw), recipe, floor);
  // Grip ribs across the climbing floor.
  ctx.save();
  ctx.beginPath();
  ctx.rect(8, OUTER_WALL, w - 16, tw - 2 * OUTER_WALL);
  ctx.clip();
  ctx.fillStyle = shade(floor, 0.84);
  for (let x = 10; x < w - 8; x += 8) ctx.fillRect(x, 0, 1.6, tw);
  ctx.restore();
  joint(ctx, 0, 0, tw, 1, floor);
  joint(ctx, w, 0, tw, -1, floor);
}

function drawJump(ctx: CanvasRenderingContext2D, recipe: PictureRecipe, floor: Rgb): void {
  const { w, tw } = recipe;
  track(ctx, straightBand(0, w, 0, tw), recipe, floor);
  // The kicker: a darker lip with chevrons before the exit.
  const x0 = w * 0.56;
  const x1 = w * 0.86;
  ctx.fillStyle = shade(floor, 0.82);
  ctx.fillRect(x0, OUTER_WALL, x1 - x0, tw - 2 * OUTER_WALL);
  ctx.fillStyle = shade(floor, 0.5);
  ctx.fillRect(x1, OUTER_WALL, 2.2, tw - 2 * OUTER_WALL);
  ctx.strokeStyle = shade(floor, 0.6);
  ctx.lineWidth = 2;
  ctx.lineJoin = 'miter';
  const lane = tw / recipe.lanes;
  for (let i = 0; i < recipe.lanes; i++) {
    const cy = lane * (i + 0.5);
    for (const dx of [0, 9]) {
      ctx.beginPath();
      ctx.moveTo(x0 + 6 + dx, cy - 5);
      ctx.lineTo(x0 + 11 + dx, cy);
      ctx.lineTo(x0 + 6 + dx, cy + 5);
      ctx.stroke();
    }
  }
  joint(ctx, 0, 0, tw, 1, floor);
  joint(ctx, w, 0, tw, -1, floor);
}

function drawBank(ctx: CanvasRenderingContext2D, recipe: PictureRecipe, floor: Rgb): void {
  const { w, tw } = recipe;
  track(ctx, straightBand(0, w, 0, tw), recipe, floor);
  // The floor tilts towards the raised outer wall: darker steps across the lower lanes.
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, OUTER_WALL, w, tw - 2 * OUTER_WALL);
  ctx.clip();
  const steps = 8;
  const y0 = tw * 0.45;
  for (let s = 0; s < steps; s++) {
    ctx.fillStyle = shade(floor, 1 - (0.16 * (s + 1)) / steps);
    ctx.fillRect(0, y0 + ((tw - y0) * s) / steps, w, (tw - y0) / steps + 0.3);
  }
  ctx.restore();
  for (let i = 1; i < recipe.lanes; i++) {
    const d = (recipe.tw * i) / recipe.lanes;
    ctx.fillStyle = shade(floor, 0.62);
    ctx.fillRect(0, d - DIVIDER / 2, w, DIVIDER);
  }
  ctx.fillStyle = shade(floor, 0.45);
  ctx.fillRect(0, tw - OUTER_WALL * 1.8, w, OUTER_WALL * 1.8);
  ctx.fillStyle = shade(floor, 0.66);
  ctx.fillRect(0, tw - OUTER_WALL * 1.8, w, 1.4);
  joint(ctx, 0, 0, tw, 1, floor);
  joint(ctx, w, 0, tw, -1, floor);
}

/** Draws one picture into a context already scaled so that the box is (0, 0, w, h). */
export function drawPiecePicture(ctx: CanvasRenderingContext2D, recipe: PictureRecipe): void {
  const floor = rgbOf(recipe.floor);
  ctx.save();
  ctx.lineCap = 'butt';
  ctx.lineJoin = 'round';
  switch (recipe.shape) {
    case 'straight':
      drawStraight(ctx, recipe, floor);
      break;
    case 'start':
      drawStart(ctx, recipe, floor);
      break;
    case 'curve45':
      drawCurve(ctx, recipe, floor, Math.PI / 4);
      break;
    case 'curve90':
      drawCurve(ctx, recipe, floor, Math.PI / 2);
      break;
    case 'digital90':
      drawDigital(ctx, recipe, floor);
      break;
    case 'changer':
      drawChanger(ctx, recipe, floor);
      break;
    case 'rainbow':
      drawRainbow(ctx, recipe, floor);
      break;
    case 'burning':
      drawBurning(ctx, recipe, floor);
      break;
    case 'wave':
      drawWave(ctx, recipe, floor);
      break;
    case 'slope':
      drawSlope(ctx, recipe, floor);
      break;
    case 'jump':
      drawJump(ctx, recipe, floor);
      break;
    case 'bank':
      drawBank(ctx, recipe, floor);
      break;
    default: {
      const never: never = recipe.shape;
      throw new Error(`unknown picture shape ${String(never)}`);
    }
  }
  ctx.restore();
}
