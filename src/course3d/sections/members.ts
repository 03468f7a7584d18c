import {
  kFenceHeight,
  kLaneWidth,
  kWallThickness,
  LANE_SPACING,
  SLAB_THICKNESS,
} from '../../course/shape/dim';
import type { MemberRect } from '../../course/shape/pose';

/** Cross-section of a track with n lanes: the floor slab first, then the n + 1 walls from the right. */
export function courseMembers(lanes: number): MemberRect[] {
  const wall = kWallThickness.value;
  const width = lanes * kLaneWidth.value + (lanes + 1) * wall;
  const members: MemberRect[] = [{ y0: -width / 2, y1: width / 2, z0: -SLAB_THICKNESS, z1: 0 }];
  for (let k = 0; k <= lanes; k++) {
    const y0 = -width / 2 + LANE_SPACING * k;
    members.push({ y0, y1: y0 + wall, z0: 0, z1: kFenceHeight.value });
  }
  return members;
}
