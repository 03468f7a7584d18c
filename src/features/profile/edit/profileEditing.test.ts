/*
 * Table-driven checks of the pure rules behind profile editing: cleaning links, counting and
 * cutting the bio, and deciding whether a name needs writing. `none` supplies empty links, so a
 * case names just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { bioLength, checkLinks, limitBio, nameToWrite, type ProfileLinks } from './profileEditing';

const none: ProfileLinks = {
  xUrl: '',
  instagramUrl: '',
  youtubeUrl: '',
  tiktokUrl: '',
  websiteUrl: '',
};

describe('checkLinks', () => {
  // The last row has two bad links and expects the X message, because checking stops at the first
  // failure in `LINK_FIELDS` order.
  it.each([
    [{ xUrl: 'x.com/トリ ベスク' }, 'X の URL が正しくありません'],
    [{ instagramUrl: 'javascript:alert(1)' }, 'Instagram の URL が正しくありません'],
    [{ youtubeUrl: 'ftp://youtube.com/a' }, 'YouTube の URL が正しくありません'],
    [{ tiktokUrl: 'tiktok' }, 'TikTok の URL が正しくありません'],
    [{ websiteUrl: 'https://例え　ば.jp' }, 'Webサイト の URL が正しくありません'],
    [{ xUrl: 'bad url', websiteUrl: 'also bad' }, 'X の URL が正しくありません'],
  ])('refuses %o with the first field message', (typed, message) => {
    expect(checkLinks({ ...none, ...typed })).toEqual({ ok: false, message });
  });

  it('cleans every link and keeps emptied ones as empty text', () => {
    expect(
      checkLinks({
        ...none,
        xUrl: ' x.com/trivesk ',
        websiteUrl: 'http://トリ.jp/a',
        tiktokUrl: '  ',
      }),
    ).toEqual({
      ok: true,
      links: { ...none, xUrl: 'https://x.com/trivesk', websiteUrl: 'http://トリ.jp/a' },
    });
  });
});

describe('bio limit', () => {
  it.each([
    ['', 0],
    ['こんにちは', 5],
    ['👨‍👩‍👧🇯🇵', 2],
    ['が', 1],
  ])('counts %s as %i', (text, n) => expect(bioLength(text)).toBe(n));

  // 199 letters plus two family emoji make 201 visible characters, so the second emoji is dropped
  // whole and the first stays intact as number 200.
  it('cuts longer input to 200 characters without splitting one', () => {
    expect(limitBio('あ'.repeat(199) + '👨‍👩‍👧👨‍👩‍👧')).toBe('あ'.repeat(199) + '👨‍👩‍👧');
    expect(limitBio('い'.repeat(200))).toBe('い'.repeat(200));
  });
});

describe('nameToWrite', () => {
  // Null means nothing to write: a cancel, blank text, or a name equal to the account's after
  // trimming. Full-width spaces are trimmed too.
  it.each([
    [null, 'タロウ', null],
    ['   ', null, null],
    [' タロウ ', 'タロウ', null],
    ['　ハナコ　', 'タロウ', 'ハナコ'],
    ['ハナコ', null, 'ハナコ'],
  ])('%s over %s → %s', (result, account, expected) =>
    expect(nameToWrite(result, account)).toBe(expected),
  );
});
