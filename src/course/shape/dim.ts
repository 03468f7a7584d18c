/** A fixed dimension of the commercial track, with where it was measured. Only `value` is read. */
export interface CourseDim {
  /** Millimetres. */
  readonly value: number;
  readonly note: string;
}

const MODEL_667 =
  '本人が別サイトからダウンロードした3Dデータ（task-667、断面図に「2・115・5・55」の寸法あり）の実測';
const MODEL_672 = '本人が別サイトからダウンロードした3Dデータ（lane_changer、task-672）の実測';

export const kLaneChangerLength: CourseDim = {
  value: 1620,
  note: `${MODEL_672}（ストレート 3 枚ぶん）`,
};
export const kBridgeShift: CourseDim = {
  value: 234,
  note: `${MODEL_672}（橋は右端レーン→左端レーン、下の 2 レーンは 117mm 右へ）`,
};
export const kWallThickness: CourseDim = { value: 2, note: MODEL_667 };
export const kLaneWidth: CourseDim = {
  value: 115,
  note: 'メーカー公式の製品情報「コース幅11.5cm」',
};
export const kFenceHeight: CourseDim = {
  value: 50,
  note: 'メーカー公式の製品情報「コースフェンスの高さ5cm」',
};
export const kStraightLength: CourseDim = {
  value: 540,
  note: `${MODEL_667}（ストレート 540mm）。第三者の報告（54cm）とも一致`,
};
export const kSlopeLength: CourseDim = { value: 540, note: `${MODEL_667}（スロープ 540mm）` };
export const kWaveLength: CourseDim = {
  value: 540,
  note: '本人が別サイトからダウンロードしたウェーブセクションの3Dデータの実測（長さ 540mm）',
};
export const kWaveOffset: CourseDim = {
  value: 38.6,
  note: '同じ3Dデータの実測（中央で横へ 38.6mm ずれる）',
};

/** Centre-line radius of the 45° curve. */
export const CURVE_CENTER_RADIUS = 539.9;
/** Lateral offset of the lane changer's two-lane lower track at its entry. */
export const LANE_CHANGE_LOW_START = 58.5;
/** Spacing of walls and lane centres: a lane plus one wall. */
export const LANE_SPACING = 117;
/** Radius of the bank approach's vertical arc (645 mm, although the piece note names R650). */
export const BANK_RADIUS = 645;
/** The bank approach's sweep: 20°. */
export const BANK_SWEEP = 0.3490658503988659;
/** Height of a slope's top and of the lane changer's bridge; also one floor level. */
export const LEVEL_HEIGHT = 110;
/** Thickness of the floor slab below the floor surface. */
export const SLAB_THICKNESS = 5;
