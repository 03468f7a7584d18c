import type { DocumentData } from '../data/snapshot';
import { FieldReader, sourceIdAndData, type DocumentSource } from './read';

/** One row of a following or followers list (the follow time is not part of it). */
export interface FollowedUser {
  readonly userId: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
}

/** Shown for a follow row without a stored name. */
export const UNNAMED_USER = 'ユーザー';

/** A row of the user's own following list: users/{uid}/following/{followedUid}. */
export function followedUserFromFirestore(source: DocumentSource): FollowedUser {
  const { id, data } = sourceIdAndData(source);
  const reader = FieldReader.of('FollowedUser', data);
  return {
    userId: id,
    displayName: reader.text('displayName', UNNAMED_USER),
    avatarUrl: reader.nullableText('avatarUrl'),
  };
}

/**
 * A row of a followers list, from a follow document found by the collection-group query;
 * `followerUid` is the id of the users document that holds it.
 */
export function followerFromFirestore(followerUid: string, source: DocumentSource): FollowedUser {
  const reader = FieldReader.of('FollowedUser', sourceIdAndData(source).data);
  return {
    userId: followerUid,
    displayName: reader.text('followerDisplayName', UNNAMED_USER),
    avatarUrl: reader.nullableText('followerAvatarUrl'),
  };
}

/** What a follow records about both users when it is made. */
export interface FollowDocumentValues {
  readonly targetUid: string;
  readonly targetName: string;
  readonly targetAvatarUrl: string | null;
  readonly followerName: string;
  readonly followerAvatarUrl: string | null;
}

/** The follow document, written whole; `followedAt` is the value to store (the server time). */
export function followDocumentToFirestore(
  values: FollowDocumentValues,
  followedAt: unknown,
): DocumentData {
  return {
    displayName: values.targetName,
    avatarUrl: values.targetAvatarUrl,
    followedAt,
    followedUserId: values.targetUid,
    followerDisplayName: values.followerName,
    followerAvatarUrl: values.followerAvatarUrl,
  };
}

export const FollowedUser = Object.freeze({
  fromFirestore: followedUserFromFirestore,
  followerFromFirestore,
});
