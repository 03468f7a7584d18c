import type { SlopeDir } from '../../models/trackPiece';
import { TRACK_PIECE_TYPES, type TrackPieceType } from '../../models/trackPieceType';
import type { CourseKind } from '../shape/kind';
import { isAutoSlopeDown } from './thresholds';

/** The 3D shape of a piece kind, entered at its 2D entrance (forward) or exit (reverse). */
export interface PieceMapping {
  readonly type: TrackPieceType;
  readonly forwardKind: CourseKind | null;
  readonly reverseKind: CourseKind | null;
  readonly note: string;
}

function row(
  type: TrackPieceType,
  forwardKind: CourseKind | null,
  reverseKind: CourseKind | null,
  note: string,
): PieceMapping {
  return Object.freeze({ type, forwardKind, reverseKind, note });
}

const SHAPED: ReadonlyMap<TrackPieceType, PieceMapping> = new Map([
  ['str1', row('str1', 'straight', 'straight', 'ストレートセクション 540mm')],
  ['str2', row('str2', 'straight', 'straight', 'スタート＝ストレートセクション 540mm（形は同じ）')],
  [
    'cor1',
    row(
      'cor1',
      'curveRight',
      'curveLeft',
      'カーブセクション 45°・中心線 R539.9mm。2D の入口から入ると右、逆から入ると左',
    ),
  ],
  [
    'chi1',
    row(
      'chi1',
      'waveRight',
      'waveLeft',
      'ウェーブセクション 540mm・横へ 38.6mm。2D でふくらむ側（入口から見て右）',
    ),
  ],
  [
    'bri1',
    row(
      'bri1',
      'slopeUp',
      'slopeDown',
      'スロープセクション 540mm・落差 110mm。ピースの向き指定（上り/下り、2D の入口から見て）を優先。自動なら床の高さ（入口が 0 なら上り、上がっていれば下り）で決める',
    ),
  ],
  [
    'ban1',
    row(
      'ban1',
      'bank',
      'bank',
      'バンクアプローチ 20°（R650）。入口・出口とも同じ部品（剛体の継ぎ足しで上り→下りになる）',
    ),
  ],
  [
    'lan1',
    row(
      'lan1',
      'laneChange',
      'laneChange',
      'レーンチェンジセクション 1620mm（180° 回しても同じ形）',
    ),
  ],
  ['lan2', row('lan2', null, null, 'レインボーチェンジャー: velkgimmick に形が無い')],
  ['bri2', row('bri2', null, null, 'ジャンプ: velkgimmick に形が無い')],
  ['str3', row('str3', null, null, '5 レーン: velkgimmick は 3 レーンのみ')],
]);

/** One row per piece kind, in the kinds' order; kinds without a 3D shape map to null both ways. */
export const pieceMappings: readonly PieceMapping[] = Object.freeze(
  TRACK_PIECE_TYPES.map((type) => SHAPED.get(type) ?? row(type, null, null, '5 レーン: 同上')),
);

const mappingByType: ReadonlyMap<TrackPieceType, PieceMapping> = new Map(
  pieceMappings.map((m) => [m.type, m]),
);

export function pieceMappingOf(type: TrackPieceType): PieceMapping {
  return mappingByType.get(type) as PieceMapping;
}

/**
 * The shape of a piece for the direction it is entered (reversed = at its 2D exit), or null
 * when it has none. A slope follows its set direction, else the height it is reached at.
 */
export function courseKindFor(
  type: TrackPieceType,
  reversed: boolean,
  slopeDir: SlopeDir | null,
  arrivalHeightMm: number,
): CourseKind | null {
  const mapping = pieceMappingOf(type);
  if (mapping.forwardKind === null) return null;
  if (type === 'bri1') {
    if (slopeDir === 'up' || slopeDir === 'down')
      return (slopeDir === 'up') === reversed ? 'slopeDown' : 'slopeUp';
    return isAutoSlopeDown(arrivalHeightMm) ? 'slopeDown' : 'slopeUp';
  }
  return reversed ? mapping.reverseKind : mapping.forwardKind;
}
