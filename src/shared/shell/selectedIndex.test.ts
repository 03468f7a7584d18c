/*
 * Pins the mapping from shell locations to tab indexes, including nested paths and the fallback to
 * tab 1.
 */
import { describe, expect, it } from 'vitest';
import { selectedIndex } from './selectedIndex';

describe('selectedIndex', () => {
  // No row expects 2, and `/` matches no prefix, so it falls through to 1.
  it.each([
    ['/home', 0],
    ['/home/anything', 0],
    ['/profile', 3],
    ['/settings', 3],
    ['/machines', 3],
    ['/machines/new', 3],
    ['/machines/m1/edit', 3],
    ['/events', 3],
    ['/events/e1', 3],
    ['/follows', 3],
    ['/courses', 1],
    ['/courses/new', 1],
    ['/courses/c1/timer', 1],
    ['/map', 1],
    ['/users/u1', 1],
    ['/users/u1/follows', 1],
    ['/records/r1', 1],
    ['/', 1],
  ])('%s selects tab %i', (location, expected) => {
    expect(selectedIndex(location)).toBe(expected);
  });
});
