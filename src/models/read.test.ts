/*
 * Pins down how stored maps are read and integers written: which values count as missing, which
 * are refused, and the exact wording of the errors. Small in-memory maps are passed to the reader,
 * and error tests check that the message leads to the damaged field, even inside nested lists.
 * Passing a string to `toThrow` only requires the message to contain it, so those checks may leave
 * out the end. The last groups cover the helpers around the reader: map detection, document
 * sources and integer rounding.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../data/timestamp';
import { FieldReader, isPlainMap, sourceIdAndData, toStoredInt } from './read';

/**
 * The 250 milliseconds show that the fraction of a second survives the round trip through a
 * timestamp.
 */
const when = Timestamp.fromDate(new Date('2026-03-01T09:30:00.250Z'));

describe('FieldReader', () => {
  it('names the model, the key and what was found', () => {
    // One wrong value per getter. The found number is quoted, but found text is reported only as
    // "text", because stored text may be private.
    const reader = new FieldReader('Course', { likeCount: 1.5, name: 3, pieces: 'なし' });
    expect(() => reader.int('likeCount', 0)).toThrow(
      new TypeError('Course.likeCount: expected an integer, got the number 1.5'),
    );
    expect(() => reader.text('name', '')).toThrow('Course.name: expected text, got the number 3');
    expect(() => reader.list('pieces', (v) => v)).toThrow(
      'Course.pieces: expected a list, got text',
    );
  });

  // Missing and null must behave alike. The defaults 20 and `true` differ from 0 and `false`, so a
  // getter ignoring its fallback would fail here.
  it.each([
    ['missing', {}],
    ['null', { k: null }],
  ])('gives the default for a %s key', (_name, data) => {
    const reader = new FieldReader('M', data);
    expect(reader.text('k', '既定')).toBe('既定');
    expect(reader.int('k', 20)).toBe(20);
    expect(reader.bool('k', true)).toBe(true);
    expect(reader.nullableNumber('k')).toBeNull();
    expect(reader.nullableDate('k')).toBeNull();
    expect(reader.textList('k')).toEqual([]);
    expect(reader.textMap('k')).toEqual({});
  });

  it('reads a timestamp as a date and a pending server time (null) as missing', () => {
    expect(new FieldReader('M', { at: when }).nullableDate('at')).toEqual(
      new Date('2026-03-01T09:30:00.250Z'),
    );
    expect(new FieldReader('M', { at: null }).nullableDate('at')).toBeNull();
    // The required getter has no default, so the null that reads as missing above is an error
    // here.
    expect(() => new FieldReader('M', { at: null }).requiredDate('at')).toThrow('M.at');
  });

  // The check is `instanceof Timestamp`, so even a map with the same `seconds` and `nanoseconds`
  // fields is refused.
  it.each([
    ['a date object', new Date()],
    ['milliseconds', 1767225600000],
    ['an ISO text', '2026-01-01T00:00:00Z'],
    ['a map of seconds', { seconds: 1, nanoseconds: 0 }],
  ])('refuses %s where a timestamp belongs', (_name, value) => {
    expect(() => new FieldReader('M', { at: value }).nullableDate('at')).toThrow(TypeError);
  });

  it.each([NaN, Infinity, -Infinity])('refuses the non-finite number %s', (value) => {
    expect(() => new FieldReader('M', { n: value }).nullableNumber('n')).toThrow(
      'M.n: expected a finite number',
    );
    // `int` has no separate finite check: `Number.isInteger` is already false for NaN and both
    // infinities.
    expect(() => new FieldReader('M', { n: value }).int('n', 0)).toThrow(TypeError);
  });

  it('tells where in a list the damage is', () => {
    const reader = new FieldReader('Course', {
      likedBy: ['u1', 2],
      fees: [{}, { amount: '500円' }],
    });
    // The element error already starts with "Course.likedBy[1]", so `list` re-throws it without
    // adding the position twice.
    expect(() => reader.textList('likedBy')).toThrow(
      'Course.likedBy[1]: expected text, got the number 2',
    );
    // The empty map at index 0 reads as amount 0. At index 1 the inner reader throws
    // "FeeEntry.amount: …", which lacks the outer position, so `list` puts "Course.fees[1]: "
    // before it.
    expect(() =>
      reader.mapList('fees', (m) => new FieldReader('FeeEntry', m).int('amount', 0)),
    ).toThrow('Course.fees[1]: FeeEntry.amount: expected an integer, got text');
  });

  it('requires the document data to be a map', () => {
    expect(() => FieldReader.of('Course', undefined)).toThrow(
      'Course: expected the document data to be a map',
    );
    // An array is an object too, but it does not count as a map.
    expect(() => FieldReader.of('Course', [1])).toThrow(TypeError);
  });

  it('checks every value of a text map', () => {
    const reader = new FieldReader('MachineSetup', { parts: { ローラー: '13mm', 重り: 2 } });
    // The first entry is valid, so the error has to name the second key, joined to the field name
    // with a dot.
    expect(() => reader.textMap('parts')).toThrow('MachineSetup.parts.重り: expected text');
  });
});

// Only objects whose prototype is `Object.prototype` or null pass, which is what separates a map
// from a timestamp or a date.
describe('isPlainMap', () => {
  it.each([
    [{}, true],
    [Object.create(null), true],
    [[], false],
    [when, false],
    [new Date(), false],
    [null, false],
    ['{}', false],
  ])('%o → %s', (value, expected) => {
    expect(isPlainMap(value)).toBe(expected);
  });
});

describe('sourceIdAndData', () => {
  it('takes a snapshot or an id and map pair', () => {
    // `data` is a function here and a plain map in the second case; that difference alone selects
    // the branch.
    const snapshot = { id: 'c1', exists: () => true, data: () => ({ name: 'a' }) };
    expect(sourceIdAndData(snapshot)).toEqual({ id: 'c1', data: { name: 'a' } });
    expect(sourceIdAndData({ id: 'c2', data: { name: 'b' } })).toEqual({
      id: 'c2',
      data: { name: 'b' },
    });
  });
});

// The -0.5 row fixes the rounding direction: halves go away from zero to -1, where `Math.round`
// would give -0.
describe('toStoredInt', () => {
  it.each([
    [12, 12],
    [12345.5, 12346],
    [-0.5, -1],
    [2.4999, 2],
  ])('writes %s as %s', (value, expected) => {
    expect(toStoredInt('LapRecord', 'lapTimeMs', value)).toBe(expected);
  });

  it('refuses to write NaN as an integer', () => {
    expect(() => toStoredInt('LapRecord', 'lapTimeMs', NaN)).toThrow('LapRecord.lapTimeMs');
  });
});
