/*
 * Pins the order in which a profile's name and avatar sources win. `doc` builds a complete user
 * document and `me` is the signed-in account, so each row varies just the document, the ownership
 * flag or the link name.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_APP_USER, type AppUser } from '../../models/appUser';
import { shownAvatar, shownName } from './profileView';

const doc = (patch: Partial<AppUser> = {}): AppUser => ({
  ...EMPTY_APP_USER,
  displayName: '文書の名前',
  avatarUrl: 'https://x/doc.jpg',
  ...patch,
});
const me = {
  uid: 'me',
  displayName: '自分',
  photoURL: 'https://x/me.jpg',
  email: 'me@example.com',
};

describe('profile name and avatar precedence', () => {
  // An empty document name is kept, since only a null document lets the later sources in. The
  // account's name is used only when `own` is true.
  it.each([
    ['document wins', doc(), true, 'リンク名', '文書の名前'],
    ['an empty document name stays empty', doc({ displayName: '' }), false, 'リンク名', ''],
    ['own profile without document: account name', null, true, 'リンク名', '自分'],
    ['other profile without document: link name', null, false, 'リンク名', 'リンク名'],
    ['other profile without document or link', null, false, undefined, 'ユーザー'],
  ])('%s', (_name, user, own, link, expected) => {
    expect(shownName(user, me, own, link)).toBe(expected);
  });

  it('a local change wins over everything', () => {
    expect(shownName(doc(), me, true, undefined, '新しい名前')).toBe('新しい名前');
  });

  it.each([
    ['document avatar', doc(), true, 'https://x/doc.jpg'],
    ['own profile, no document: account photo', null, true, 'https://x/me.jpg'],
    ['other profile, no document: none, never my photo', null, false, null],
    ['document without avatar on another profile', doc({ avatarUrl: null }), false, null],
  ])('%s', (_name, user, own, expected) => {
    // No local avatar is passed, so its null default leaves the choice to the document and the
    // account.
    expect(shownAvatar(user, me, own)).toBe(expected);
  });
});
