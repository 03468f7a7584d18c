/*
 * Tables of inputs and results for the number helpers, chosen around signs, halves and malformed
 * text.
 */
import { describe, expect, it } from 'vitest';
import { mod, parseWholeNumber, roundHalfAwayFromZero } from './numeric';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.49, 0],
    [-0.5, -1],
    [1.5, 2],
    [-1.4, -1],
    [0, 0],
  ])('%s → %s', (input, expected) => {
    expect(roundHalfAwayFromZero(input)).toBe(expected);
  });
});

describe('mod', () => {
  // toBe tells −0 from 0, and −360 % 360 is −0, so that row needs mod to return a plain 0.
  it.each([
    [-90, 360, 270],
    [370, 360, 10],
    [360, 360, 0],
    [-360, 360, 0],
    [-1, 8, 7],
    [5, 8, 5],
  ])('mod(%s, %s) = %s', (v, d, expected) => {
    expect(mod(v, d)).toBe(expected);
  });
});

describe('parseWholeNumber', () => {
  // The pattern's \d matches ASCII digits only, which rules out "５"; twenty nines exceed the safe
  // integer range.
  it.each([
    ['5', 5],
    [' 45 ', 45],
    ['007', 7],
    ['-3', -3],
    ['+2', 2],
    ['', null],
    ['  ', null],
    ['1x', null],
    ['2.0', null],
    ['1e3', null],
    ['５', null],
    ['五', null],
    ['99999999999999999999', null],
  ])('%j gives %j', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });
});
