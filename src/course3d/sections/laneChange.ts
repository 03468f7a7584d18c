import {
  kBridgeShift,
  kLaneChangerLength,
  LANE_CHANGE_LOW_START,
  LANE_SPACING,
} from '../../course/shape/dim';
import type { LocalStation } from '../../course/shape/pose';
import { bridgeHeight, sCurve } from '../../course/shape/profiles';

/** The lane changer's two physical tracks in its own frame. */
export interface LaneChangeTracks {
  /** Two lanes wide: starts over the middle and left lanes, ends over the right and middle ones. */
  readonly lower: LocalStation[];
  /** One lane wide: climbs from the right lane over the others and lands on the left lane. */
  readonly bridge: LocalStation[];
}

/**
 * Where a car entering in a lane leaves the lane changer: the bridge takes lane 0 to lane 2,
 * and the lower track moves lanes 1 and 2 one lane to the right.
 */
export const LANE_CHANGE_EXIT_LANE: readonly number[] = [2, 0, 1];

export function laneChangeLocal(segments: number): LaneChangeTracks {
  const lower: LocalStation[] = [];
  const bridge: LocalStation[] = [];
  const length = kLaneChangerLength.value;
  for (let i = 0; i <= segments; i++) {
    const x = (length * i) / segments;
    const low = sCurve(x, 530, 1090, -LANE_SPACING);
    lower.push({
      x,
      y: LANE_CHANGE_LOW_START + low.value,
      z: 0,
      heading: Math.atan(low.slope),
      pitch: 0,
    });
    const side = sCurve(x, 400, 1220, kBridgeShift.value);
    const rise = bridgeHeight(x);
    bridge.push({
      x,
      y: side.value - LANE_SPACING,
      z: rise.value,
      heading: Math.atan(side.slope),
      pitch: Math.atan(rise.slope / Math.sqrt(side.slope * side.slope + 1)),
    });
  }
  return { lower, bridge };
}
