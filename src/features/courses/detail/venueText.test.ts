/*
 * Pins the exact Japanese texts built from a course's fees, opening slots, closed days and
 * address, the two checks for whether there is place or venue data at all, and the map search
 * link. Most cases are tables of input and expected output, with empty fields mixed in, because an
 * empty part must also take its separator or brackets with it.
 */
import { describe, expect, it } from 'vitest';
import { createCourse } from '../../../models/course';
import {
  formatClosedDays,
  formatFees,
  formatSlots,
  hasPlaceData,
  hasVenueData,
  mapSearchUrl,
  postalAddressLine,
} from './venueText';

describe('venue texts', () => {
  it.each([
    [[{ label: '1時間', amount: 500, note: '平日' }], '1時間 500円（平日）'],
    [[{ label: '', amount: 0, note: '' }], '0円'],
    [[{ label: '1日', amount: 12000, note: '' }], '1日 12000円'],
    [
      [
        { label: '1時間', amount: 500, note: '' },
        { label: '', amount: 1500, note: '学生' },
      ],
      '1時間 500円\n1500円（学生）',
    ],
  ])('fees %#', (fees, text) => {
    expect(formatFees(fees)).toBe(text);
  });

  it.each([
    [[{ open: '10:00', close: '18:00', note: '' }], '10:00〜18:00'],
    [
      [
        { open: '09:30', close: '12:00', note: '土日' },
        { open: '13:00', close: '21:00', note: '' },
      ],
      '09:30〜12:00（土日）\n13:00〜21:00',
    ],
  ])('slots %#', (slots, text) => {
    expect(formatSlots(slots)).toBe(text);
  });

  it.each([
    [[0, 2], '祝日', '月曜日・水曜日 / 祝日'],
    [[6, 0], '', '日曜日・月曜日'],
    [[], '年末年始', '年末年始'],
    [[9], '', '?曜日'],
    [[], '', ''],
  ])('closed days %j %j', (weekdays, note, text) => {
    // Index 0 is Monday, and the stored order is kept, so [6, 0] gives Sunday first. 9 lies
    // outside 0–6 and falls back to "?".
    expect(formatClosedDays(weekdays, note)).toBe(text);
  });

  // Has no place or venue data of its own, as the 'nothing' row confirms, so each patch alone
  // decides the result.
  const base = createCourse({
    id: 'c',
    name: 'n',
    creatorId: 'u',
    createdAt: new Date(0),
    updatedAt: new Date(0),
  });

  it.each([
    ['nothing', {}, false, false],
    ['website only', { websiteUrl: 'https://example.jp' }, true, false],
    ['empty website', { websiteUrl: '' }, false, false],
    ['postal code only', { postalCode: '1000001' }, true, false],
    ['closed-days note only', { closedDaysNote: '不定休' }, false, true],
    ['a weekday', { closedWeekdays: [3] }, false, true],
  ])('%s', (_name, patch, place, venue) => {
    const course = { ...base, ...patch };
    expect(hasPlaceData(course)).toBe(place);
    expect(hasVenueData(course)).toBe(venue);
  });

  it('joins the postal code and address', () => {
    expect(postalAddressLine({ postalCode: '1000001', address: '東京都千代田区' })).toBe(
      '〒1000001 東京都千代田区',
    );
    expect(postalAddressLine({ postalCode: '', address: '東京都千代田区' })).toBe('東京都千代田区');
    expect(postalAddressLine({ postalCode: '5300001', address: '' })).toBe('〒5300001');
  });

  it('encodes the map search query under q', () => {
    const url = new URL(
      mapSearchUrl({ locationName: 'ミニ四駆ステーション', address: '大阪市北区 1-2&3' }),
    );
    // The "&" in the address would end the parameter if it were not encoded, and q would stop at
    // "1-2".
    expect(url.searchParams.get('q')).toBe('ミニ四駆ステーション 大阪市北区 1-2&3');
    // An empty name is dropped before joining, so the query has no leading space.
    expect(
      new URL(mapSearchUrl({ locationName: '', address: '札幌市' })).searchParams.get('q'),
    ).toBe('札幌市');
  });
});
