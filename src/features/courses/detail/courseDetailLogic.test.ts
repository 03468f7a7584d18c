/*
 * Checks what closing the info sheet leads to (no write, or a request with cleaned values and a
 * list of changed keys) and the short texts on the detail screen. The sheet cases start from one
 * shared course and its opened values and apply a small patch as the user's edit.
 */
import { describe, expect, it } from 'vitest';
import { createCourse } from '../../../models/course';
import { createTrackPiece } from '../../../models/trackPiece';
import { lengthText, placeText } from '../courseText';
import { copyDialogText, infoSheetUpdate, infoValuesOf } from './courseDetailLogic';

/**
 * The null website and the single fee matter: the cases below rely on null opening as '' and on a
 * fee that can be edited or removed.
 */
const course = createCourse({
  id: 'c1',
  name: '秋葉原サーキット',
  creatorId: 'u1',
  createdAt: new Date(0),
  updatedAt: new Date(0),
  websiteUrl: null,
  fees: [{ label: '1時間', amount: 500, note: '' }],
});

describe('info sheet result', () => {
  const opened = infoValuesOf(course);

  it('writes nothing when nothing changed', () => {
    expect(opened.websiteUrl).toBe('');
    // The copied array has the same content but another identity, so this fails if fees are
    // compared by reference.
    expect(infoSheetUpdate(course, opened, { ...opened, fees: [...opened.fees] })).toBeNull();
  });

  it.each([
    ['cleared name keeps the current one', { name: '   ' }, { name: '秋葉原サーキット' }],
    ['trimmed name', { name: '  新サーキット ' }, { name: '新サーキット' }],
    ['blank website is none', { websiteUrl: ' ', address: '東京都' }, { websiteUrl: null }],
    ['trimmed website', { websiteUrl: ' https://a.jp ' }, { websiteUrl: 'https://a.jp' }],
    ['visibility', { isPublic: false }, { isPublic: false }],
    [
      'fee amount',
      { fees: [{ label: '1時間', amount: 600, note: '' }] },
      { fees: [{ label: '1時間', amount: 600, note: '' }] },
    ],
  ])('%s', (_name, patch, expected) => {
    // `toMatchObject` looks at the listed fields alone, so each row names just what it is about.
    const update = infoSheetUpdate(course, opened, { ...opened, ...patch });
    expect(update).toMatchObject({ courseId: 'c1', ...expected });
  });

  // In the re-spaced row the raw name differs from the opened one, so a request is made; after
  // trimming it equals the course's name, and the list of changes is empty.
  it.each([
    ['the edited values only', { isPublic: false, address: '東京都' }, ['address', 'isPublic']],
    ['no name for a name cleared or only re-spaced', { name: ' 秋葉原サーキット ' }, []],
    ['a fee list edited', { fees: [] }, ['fees']],
  ])('changes %s', (_name, patch, changed) => {
    // `toEqual` also fixes the order of the keys, which is why address precedes isPublic although
    // the patch lists them the other way round.
    expect(infoSheetUpdate(course, opened, { ...opened, ...patch })?.changed).toEqual(changed);
  });
});

describe('detail texts', () => {
  const piece = (id: string, type: 'cor1' | 'lan2' | 'str1') =>
    createTrackPiece({ id, type, x: 0, y: 0 });

  // The row names give the piece lengths in millimetres: 9810 + 1270 = 11080, shown as 11.08 m.
  it.each([
    ['no pieces', [], '0.00 m'],
    ['1620 + 1620', [piece('a', 'str1'), piece('b', 'str1')], '3.24 m'],
    ['9810 + 1270', [piece('a', 'lan2'), piece('b', 'cor1')], '11.08 m'],
  ])('length of %s', (_name, pieces, text) => {
    expect(lengthText({ pieces })).toBe(text);
  });

  it('copy dialog', () => {
    expect(copyDialogText('A')).toBe(
      '「A」をコピーして新しいコースを作成しますか？\n非公開で作成されます。',
    );
  });

  it('place text prefers the venue name', () => {
    expect(placeText({ locationName: '店', address: '住所' })).toBe('店');
    // An empty venue name counts as missing, so the address takes its place.
    expect(placeText({ locationName: '', address: '住所' })).toBe('住所');
  });
});
