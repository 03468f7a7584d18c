import type { AppUser } from '../../models/appUser';
import type { LapRecord } from '../../models/lapRecord';

export interface ProfileMe {
  readonly uid: string;
  readonly displayName?: string | null;
  readonly photoURL?: string | null;
  readonly email?: string | null;
}

/** The name shown: the document's, then (own profile only) the account's, the link's, "ユーザー". */
export function shownName(
  user: AppUser | null,
  me: ProfileMe | null,
  own: boolean,
  linkName: string | undefined,
  localName: string | null = null,
): string {
  if (localName !== null) return localName;
  if (user !== null) return user.displayName;
  if (own && me?.displayName) return me.displayName;
  if (linkName !== undefined) return linkName;
  return 'ユーザー';
}

/** The avatar shown: the document's, then (own profile only) the account's photo. */
export function shownAvatar(
  user: AppUser | null,
  me: ProfileMe | null,
  own: boolean,
  localAvatar: string | null = null,
): string | null {
  return localAvatar ?? user?.avatarUrl ?? (own ? (me?.photoURL ?? null) : null);
}

/** The ten newest records of the list (it is newest first). */
export function newestRecords(records: readonly LapRecord[]): readonly LapRecord[] {
  return records.slice(0, 10);
}
