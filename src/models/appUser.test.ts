/*
 * Pins how user and follow documents are turned into models and back. Plain `{ id, data }` objects
 * stand in for stored documents, so no database is needed. The cases separate a missing value,
 * which gets a default, from a value of the wrong type, which throws an error naming the model and
 * key.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../data/snapshot';
import { Timestamp } from '../data/timestamp';
import {
  EMPTY_APP_USER,
  appUserFromFirestore,
  nameInitial,
  profileUpdateToFirestore,
} from './appUser';
import {
  followDocumentToFirestore,
  followedUserFromFirestore,
  followerFromFirestore,
} from './followedUser';

/**
 * The profile carries no id, so "u1" appears in no result.
 */
const read = (data: DocumentData) => appUserFromFirestore({ id: 'u1', data });

describe('nameInitial', () => {
  // The emoji takes two UTF-16 units, so `name[0]` would give half of it; splitting by code point
  // keeps it whole. Upper-casing leaves "山" as it is.
  it.each([
    ['taro', 'T'],
    ['山田', '山'],
    ['', '?'],
    ['😀abc', '😀'],
  ])('initial of %j is %j', (name, initial) => {
    expect(nameInitial(name)).toBe(initial);
  });
});

describe('appUserFromFirestore', () => {
  it('reads a document holding only "lastRecordedAt" as an empty profile', () => {
    // `toEqual` would fail on an extra key with a value, so this also shows that the date is
    // dropped after its check.
    expect(read({ lastRecordedAt: Timestamp.now() })).toEqual(EMPTY_APP_USER);
    expect(read({ lastRecordedAt: null })).toEqual(EMPTY_APP_USER);
  });

  // The reader does not clamp to 0.
  it('keeps negative counters as stored', () => {
    expect(read({ followersCount: -1, displayName: 'はなこ' })).toMatchObject({
      followersCount: -1,
      displayName: 'はなこ',
    });
  });

  // The first four keys are checked and then dropped, the last three end up in the profile; both
  // groups must fail alike.
  it.each([
    ['a numeric e-mail', { email: 42 }, 'AppUser.email'],
    ['a fractional course count', { courseCount: 1.5 }, 'AppUser.courseCount'],
    ['a text record count', { lapRecordCount: '3' }, 'AppUser.lapRecordCount'],
    ['a creation time as a number', { createdAt: 0 }, 'AppUser.createdAt'],
    ['a fractional follower count', { followersCount: 2.5 }, 'AppUser.followersCount'],
    ['a numeric link', { xUrl: 1 }, 'AppUser.xUrl'],
    ['an avatar as a map', { avatarUrl: {} }, 'AppUser.avatarUrl'],
  ])('fails on %s, kept or not', (_name, data, message) => {
    expect(() => read(data)).toThrow(TypeError);
    expect(() => read(data)).toThrow(message);
  });
});

describe('profileUpdateToFirestore', () => {
  it('writes only the given values in stored order, an empty text included', () => {
    const map = profileUpdateToFirestore({
      websiteUrl: 'https://example.test',
      bio: '',
      avatarUrl: null,
    });
    // Compared as a list of entries because object equality ignores key order. The input has
    // `websiteUrl` first, the result has `bio` first, and the null avatar is left out.
    expect(Object.entries(map)).toEqual([
      ['bio', ''],
      ['websiteUrl', 'https://example.test'],
    ]);
    expect(profileUpdateToFirestore({})).toEqual({});
  });
});

describe('FollowedUser', () => {
  it('reads a following row, "ユーザー" standing in for a missing name', () => {
    const row = { id: 'u9', data: { avatarUrl: null, followedAt: null } };
    expect(followedUserFromFirestore(row)).toEqual({
      userId: 'u9',
      displayName: 'ユーザー',
      avatarUrl: null,
    });
  });

  it('reads a follower row from the follower fields', () => {
    // One document serves both directions: its id is the followed user, so the follower's uid has
    // to be passed in separately.
    const doc = {
      id: 'u2',
      data: followDocumentToFirestore(
        {
          targetUid: 'u2',
          targetName: 'じろう',
          targetAvatarUrl: null,
          followerName: 'はなこ',
          followerAvatarUrl: 'https://example.test/a.png',
        },
        Timestamp.now(),
      ),
    };
    expect(followerFromFirestore('u1', doc)).toEqual({
      userId: 'u1',
      displayName: 'はなこ',
      avatarUrl: 'https://example.test/a.png',
    });
    expect(followedUserFromFirestore(doc)).toEqual({
      userId: 'u2',
      displayName: 'じろう',
      avatarUrl: null,
    });
    expect(Object.keys(doc.data)).toEqual([
      'displayName',
      'avatarUrl',
      'followedAt',
      'followedUserId',
      'followerDisplayName',
      'followerAvatarUrl',
    ]);
  });

  it('fails on a numeric name', () => {
    expect(() => followedUserFromFirestore({ id: 'u', data: { displayName: 1 } })).toThrow(
      'FollowedUser.displayName',
    );
  });
});
