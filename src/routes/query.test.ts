/*
 * Feeds both query readers raw query strings and pins how absent, empty and malformed values are
 * told apart.
 */
import { describe, expect, it } from 'vitest';
import { nameQuery, parseTabQuery } from './query';

describe('parseTabQuery', () => {
  // "%2B1" decodes to "+1", which the integer pattern accepts; "2.0", " 2" and the full-width
  // digit fail it and fall back to 0.
  it.each([
    ['', 0],
    ['tab=0', 0],
    ['tab=1', 1],
    ['tab=2', 2],
    ['tab=%2B1', 1],
    ['tab=x', 0],
    ['tab=', 0],
    ['tab=2.0', 0],
    ['tab=0x1', 0],
    ['tab=%202', 0],
    ['tab=１', 0],
    ['tab=3', 0],
    ['tab=-1', 0],
    ['tab=99999999999999999999', 0],
  ])('"%s" gives tab %i of three', (search, expected) => {
    expect(parseTabQuery(new URLSearchParams(search), 3)).toBe(expected);
  });
});

describe('nameQuery', () => {
  it.each([
    ['', undefined],
    ['name=', ''],
    ['name=%E5%A4%AA%E9%83%8E', '太郎'],
    ['name=a%26b', 'a&b'],
  ])('"%s" gives %s', (search, expected) => {
    expect(nameQuery(new URLSearchParams(search))).toBe(expected);
  });
});
