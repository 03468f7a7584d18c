import type { DocumentData } from '../data/snapshot';
import { FieldReader, sourceIdAndData, type DocumentSource } from './read';

/** A user's public profile, the document users/{uid} (the caller knows the uid). */
export interface AppUser {
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly bio: string;
  readonly xUrl: string;
  readonly instagramUrl: string;
  readonly youtubeUrl: string;
  readonly tiktokUrl: string;
  readonly websiteUrl: string;
  /** Counters as stored; concurrent changes can leave them off by some, even negative. */
  readonly followingCount: number;
  readonly followersCount: number;
  readonly favoritesCount: number;
}

const MODEL = 'AppUser';

/** An avatar's stand-in for a missing picture: the name's first character in upper case, or "?". */
export function nameInitial(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

export const EMPTY_APP_USER: AppUser = Object.freeze({
  displayName: '',
  avatarUrl: null,
  bio: '',
  xUrl: '',
  instagramUrl: '',
  youtubeUrl: '',
  tiktokUrl: '',
  websiteUrl: '',
  followingCount: 0,
  followersCount: 0,
  favoritesCount: 0,
});

/**
 * Reads a user document. Keys the profile does not keep ("email", "courseCount",
 * "lapRecordCount", "createdAt", "lastRecordedAt") are still type-checked, then dropped.
 */
export function appUserFromFirestore(source: DocumentSource): AppUser {
  const reader = FieldReader.of(MODEL, sourceIdAndData(source).data);
  reader.nullableText('email');
  reader.int('courseCount', 0);
  reader.int('lapRecordCount', 0);
  reader.nullableDate('createdAt');
  reader.nullableDate('lastRecordedAt');
  return {
    displayName: reader.text('displayName', ''),
    avatarUrl: reader.nullableText('avatarUrl'),
    bio: reader.text('bio', ''),
    xUrl: reader.text('xUrl', ''),
    instagramUrl: reader.text('instagramUrl', ''),
    youtubeUrl: reader.text('youtubeUrl', ''),
    tiktokUrl: reader.text('tiktokUrl', ''),
    websiteUrl: reader.text('websiteUrl', ''),
    followingCount: reader.int('followingCount', 0),
    followersCount: reader.int('followersCount', 0),
    favoritesCount: reader.int('favoritesCount', 0),
  };
}

/** Profile fields to change; a null or left-out value leaves the stored one as it is. */
export interface ProfileUpdate {
  readonly displayName?: string | null;
  readonly avatarUrl?: string | null;
  readonly bio?: string | null;
  readonly xUrl?: string | null;
  readonly instagramUrl?: string | null;
  readonly youtubeUrl?: string | null;
  readonly tiktokUrl?: string | null;
  readonly websiteUrl?: string | null;
}

const PROFILE_KEYS = [
  'displayName',
  'avatarUrl',
  'bio',
  'xUrl',
  'instagramUrl',
  'youtubeUrl',
  'tiktokUrl',
  'websiteUrl',
] as const satisfies readonly (keyof ProfileUpdate)[];

/** The given profile values in stored key order (empty when nothing is to be written). */
export function profileUpdateToFirestore(update: ProfileUpdate): DocumentData {
  const map: DocumentData = {};
  for (const key of PROFILE_KEYS) {
    const value = update[key];
    if (value !== undefined && value !== null) map[key] = value;
  }
  return map;
}

export const AppUser = Object.freeze({
  empty: EMPTY_APP_USER,
  fromFirestore: appUserFromFirestore,
  profileUpdateToFirestore,
});
