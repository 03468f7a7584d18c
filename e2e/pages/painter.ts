// Stand-alone page for the course canvas painter: draws fixture scenes on a real canvas and
// exposes pixel probes to the Playwright spec.
import {
  CANVAS_BACKGROUND,
  CourseGridPainter,
  type CourseGridPainterProps,
  type ViewMatrix,
} from '../../src/features/courses/editor/painter/courseGridPainter';
import {
  FADE_MATRIX,
  FADED_LAYER_OPACITY,
} from '../../src/features/courses/editor/painter/colorMatrix';
import { PieceImageCache } from '../../src/features/courses/editor/painter/pieceImageCache';
import {
  isMirroredPicture,
  thumbnailFit,
} from '../../src/features/courses/editor/painter/paintGeometry';
import { connWorldPos, courseLayersOf } from '../../src/course/geometry';
import {
  figureEightLayout,
  fiveLaneLayout,
  laneChangerOvalLayout,
  twoFloorLoopLayout,
} from '../../src/course/geometry/testing/fixtures';
import { placedPiece, shiftLayout } from '../../src/course/geometry/testing/layoutBuilder';
import { createTrackPiece, type TrackPiece } from '../../src/models/trackPiece';
import {
  applyColorMatrix,
  floorColorOf,
  imageFloorColor,
  type Argb,
} from '../../src/models/trackColor';
import { footprintPxOf, type TrackPieceType } from '../../src/models/trackPieceType';

type Rgba = [number, number, number, number];

/**
 * A point to read back after a scene is painted. It holds only plain values, so it survives the
 * trip from the page to the spec.
 */
export interface Probe {
  readonly label: string;
  /** Device pixel on the editor canvas. */
  readonly px: number;
  readonly py: number;
  /** Expected colour 0xAARRGGBB, when the probe expects one. */
  readonly expected: Argb | null;
}

const canvas = document.getElementById('view') as HTMLCanvasElement;
const thumbs = document.getElementById('thumbs') as HTMLDivElement;
const dpr = window.devicePixelRatio || 1;
/**
 * Stays null until the pictures have loaded. `floorPointOf` reads it without a check, so scenes
 * that use it must not run before `ready` is true.
 */
let images: PieceImageCache | null = null;

/**
 * Assigning width or height clears a canvas and resets its context, so each paint starts blank and
 * without an old transform. At a pixel ratio of 2, 390 CSS px become 780 bitmap px.
 */
function sizeCanvas(cssW: number, cssH: number): CanvasRenderingContext2D {
  canvas.style.width = `${cssW}px`;
  canvas.style.height = `${cssH}px`;
  canvas.width = Math.round(cssW * dpr);
  canvas.height = Math.round(cssH * dpr);
  return canvas.getContext('2d')!;
}

/**
 * Sizes are passed in CSS px and the pixel ratio separately. `withImages` false hands the painter
 * a null cache, the same as before the pictures arrive.
 */
function paint(
  props: Omit<CourseGridPainterProps, 'images'>,
  cssW: number,
  cssH: number,
  withImages = true,
): void {
  const ctx = sizeCanvas(cssW, cssH);
  const cache = withImages ? images : null;
  new CourseGridPainter({ ...props, images: cache, pixelRatio: dpr }).paint(ctx, {
    width: cssW,
    height: cssH,
  });
}

/**
 * Scale and shift only, with no rotation or skew: x lands at scale * x + dx.
 */
function view(scale: number, dx = 0, dy = 0): ViewMatrix {
  return { a: scale, b: 0, c: 0, d: scale, e: dx, f: dy };
}

/**
 * Applies the view first and the pixel ratio second, then rounds down to the pixel containing the
 * point. It must get the same view as the paint call. With scale 1, shift 10 and ratio 2, the
 * point (20, 30) becomes (60, 80).
 */
function toDevice(v: ViewMatrix, x: number, y: number): { px: number; py: number } {
  return {
    px: Math.floor((v.a * x + v.c * y + v.e) * dpr),
    py: Math.floor((v.b * x + v.d * y + v.f) * dpr),
  };
}

/** A point of the piece's box (local px, as drawn) on the layout. */
function worldOf(piece: TrackPiece, lx: number, ly: number): { x: number; y: number } {
  const { width, height } = footprintPxOf(piece.type);
  return connWorldPos({ x: lx, y: ly }, piece.rotation, piece.x, piece.y, width, height);
}

/** A local point of the picture that lies well inside its plain floor (7 × 7 image px of exact floor). */
function floorPointOf(type: TrackPieceType): { x: number; y: number } {
  const image = images!.get(type)!;
  const c = document.createElement('canvas');
  // The scratch canvas has the picture's own size, so its pixels are read without any scaling.
  c.width = image.width;
  c.height = image.height;
  const g = c.getContext('2d')!;
  g.drawImage(image, 0, 0);
  const { data } = g.getImageData(0, 0, c.width, c.height);
  const floor = imageFloorColor(type);
  const want = [(floor >>> 16) & 0xff, (floor >>> 8) & 0xff, floor & 0xff];
  // The match is exact and requires full opacity, so blended edge pixels are rejected.
  const isFloor = (x: number, y: number) => {
    const i = (y * c.width + x) * 4;
    return (
      data[i] === want[0] &&
      data[i + 1] === want[1] &&
      data[i + 2] === want[2] &&
      data[i + 3] === 255
    );
  };
  const { width: w, height: h } = footprintPxOf(type);
  // Five pixels on every side means a candidate needs an 11 × 11 block of floor around it. The
  // loops below start and stop that far from the edges, so the block never leaves the picture,
  // provided it is at least 15 px wide.
  const r = 5;
  for (let y = r; y < c.height - r; y++) {
    // Rows are scanned from the top and the first match wins. The left third of each row is
    // skipped as a centre.
    for (let x = Math.floor(c.width / 3); x < c.width - r; x++) {
      let ok = true;
      for (let dy = -r; dy <= r && ok; dy++)
        for (let dx = -r; dx <= r && ok; dx++) ok = isFloor(x + dx, y + dy);
      if (!ok) continue;
      // Takes the pixel's centre and scales it from picture to footprint px. In a picture 200 px
      // wide on a footprint of 100, column 50 gives 50.5 * 100 / 200 = 25.25.
      const lx = ((x + 0.5) * w) / c.width;
      const ly = ((y + 0.5) * h) / c.height;
      // A mirrored picture is drawn upside down, so a point found at y 20 in a footprint 72 high
      // is seen at 52.
      return { x: lx, y: isMirroredPicture(type) ? h - ly : ly };
    }
  }
  // Stops the scene here instead of probing a point that is not floor.
  throw new Error(`no plain floor in the ${type} picture`);
}

/**
 * Reads one device pixel. A point outside the canvas comes back as transparent black, [0, 0, 0,
 * 0].
 */
function pixel(px: number, py: number): Rgba {
  const d = canvas.getContext('2d')!.getImageData(px, py, 1, 1).data;
  return [d[0], d[1], d[2], d[3]];
}

/** Recoloured picture pieces: the floor of each must be its floor colour, not the artwork's. */
function recolorScene(): Probe[] {
  // The pieces without a `colorId` are covered too: their expected colour also comes from
  // `floorColorOf`.
  const pieces = [
    createTrackPiece({ id: 'bank-red', type: 'ban1', x: 10, y: 10 }),
    createTrackPiece({ id: 'slope-orange', type: 'bri1', x: 80, y: 10, colorId: 'jcj_orange' }),
    createTrackPiece({ id: 'changer-black', type: 'lan1', x: 10, y: 100, colorId: 'jcj_black' }),
    createTrackPiece({ id: 'wave-gray', type: 'chi1', x: 200, y: 10, colorId: 'jcj_gray' }),
    createTrackPiece({ id: 'bank-black', type: 'ban1', x: 340, y: 100, colorId: 'jcj_black' }),
    createTrackPiece({ id: 'slope5', type: 'bri3', x: 10, y: 200 }),
  ];
  const v = view(1, 10, 10);
  paint({ pieces, view: v }, 390, 340);
  return pieces.map((p) => {
    const local = floorPointOf(p.type);
    const world = worldOf(p, local.x, local.y);
    return { label: `${p.id} floor`, ...toDevice(v, world.x, world.y), expected: floorColorOf(p) };
  });
}

/**
 * Lays one colour over an opaque one, channel by channel. Red 141 at 0.15 over 238 gives 21.15 +
 * 202.3, rounded to 223. The final `>>> 0` is needed because `0xff << 24` is negative in
 * JavaScript.
 */
function blend(over: Argb, alpha: number, under: Argb): Argb {
  const ch = (c: Argb, s: number) => (c >>> s) & 0xff;
  const mix = (s: number) => Math.round(ch(over, s) * alpha + ch(under, s) * (1 - alpha));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** A two-floor figure-eight with floor 2 viewed: floor-1 pieces greyed at 30 %, the slopes at full strength. */
function fadeScene(): Probe[] {
  const pieces = shiftLayout(figureEightLayout(), 500, 60);
  const layers = courseLayersOf(pieces);
  const v = view(0.45, 0, 0);
  paint({ pieces, layers, viewLayer: 2, view: v }, 390, 420);
  // Found by the fixture's own id, which is why the layout is shifted without an id prefix. A
  // changed id or order in the fixture would break this lookup.
  const curve = pieces.find((p) => p.id === '4-cor1')!;
  const { width: w, height: h } = footprintPxOf('cor1');
  // The curve is measured from the box's bottom-left corner, on a radius 36 px shorter than the
  // box width.
  const r = w - 36;
  // This is -67.5°. Canvas y grows downwards, so the negative sine moves the point up from that
  // corner.
  const a = -Math.PI / 2 + Math.PI / 8;
  const onCurve = worldOf(curve, r * Math.cos(a), h + r * Math.sin(a));
  // The grey matrix is applied to the colour first, and the result is then blended over the
  // background at the layer's opacity.
  const faded = blend(
    applyColorMatrix(FADE_MATRIX, floorColorOf(curve)),
    FADED_LAYER_OPACITY,
    0xffeeeeee,
  );
  const slope = pieces.find((p) => p.id === '8-bri1')!;
  const slopeFloor = floorPointOf('bri1');
  const onSlope = worldOf(slope, slopeFloor.x, slopeFloor.y);
  return [
    { label: 'faded curve floor', ...toDevice(v, onCurve.x, onCurve.y), expected: faded },
    {
      label: 'slope at full strength',
      ...toDevice(v, onSlope.x, onSlope.y),
      expected: floorColorOf(slope),
    },
  ];
}

/** A selected U-turn: its outline runs along the picture's shape, not along its box. */
function selectionScene(): Probe[] {
  const piece = createTrackPiece({ id: 'u', type: 'lan2', x: 10, y: 10 });
  const v = view(1, 5, 5);
  paint({ pieces: [piece], selectedPieceId: 'u', view: v }, 390, 320);
  const at = (label: string, lx: number, ly: number, expected: Argb | null): Probe => {
    const world = worldOf(piece, lx, ly);
    return { label, ...toDevice(v, world.x, world.y), expected };
  };
  // A point on a circle around (216, 144) in the piece's box. Negative degrees go up: -45° at
  // radius 143.4 gives about (317.4, 42.6).
  const ring = (deg: number, r: number) => {
    const t = (deg * Math.PI) / 180;
    return [216 + r * Math.cos(t), 144 + r * Math.sin(t)] as const;
  };
  // The outline probes sit 0.6 px inside the shape's edges: 0.6 and 71.4 for an arm from 0 to 72,
  // and 143.4 and 72.6 for a ring between radii 144 and 72. The box corner (358, 2) is about 201
  // px from the centre, well outside the ring.
  return [
    at('outline: outer edge of the top arm', 100, 0.6, 0xffff9800),
    at('outline: top arm along the gap', 100, 71.4, 0xffff9800),
    at('outline: outer ring', ...ring(-45, 143.4), 0xffff9800),
    at('outline: inner ring', ...ring(30, 72.6), 0xffff9800),
    at('no outline: box corner outside the ring', 358, 2, null),
    at('no outline: gap between the arms', 100, 144, null),
    at('no outline: middle of the arm', 100, 36, null),
  ];
}

/** The editor view that shows the whole layout, as the screen's fit button would. */
function fitView(pieces: readonly TrackPiece[], cssW: number, cssH: number): ViewMatrix {
  // The `!` makes it the caller's duty to pass a layout that can be fitted.
  const fit = thumbnailFit(pieces, cssW, cssH)!;
  return view(fit.scale, fit.dx, fit.dy);
}

/** Layouts for the screenshots: editor canvas with a viewed floor, a selection and a drag, plus thumbnails. */
function showcaseScene(): void {
  // Each layout with ids of its own: shared ids would join the two in the floor layers.
  const eight = shiftLayout(figureEightLayout(), 560, 40, 'eight-');
  const loop = shiftLayout(twoFloorLoopLayout(), 40, 560, 'loop-');
  const extras = [
    placedPiece('x-lan2', 'lan2', 40, 1100, 0, {}),
    placedPiece('x-chi1', 'chi1', 480, 1100, 0, { colorId: 'jcj_black' }),
    placedPiece('x-ban1', 'ban1', 620, 1100, 0, { colorId: 'jcj_orange' }),
    placedPiece('x-bri2', 'bri2', 700, 1100),
    placedPiece('x-cor4', 'cor4', 480, 1200),
    placedPiece('x-lan3', 'lan3', 700, 1220),
  ];
  const pieces = [...eight, ...loop, ...extras];
  if (new Set(pieces.map((p) => p.id)).size !== pieces.length) {
    throw new Error('the showcase pieces must have ids of their own');
  }
  const layers = courseLayersOf(pieces);
  const params = new URLSearchParams(location.search);
  // An absent parameter means no viewed floor and stays null, since `Number(null)` would give 0.
  const viewLayer = params.get('layer') === null ? null : Number(params.get('layer'));
  // The first three pieces of the loop move together by (30, -20). The dragged one gets that
  // offset through `dragX` and `dragY`, so it is left out of `groupPositions` but stays in
  // `groupIds`.
  const group = new Map(loop.slice(0, 3).map((p) => [p.id, { x: p.x + 30, y: p.y - 20 }] as const));
  paint(
    {
      pieces,
      layers,
      viewLayer,
      selectedPieceId: 'x-lan2',
      draggingId: loop[0].id,
      dragX: loop[0].x + 30,
      dragY: loop[0].y - 20,
      groupPositions: new Map([...group].filter(([id]) => id !== loop[0].id)),
      groupIds: new Set(group.keys()),
      movingAlone: false,
      ghostType: 'cor1',
      ghostX: 300,
      ghostY: 1250,
      ghostRotation: 90,
      view: fitView(pieces, 390, 520),
    },
    390,
    520,
  );
  // Clears the thumbnails of an earlier call, so repeated calls do not pile them up.
  thumbs.replaceChildren();
  // The last two samples are the edge cases: a single piece and an empty layout.
  const samples: TrackPiece[][] = [
    figureEightLayout(),
    twoFloorLoopLayout(),
    laneChangerOvalLayout(),
    fiveLaneLayout(),
    [createTrackPiece({ id: 's', type: 'str1', x: 0, y: 0 })],
    [],
  ];
  for (const pieces of samples) {
    for (const size of [56, 96]) {
      const c = document.createElement('canvas');
      c.style.width = `${size}px`;
      c.style.height = `${size}px`;
      c.width = size * dpr;
      c.height = size * dpr;
      new CourseGridPainter({ pieces, images, thumbnail: true, pixelRatio: dpr }).paint(
        c.getContext('2d')!,
        {
          width: size,
          height: size,
        },
      );
      thumbs.append(c);
    }
  }
}

/**
 * A wave, whose picture is stored upside down. Drawn mirrored, its track leaves the band just
 * above the box's bottom edge near the ends empty (the bow to the right of the way in reaches it
 * only in the middle); drawn as stored, that band would be lane floor.
 */
function mirrorScene(): Probe[] {
  const piece = createTrackPiece({ id: 'wave', type: 'chi1', x: 10, y: 10, colorId: 'jcj_gray' });
  // At scale 2 each local px covers two CSS px, which leaves the probes more room around them.
  const v = view(2, 0, 0);
  paint({ pieces: [piece], view: v }, 390, 240);
  return [
    {
      label: 'nothing below the track near the entry',
      ...toDevice(v, worldOf(piece, 12, 80).x, worldOf(piece, 12, 80).y),
      expected: CANVAS_BACKGROUND,
    },
    {
      label: 'lane floor low in the middle, where the track bows to the right of the way in',
      ...toDevice(v, worldOf(piece, 54, 73).x, worldOf(piece, 54, 73).y),
      expected: floorColorOf(piece),
    },
  ];
}

/** Pictures still loading: picture pieces show their tinted fallback box, cor4 its curve shape. */
function fallbackScene(): Probe[] {
  const changer = createTrackPiece({ id: 'changer', type: 'lan1', x: 10, y: 10 });
  const digital = createTrackPiece({ id: 'digital', type: 'cor4', x: 10, y: 100 });
  const v = view(1, 0, 0);
  // The final `false` withholds the pictures even though they are already loaded by now.
  paint({ pieces: [changer, digital], view: v }, 390, 300, false);
  const inBox = worldOf(changer, 20, 10);
  const { width: w, height: h } = footprintPxOf('cor4');
  // The probe lies 12 px inside the box width, at -45°, halfway round the quarter circle about the
  // bottom-left corner.
  const r = w - 12;
  const onCurve = worldOf(digital, r * Math.cos(-Math.PI / 4), h + r * Math.sin(-Math.PI / 4));
  return [
    {
      label: 'fallback box of lan1',
      ...toDevice(v, inBox.x, inBox.y),
      expected: blend(0xff8d6e63, 0.15, 0xffeeeeee),
    },
    {
      label: 'cor4 curve floor',
      ...toDevice(v, onCurve.x, onCurve.y),
      expected: floorColorOf(digital),
    },
  ];
}

/**
 * The keys are the scene names that `painterPage.scene` accepts. The spec's `probe` lists the same
 * names by hand, so a new scene has to be added there too.
 */
const scenes = {
  fallback: fallbackScene,
  recolor: recolorScene,
  fade: fadeScene,
  selection: selectionScene,
  mirror: mirrorScene,
};

/**
 * The spec imports a type from this module, which also brings in this typing of
 * `window.painterPage`.
 */
declare global {
  interface Window {
    painterPage: {
      ready: boolean;
      scene(name: keyof typeof scenes): Probe[];
      showcase(): void;
      pixel(px: number, py: number): Rgba;
    };
  }
}

// Published before the pictures arrive, with `ready` false, so the spec has something to poll.
window.painterPage = {
  ready: false,
  scene: (name) => scenes[name](),
  showcase: showcaseScene,
  pixel,
};

if (new URLSearchParams(location.search).get('theme') === 'dark')
  document.body.classList.add('dark');
// The cache is stored before `ready` is set, because the spec may paint as soon as it sees the
// flag. If loading fails, `ready` stays false and the spec's wait times out.
PieceImageCache.load().then((cache) => {
  images = cache;
  window.painterPage.ready = true;
});
