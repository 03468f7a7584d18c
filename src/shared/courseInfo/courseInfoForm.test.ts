/*
 * Checks the conversions between stored course info and the editable draft, plus the small parsers
 * and guards used while editing. Most groups are tables of input and expected output. The later
 * tests run data through `fromData`, sometimes alter the draft as the form would, and then read
 * `buildResult`, so they pin down what survives opening and closing without changes.
 */
import { describe, expect, it } from 'vitest';
import {
  buildResult,
  canAddFee,
  canAddSlot,
  feeFromEntry,
  filterAmountInput,
  fmtTod,
  fromData,
  parseAmount,
  parseTod,
  pickerStart,
  toggleWeekday,
  type CourseInfoData,
} from './courseInfoForm';

/**
 * An empty course that tests spread and override, so each one names only the fields it is about.
 */
const base: CourseInfoData = {
  name: '',
  isPublic: false,
  locationName: '',
  postalCode: '',
  address: '',
  websiteUrl: '',
  fees: [],
  openingSlots: [],
  closedWeekdays: [],
  closedDaysNote: '',
};

describe('fee rows', () => {
  // A stored label matching one of the nine fixed presets is selected directly; any other becomes
  // その他 with the label as custom text. A stored "その他" is itself treated as custom text, which
  // keeps it from coming back as an empty label.
  it.each([
    [{ label: '1時間', amount: 500, note: '' }, '1時間', '', '500'],
    [{ label: '終日', amount: 2000, note: '土日' }, '終日', '', '2000'],
    [{ label: '半日', amount: 800, note: '' }, 'その他', '半日', '800'],
    [{ label: '', amount: 100, note: '' }, 'その他', '', '100'],
    [{ label: 'その他', amount: 100, note: '' }, 'その他', 'その他', '100'],
    [{ label: '1時間', amount: 0, note: '無料' }, '1時間', '', '0'],
  ])('%j opens as %s / %s / %s', (entry, labelType, customLabel, amount) => {
    expect(feeFromEntry(entry)).toMatchObject({ labelType, customLabel, amount });
  });

  // Commas and full-width digits are normalised before the digits-only check, so "12abc" and "-5"
  // fail it and give 0. The twenty-digit value passes that check but is beyond the safe integers,
  // so it is 0 too.
  it.each([
    ['500', 500],
    ['1,000', 1000],
    ['１，０００', 1000],
    ['０１２', 12],
    [' 300 ', 300],
    ['0', 0],
    ['12abc', 0],
    ['-5', 0],
    ['99999999999999999999', 0],
  ])('the amount %s is %i yen', (text, yen) => {
    expect(parseAmount(text)).toBe(yen);
  });

  // The filter drops characters rather than rejecting the text, so "1e5" closes up to "15" and
  // "-3.5" to "35".
  it.each([
    ['1,000円', '1,000'],
    ['１２３', '123'],
    ['1e5', '15'],
    ['-3.5', '35'],
    ['１，５００', '1,500'],
  ])('the amount field keeps %s as %s', (typed, kept) => {
    expect(filterAmountInput(typed)).toBe(kept);
  });
});

describe('times of day', () => {
  // Parsing checks the shape, not the range: "25:70" is kept as it is, while a missing colon, a
  // third part or a non-digit gives null.
  it.each([
    ['10:00', { hour: 10, minute: 0 }],
    ['7:5', { hour: 7, minute: 5 }],
    ['25:70', { hour: 25, minute: 70 }],
    ['10時', null],
    ['10:00:00', null],
    ['a:30', null],
    ['', null],
  ])('%s parses as %j', (text, time) => {
    expect(parseTod(text)).toEqual(time);
  });

  it.each([
    [{ hour: 9, minute: 5 }, '09:05'],
    [{ hour: 23, minute: 59 }, '23:59'],
  ])('%j reads %s', (time, text) => {
    expect(fmtTod(time)).toBe(text);
  });

  // The range check happens here instead: 25:70 parses, but the picker falls back to 10:00 for
  // opening, as it does to 18:00 for an unset closing time.
  it.each([
    [null, true, { hour: 10, minute: 0 }],
    [null, false, { hour: 18, minute: 0 }],
    [{ hour: 25, minute: 70 }, true, { hour: 10, minute: 0 }],
    [{ hour: 9, minute: 30 }, false, { hour: 9, minute: 30 }],
  ])('the picker for %j (opening %s) starts at %j', (time, opening, start) => {
    expect(pickerStart(time, opening)).toEqual(start);
  });
});

describe('fromData and buildResult', () => {
  // The placeholder row has an empty amount, and `buildResult` drops such rows, so merely opening
  // and closing the form adds no fee.
  it('opens a course without fees with one empty "1時間" row and returns no fees', () => {
    const draft = fromData(base);
    expect(draft.fees).toHaveLength(1);
    expect(draft.fees[0]).toMatchObject({ labelType: '1時間', amount: '' });
    expect(buildResult(draft).fees).toEqual([]);
  });

  // Only the closing-days note is trimmed here; the name, place, address and website keep their
  // outer spaces, and the postal code loses its hyphen.
  it('trims what it must and nothing else', () => {
    const draft = fromData({
      ...base,
      name: ' 田中サーキット ',
      locationName: ' 模型店 ',
      address: ' 東京都 ',
      websiteUrl: ' https://example.jp ',
      postalCode: '123-4567',
      closedDaysNote: ' 年末年始 ',
    });
    expect(buildResult(draft)).toMatchObject({
      name: ' 田中サーキット ',
      locationName: ' 模型店 ',
      address: ' 東京都 ',
      websiteUrl: ' https://example.jp ',
      postalCode: '1234567',
      closedDaysNote: '年末年始',
    });
  });

  // Only the ASCII "-" is removed. A full-width hyphen or a leading space is returned as typed.
  it.each([
    ['123-4567', '1234567'],
    ['123－4567', '123－4567'],
    [' 1234567', ' 1234567'],
  ])('the postal code %s is returned as %s', (typed, returned) => {
    expect(buildResult({ ...fromData(base), postalCode: typed }).postalCode).toBe(returned);
  });

  it('keeps a 0-yen fee, returns custom labels trimmed and hidden notes', () => {
    const draft = fromData({
      ...base,
      fees: [
        { label: '1時間', amount: 0, note: ' 初回 ' },
        { label: '半日', amount: 800, note: '' },
      ],
    });
    // Simulates the user editing the custom label; 半日 opened as その他, so `customLabel` is what the
    // result uses.
    const rows = [draft.fees[0], { ...draft.fees[1], customLabel: ' 半日パック ' }];
    expect(buildResult({ ...draft, fees: rows }).fees).toEqual([
      { label: '1時間', amount: 0, note: '初回' },
      { label: '半日パック', amount: 800, note: '' },
    ]);
  });

  // A slot needs both times to be returned. "10時" has no colon, so its open time is null and the
  // whole slot goes, although its closing time is good.
  it('drops incomplete slots and writes times two-digit', () => {
    const draft = fromData({
      ...base,
      openingSlots: [
        { open: '7:5', close: '18:00', note: ' 平日 ' },
        { open: '10時', close: '20:00', note: '' },
        { open: '25:70', close: '26:00', note: '' },
      ],
    });
    expect(draft.slots[1].open).toBeNull();
    expect(buildResult(draft).openingSlots).toEqual([
      { open: '07:05', close: '18:00', note: '平日' },
      { open: '25:70', close: '26:00', note: '' },
    ]);
  });

  // `buildResult` copies the days unsorted, and removing a day keeps the order. Only adding sorts:
  // [6, 2] plus 0 gives [0, 2, 6].
  it('keeps stored weekdays in their order until a day is added', () => {
    const draft = fromData({ ...base, closedWeekdays: [6, 2] });
    expect(buildResult(draft).closedWeekdays).toEqual([6, 2]);
    expect(toggleWeekday(draft.closedWeekdays, 0)).toEqual([0, 2, 6]);
    expect(toggleWeekday(toggleWeekday([], 6), 0)).toEqual([0, 6]);
    expect(toggleWeekday([6, 2], 6)).toEqual([2]);
  });

  it('offers "使用料を追加" and "時間帯を追加" only after a complete last row', () => {
    const draft = fromData(base);
    expect(canAddFee(draft)).toBe(false);
    // Any non-blank amount counts as complete, here " 5 " after trimming.
    expect(canAddFee({ ...draft, fees: [{ ...draft.fees[0], amount: ' 5 ' }] })).toBe(true);
    expect(canAddSlot(draft)).toBe(true);
    const half = { key: 1, open: { hour: 10, minute: 0 }, close: null, note: '' };
    expect(canAddSlot({ ...draft, slots: [half] })).toBe(false);
    expect(canAddSlot({ ...draft, slots: [{ ...half, close: { hour: 18, minute: 0 } }] })).toBe(
      true,
    );
  });
});
