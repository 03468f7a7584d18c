/*
 * Pins each threshold predicate on its boundary and just beside it, so swapping a strict
 * comparison for an inclusive one fails a row. Level alignment is tried with both signs because it
 * compares the magnitude of the difference.
 */
import { describe, expect, it } from 'vitest';
import {
  isAutoSlopeDown,
  isLevelAligned,
  isSeamClosed,
  isSeamNoticeable,
  needsLift,
} from './thresholds';

describe('plan thresholds at their edges', () => {
  it.each([
    [isAutoSlopeDown, 1, false],
    [isAutoSlopeDown, 1.0001, true],
    [isLevelAligned, 0, true],
    [isLevelAligned, 0.4999, true],
    [isLevelAligned, -0.4999, true],
    [isLevelAligned, 0.5, false],
    [isLevelAligned, -0.5, false],
    [needsLift, -0.5, false],
    [needsLift, -0.5001, true],
    [needsLift, 0, false],
    [isSeamClosed, 4.999, true],
    [isSeamClosed, 5, false],
    [isSeamNoticeable, 0.999, false],
    [isSeamNoticeable, 1, true],
  ])('%o(%d) is %s', (predicate, value, expected) => {
    expect(predicate(value)).toBe(expected);
  });
});
