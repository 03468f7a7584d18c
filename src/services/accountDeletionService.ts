import { getIdTokenResult, deleteUser, type AuthUser } from '../backend/auth';
import { refPhotoStore } from '../platform/refPhotos/refPhotoStore';
import { BackendError, isBackendError } from '../backend/errors';
import {
  arrayRemove,
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getDb,
  getDoc,
  getDocs,
  increment,
  query,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type Query,
} from '../backend/firestore';
import { deleteObject, listFiles } from '../backend/storage';

/** A sign-in counts as recent for this long (exactly 240 s still does). */
const recentSignInMs = 240_000;
const deletesPerBatch = 400;
const storageFolders = [
  'avatars',
  'course_thumbnails',
  'course_photos',
  'machine_photos',
  'lapPhotos',
] as const;

/**
 * Deletes the signed-in account with everything it owns, in a fixed order: the sign-in check,
 * others' follows of the user, the user's follows, likes, event participation, own documents,
 * the user document, the files, and the account itself last.
 *
 * A failure in a step that changes other users' data stops the deletion with that error while
 * the account still exists, so running it again finishes the job. Each of those writes removes
 * what its query found (a follow row goes in the same commit as its count), so a retry finds
 * only what is left and counts nothing twice.
 */
export class AccountDeletionService {
  static async deleteAccount(user: AuthUser): Promise<void> {
    const uid = user.uid;

    // 1. Recent sign-in: both times come from the server, so the device clock cannot fool it.
    const token = await getIdTokenResult(true);
    const signedInAt = token.signInTime?.getTime();
    if (signedInAt === undefined || token.issuedAtTime.getTime() - signedInAt > recentSignInMs) {
      throw new BackendError('requires-recent-login', '');
    }

    await AccountDeletionService._deleteDocuments(uid);

    // 8. Files, sub-folders included: an error abandons the rest of that folder only.
    for (const folder of storageFolders) {
      try {
        for (const path of await listFiles(`${folder}/${uid}`, { recursive: true })) {
          await deleteObject(path);
        }
      } catch {
        // next folder
      }
    }

    // 9. The reference photos kept on this device: private pictures of the user's tracks.
    await refPhotoStore().removeAll();

    // 10. The account; signing out follows from it.
    await deleteUser();
  }

  /** Steps 2 to 7: the user's traces in others' documents, then every own document. */
  static async _deleteDocuments(uid: string): Promise<void> {
    const db = getDb();

    // 2. Other users' follows of this user, each removed with its follower's count.
    const followers = await getDocs(
      query(collectionGroup(db, 'following'), where('followedUserId', '==', uid)),
    );
    for (const follow of followers.docs) {
      const followerDoc = follow.ref.parent.parent;
      await removeFollowWithCounter(
        follow.ref,
        followerDoc?.parent.id === 'users' ? followerDoc : null,
        'followingCount',
      );
    }

    // 3. This user's follows: the row and the followed user's count go in one batch, so a retry
    //    after an interruption never lowers a count twice.
    const following = await getDocs(collection(db, 'users', uid, 'following'));
    for (const follow of following.docs) {
      const followedId = stringOr(follow.data()?.followedUserId, follow.id);
      await removeFollowWithCounter(follow.ref, doc(db, 'users', followedId), 'followersCount');
    }

    // 4. Likes on other users' public courses.
    const liked = await getDocs(
      query(
        collection(db, 'courses'),
        where('isPublic', '==', true),
        where('likedBy', 'array-contains', uid),
      ),
    );
    for (const course of liked.docs) {
      if (course.data()?.creatorId === uid) continue;
      await updateUnlessGone(course.ref, { likedBy: arrayRemove(uid), likeCount: increment(-1) });
    }

    // 5. Participation in other users' events.
    const joined = await getDocs(
      query(collection(db, 'events'), where('participantIds', 'array-contains', uid)),
    );
    for (const event of joined.docs) {
      if (event.data()?.organizerId === uid) continue;
      await updateUnlessGone(event.ref, { participantIds: arrayRemove(uid) });
    }

    // 6. Own documents.
    const own: DocumentReference[] = [];
    const collect = async (q: Query) => {
      const result = await getDocs(q);
      for (const d of result.docs) own.push(d.ref);
    };
    await collect(query(collection(db, 'courses'), where('creatorId', '==', uid)));
    await collect(query(collection(db, 'machines'), where('ownerId', '==', uid)));
    await collect(query(collection(db, 'lapRecords'), where('userId', '==', uid)));
    await collect(query(collection(db, 'events'), where('organizerId', '==', uid)));
    await collect(collection(db, 'users', uid, 'following'));
    await collect(collection(db, 'users', uid, 'favorites'));
    await AccountDeletionService._deleteInBatches(own);

    // 7. The user document.
    await deleteDoc(doc(db, 'users', uid));
  }

  /** Deletes in batched writes of at most 400, one after another, in list order. */
  static async _deleteInBatches(refs: readonly DocumentReference[]): Promise<void> {
    for (let offset = 0; offset < refs.length; offset += deletesPerBatch) {
      const batch = writeBatch(getDb());
      for (const ref of refs.slice(offset, offset + deletesPerBatch)) batch.delete(ref);
      await batch.commit();
    }
  }
}

/**
 * Updates a document found by a query a moment ago. One deleted since then holds nothing of the
 * user any more; every other failure stops the deletion.
 */
async function updateUnlessGone(ref: DocumentReference, data: DocumentData): Promise<void> {
  try {
    await updateDoc(ref, data);
  } catch (error) {
    if (!isBackendError(error, 'not-found')) throw error;
  }
}

/**
 * Deletes a follow row and lowers the matching count in one batch. A counted user without a
 * document, or whose count is already 0 (damaged data), only loses the row: a count never goes
 * below 0, and the rules refuse one that would.
 */
async function removeFollowWithCounter(
  followRef: DocumentReference,
  counterUser: DocumentReference | null,
  counterField: 'followingCount' | 'followersCount',
): Promise<void> {
  const counted = counterUser ? await getDoc(counterUser) : null;
  const count: unknown = counted?.data()?.[counterField];
  const batch = writeBatch(getDb());
  batch.delete(followRef);
  if (counterUser && Number.isInteger(count) && (count as number) > 0) {
    batch.update(counterUser, { [counterField]: increment(-1) });
  }
  await batch.commit();
}

function stringOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}
