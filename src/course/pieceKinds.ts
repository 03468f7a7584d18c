/**
 * Every kind of track piece, one record each. Everything that differs by kind is read from here:
 * the data model's sizes and lengths, the editor's connection points and hit shapes, the painter's
 * body and label, the palette's accent and icon, the 3D section it is built as. Adding a kind is
 * adding a record; the order of the records is the kinds' fixed order (palettes, tables).
 *
 * A leaf: it imports only types, so the models can build on it.
 */
import type { CourseKind } from './shape/kind';

/** The two track systems: 3-lane and 5-lane. */
export type LaneSet = 3 | 5;

/** Where the two ends sit on the unrotated box (see connectionPoints.ts). */
export type EndsShape =
  /** Mid-left and mid-right. */
  | 'straight'
  /** Left and right at 3/7 of the height (the wave's centre line). */
  | 'wave'
  /** Top-left, and 45° round the bottom-left corner. */
  | 'corner45'
  /** Top-left, and the bottom edge a quarter turn round. */
  | 'corner90'
  /** Both on the left, at 1/8 and 7/8 of the height. */
  | 'uTurn'
  /** Both on the left, 60 px in from the top and the bottom. */
  | 'burning';

/** The area a tap selects the piece in (see hitTest.ts). */
export type HitShape = 'box' | 'sector45' | 'sector90' | 'uTurn';

/** How the painter draws the body: vector straight or curve, or the kind's picture. */
export type BodyKind = 'straight' | 'curve' | 'picture' | 'pictureOrCurve';

/** The palette's accent group. */
export type PieceGroup = 'straight' | 'corner' | 'changer' | 'wave' | 'slope' | 'bank';

/** Names of the palette icons (the palette maps them to its icon components). */
export type PieceIconName =
  | 'straight'
  | 'turn'
  | 'swap'
  | 'loop'
  | 'waves'
  | 'architecture'
  | 'chart'
  | 'rotate'
  | 'trendingUp'
  | 'takeoff';

/** 0xAARRGGBB, as in the colour table. */
type Argb = number;

export interface PieceKind {
  readonly laneSet: LaneSet;
  /** The unrotated box in grid units: width along canvas x, height along canvas y. */
  readonly width: number;
  readonly height: number;
  /** Length one lap gains from this piece, in millimetres. */
  readonly lapLengthMm: number;
  /** Only slope pieces carry a slope direction. */
  readonly slope: boolean;
  readonly ends: EndsShape;
  readonly hit: HitShape;
  readonly body: BodyKind;
  /** The picture is stored upside down and drawn mirrored top to bottom. */
  readonly mirroredPicture: boolean;
  /** The 3D section entered at the 2D entrance / exit; null both ways for kinds without one. */
  readonly shape3d: {
    readonly forward: CourseKind | null;
    readonly reverse: CourseKind | null;
    readonly note: string;
  };
  /** The commercial colour a piece of this kind has until one is chosen; null: none. */
  readonly defaultColorId: string | null;
  /** The colour the kind's picture is drawn in (re-tinted from it to the piece's colour). */
  readonly pictureColor: Argb;
  /** Short Japanese label, as on its palette chip. */
  readonly label: string;
  readonly group: PieceGroup;
  readonly icon: PieceIconName;
}

const PLAIN_FLOOR: Argb = 0xffefeae5;
const no3d = (note: string) => ({ forward: null, reverse: null, note });
const FIVE_LANE = no3d('5 レーン: 同上');

const straight = {
  slope: false,
  ends: 'straight',
  hit: 'box',
  body: 'picture',
  mirroredPicture: false,
  defaultColorId: null,
  pictureColor: PLAIN_FLOOR,
} as const;

// Labels repeat across the 3-lane and the 5-lane sets on purpose: the palette shows one set at a time.
// `ban1` really is 0.93 units wide (55.8 px); `chi1` adds a straight's length and `cor2` half of `cor3`.
export const PIECE_KINDS = {
  str1: {
    ...straight,
    laneSet: 3,
    width: 1.8,
    height: 1.2,
    lapLengthMm: 1620,
    body: 'straight',
    shape3d: { forward: 'straight', reverse: 'straight', note: 'ストレートセクション 540mm' },
    defaultColorId: 'jcj_white',
    label: '直線',
    group: 'straight',
    icon: 'straight',
  },
  str2: {
    ...straight,
    laneSet: 3,
    width: 1.8,
    height: 1.2,
    lapLengthMm: 1620,
    body: 'straight',
    shape3d: {
      forward: 'straight',
      reverse: 'straight',
      note: 'スタート＝ストレートセクション 540mm（形は同じ）',
    },
    defaultColorId: 'jcj_white',
    label: 'スタート',
    group: 'straight',
    icon: 'straight',
  },
  cor1: {
    ...straight,
    laneSet: 3,
    width: 2.4,
    height: 2.4,
    lapLengthMm: 1270,
    ends: 'corner45',
    hit: 'sector45',
    body: 'curve',
    shape3d: {
      forward: 'curveRight',
      reverse: 'curveLeft',
      note: 'カーブセクション 45°・中心線 R539.9mm。2D の入口から入ると右、逆から入ると左',
    },
    defaultColorId: 'jcj_gray',
    label: '45°コーナー',
    group: 'corner',
    icon: 'turn',
  },
  lan1: {
    ...straight,
    laneSet: 3,
    width: 5.4,
    height: 1.2,
    lapLengthMm: 4860,
    shape3d: {
      forward: 'laneChange',
      reverse: 'laneChange',
      note: 'レーンチェンジセクション 1620mm（180° 回しても同じ形）',
    },
    defaultColorId: 'jcj_white',
    label: 'チェンジャー',
    group: 'changer',
    icon: 'swap',
  },
  lan2: {
    ...straight,
    laneSet: 3,
    width: 6.0,
    height: 4.8,
    lapLengthMm: 9810,
    ends: 'uTurn',
    hit: 'uTurn',
    shape3d: no3d('レインボーチェンジャー: velkgimmick に形が無い'),
    label: 'レインボー',
    group: 'changer',
    icon: 'loop',
  },
  chi1: {
    ...straight,
    laneSet: 3,
    width: 1.8,
    height: 1.4,
    lapLengthMm: 1620,
    ends: 'wave',
    mirroredPicture: true,
    shape3d: {
      forward: 'waveRight',
      reverse: 'waveLeft',
      note: 'ウェーブセクション 540mm・横へ 38.6mm。2D でふくらむ側（入口から見て右）',
    },
    defaultColorId: 'jcj_white',
    label: 'ウェーブ',
    group: 'wave',
    icon: 'waves',
  },
  bri1: {
    ...straight,
    laneSet: 3,
    width: 1.8,
    height: 1.2,
    lapLengthMm: 1620,
    slope: true,
    shape3d: {
      forward: 'slopeUp',
      reverse: 'slopeDown',
      note: 'スロープセクション 540mm・落差 110mm。ピースの向き指定（上り/下り、2D の入口から見て）を優先。自動なら床の高さ（入口が 0 なら上り、上がっていれば下り）で決める',
    },
    defaultColorId: 'jcj_red',
    pictureColor: 0xff2e966f,
    label: 'スロープ',
    group: 'slope',
    icon: 'architecture',
  },
  bri2: {
    ...straight,
    laneSet: 3,
    width: 1.8,
    height: 1.2,
    lapLengthMm: 1620,
    shape3d: no3d('ジャンプ: velkgimmick に形が無い'),
    label: 'ジャンプ',
    group: 'slope',
    icon: 'architecture',
  },
  ban1: {
    ...straight,
    laneSet: 3,
    width: 0.93,
    height: 1.2,
    lapLengthMm: 660,
    shape3d: {
      forward: 'bank',
      reverse: 'bank',
      note: 'バンクアプローチ 20°（R650）。入口・出口とも同じ部品（剛体の継ぎ足しで上り→下りになる）',
    },
    defaultColorId: 'jcj_red',
    pictureColor: 0xff2e966f,
    label: 'バンク',
    group: 'bank',
    icon: 'chart',
  },
  str3: {
    ...straight,
    laneSet: 5,
    width: 1.0,
    height: 2.0,
    lapLengthMm: 1500,
    body: 'straight',
    shape3d: no3d('5 レーン: velkgimmick は 3 レーンのみ'),
    label: '直線 1/4',
    group: 'straight',
    icon: 'straight',
  },
  str4: {
    ...straight,
    laneSet: 5,
    width: 2.0,
    height: 2.0,
    lapLengthMm: 3000,
    body: 'straight',
    shape3d: FIVE_LANE,
    label: '直線 1/2',
    group: 'straight',
    icon: 'straight',
  },
  str5: {
    ...straight,
    laneSet: 5,
    width: 3.0,
    height: 2.0,
    lapLengthMm: 4500,
    body: 'straight',
    shape3d: FIVE_LANE,
    label: '直線 3/4',
    group: 'straight',
    icon: 'straight',
  },
  str6: {
    ...straight,
    laneSet: 5,
    width: 4.0,
    height: 2.0,
    lapLengthMm: 6000,
    body: 'straight',
    shape3d: FIVE_LANE,
    label: '直線',
    group: 'straight',
    icon: 'straight',
  },
  cor2: {
    ...straight,
    laneSet: 5,
    width: 3.0,
    height: 3.0,
    lapLengthMm: 2460,
    ends: 'corner45',
    hit: 'sector45',
    body: 'curve',
    shape3d: FIVE_LANE,
    label: '45°コーナー',
    group: 'corner',
    icon: 'turn',
  },
  cor3: {
    ...straight,
    laneSet: 5,
    width: 3.0,
    height: 3.0,
    lapLengthMm: 4920,
    ends: 'corner90',
    hit: 'sector90',
    body: 'curve',
    shape3d: FIVE_LANE,
    label: '90°コーナー',
    group: 'corner',
    icon: 'turn',
  },
  cor4: {
    ...straight,
    laneSet: 5,
    width: 3.0,
    height: 3.0,
    lapLengthMm: 4920,
    ends: 'corner90',
    hit: 'sector90',
    body: 'pictureOrCurve',
    shape3d: FIVE_LANE,
    label: 'デジタル',
    group: 'corner',
    icon: 'turn',
  },
  cor5: {
    ...straight,
    laneSet: 5,
    width: 7.0,
    height: 7.0,
    lapLengthMm: 14330,
    ends: 'corner90',
    hit: 'sector90',
    body: 'curve',
    shape3d: FIVE_LANE,
    label: 'R2100',
    group: 'corner',
    icon: 'turn',
  },
  lan3: {
    ...straight,
    laneSet: 5,
    width: 3.0,
    height: 6.0,
    lapLengthMm: 9840,
    ends: 'burning',
    shape3d: FIVE_LANE,
    label: 'バーニング',
    group: 'changer',
    icon: 'rotate',
  },
  lan4: {
    ...straight,
    laneSet: 5,
    width: 8.0,
    height: 2.0,
    lapLengthMm: 12000,
    shape3d: FIVE_LANE,
    label: 'チェンジャー',
    group: 'changer',
    icon: 'swap',
  },
  chi2: {
    ...straight,
    laneSet: 5,
    width: 4.0,
    height: 2.4,
    lapLengthMm: 6000,
    ends: 'wave',
    mirroredPicture: true,
    shape3d: FIVE_LANE,
    label: 'ウェーブ',
    group: 'wave',
    icon: 'waves',
  },
  bri3: {
    ...straight,
    laneSet: 5,
    width: 2.0,
    height: 2.0,
    lapLengthMm: 3000,
    slope: true,
    shape3d: FIVE_LANE,
    pictureColor: 0xffded66c,
    label: 'スロープ 1/2',
    group: 'slope',
    icon: 'trendingUp',
  },
  bri4: {
    ...straight,
    laneSet: 5,
    width: 4.0,
    height: 2.0,
    lapLengthMm: 6000,
    slope: true,
    shape3d: FIVE_LANE,
    pictureColor: 0xffded66c,
    label: 'スロープ',
    group: 'slope',
    icon: 'takeoff',
  },
  ban2: {
    ...straight,
    laneSet: 5,
    width: 1.8,
    height: 2.0,
    lapLengthMm: 2700,
    shape3d: FIVE_LANE,
    pictureColor: 0xffd9a85e,
    label: 'バンク',
    group: 'bank',
    icon: 'chart',
  },
} as const satisfies Record<string, PieceKind>;

export type PieceKindName = keyof typeof PIECE_KINDS;

/** The kinds in their fixed order. */
export const PIECE_KIND_NAMES = Object.freeze(Object.keys(PIECE_KINDS)) as readonly PieceKindName[];

export function pieceKind(name: PieceKindName): PieceKind {
  return PIECE_KINDS[name];
}

// Accent colours by group: straights, corners, lane changers, waves, slopes and jumps, banks.
const GROUP_ACCENT: Readonly<Record<PieceGroup, Argb>> = {
  straight: 0xff78909c,
  corner: 0xff5c6bc0,
  changer: 0xff8d6e63,
  wave: 0xff26c6da,
  slope: 0xfff9a825,
  bank: 0xff43a047,
};

/** The accent colour of the kind's group (opaque 0xAARRGGBB). */
export function pieceAccent(name: PieceKindName): Argb {
  return GROUP_ACCENT[PIECE_KINDS[name].group];
}

export function pieceLabel(name: PieceKindName): string {
  return PIECE_KINDS[name].label;
}
