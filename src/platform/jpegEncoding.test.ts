/*
 * Checks the size arithmetic of fitWithin alone, with no canvas or image decoding.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './jpegEncoding';

describe('fitWithin', () => {
  // The smallest ratio wins: 1000×800 into 512×512 scales by min(1, 0.512, 0.64), and 800 × 0.512
  // = 409.6 rounds to 410. The sliver's height of 0.192 rounds to 0 and is raised to 1.
  it.each([
    ['a wide photo to 1920 wide', 4032, 3024, { maxWidth: 1920 }, { width: 1920, height: 1440 }],
    ['a tall photo, width only', 3024, 4032, { maxWidth: 1920 }, { width: 1920, height: 2560 }],
    [
      'a tall photo in 1920×1080',
      3024,
      4032,
      { maxWidth: 1920, maxHeight: 1080 },
      { width: 810, height: 1080 },
    ],
    [
      'an avatar into 512×512',
      1000,
      800,
      { maxWidth: 512, maxHeight: 512 },
      { width: 512, height: 410 },
    ],
    ['a small picture is not enlarged', 640, 480, { maxWidth: 1920 }, { width: 640, height: 480 }],
    ['a sliver keeps one pixel', 10000, 1, { maxWidth: 1920 }, { width: 1920, height: 1 }],
  ])('%s', (_, width, height, limits, expected) => {
    expect(fitWithin(width, height, limits)).toEqual(expected);
  });
});
