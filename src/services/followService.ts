import {
  collection,
  collectionGroup,
  doc,
  getDb,
  getDocs,
  increment,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  where,
  writeBatch,
  type CollectionReference,
  type DocumentReference,
  type QueryDocumentSnapshot,
} from '../backend/firestore';
import {
  followDocumentToFirestore,
  followedUserFromFirestore,
  followerFromFirestore,
  type FollowedUser,
} from '../models/followedUser';
import { watchList } from './listing';
import { liveStream, type LiveStream } from './liveStream';

/** Writes per migration commit, well under the database's limit of 500. */
export const MIGRATION_BATCH_SIZE = 400;

export interface FollowRequest {
  readonly followerUid: string;
  readonly targetUid: string;
  /** The followed user's name and avatar as shown when following. */
  readonly targetName: string;
  readonly targetAvatarUrl: string | null;
  /** The follower's public name (see `publicNameOf`) and avatar. */
  readonly followerName: string;
  readonly followerAvatarUrl: string | null;
}

/** Who follows whom: users/{follower}/following/{target}, with a counter on each user. */
export class FollowService {
  private static shared: FollowService | null = null;

  static get instance(): FollowService {
    FollowService.shared ??= new FollowService();
    return FollowService.shared;
  }

  private constructor() {}

  private userDoc(uid: string): DocumentReference {
    return doc(getDb(), 'users', uid);
  }

  private following(uid: string): CollectionReference {
    return collection(getDb(), 'users', uid, 'following');
  }

  /**
   * Records the follow and raises both counters, atomically and only when the follow is new, so
   * a double tap or two devices never count it twice. The counters are merged in, so a user
   * without a profile document can follow and be followed.
   */
  async followUser(request: FollowRequest): Promise<void> {
    const followRef = doc(this.following(request.followerUid), request.targetUid);
    await runTransaction(getDb(), async (transaction) => {
      if ((await transaction.get(followRef)).exists()) return;
      transaction.set(followRef, followDocumentToFirestore(request, serverTimestamp()));
      transaction.set(
        this.userDoc(request.followerUid),
        { followingCount: increment(1) },
        {
          mergeFields: ['followingCount'],
        },
      );
      transaction.set(
        this.userDoc(request.targetUid),
        { followersCount: increment(1) },
        {
          mergeFields: ['followersCount'],
        },
      );
    });
  }

  /** Removes the follow and lowers both counters, only when the follow exists. */
  async unfollowUser(followerUid: string, targetUid: string): Promise<void> {
    const followRef = doc(this.following(followerUid), targetUid);
    await runTransaction(getDb(), async (transaction) => {
      if (!(await transaction.get(followRef)).exists()) return;
      transaction.delete(followRef);
      transaction.set(
        this.userDoc(followerUid),
        { followingCount: increment(-1) },
        {
          mergeFields: ['followingCount'],
        },
      );
      transaction.set(
        this.userDoc(targetUid),
        { followersCount: increment(-1) },
        {
          mergeFields: ['followersCount'],
        },
      );
    });
  }

  watchIsFollowing(followerUid: string, targetUid: string): LiveStream<boolean> {
    const followRef = doc(this.following(followerUid), targetUid);
    return liveStream((emit, fail) =>
      onSnapshot(followRef, (snapshot) => emit(snapshot.exists()), fail),
    );
  }

  /** The users `uid` follows, newest follow first. */
  watchFollowing(uid: string): LiveStream<FollowedUser[]> {
    const q = query(this.following(uid), orderBy('followedAt', 'desc'));
    return watchList('watchFollowing', q, followedUserFromFirestore);
  }

  /** The users who follow `uid`, in the database's order. */
  watchFollowers(uid: string): LiveStream<FollowedUser[]> {
    const q = query(collectionGroup(getDb(), 'following'), where('followedUserId', '==', uid));
    return watchList('watchFollowers', q, (document: QueryDocumentSnapshot) =>
      followerFromFirestore(followerUidOf(document), document),
    );
  }

  /**
   * Adds "followedUserId" to the user's older follow documents, which the followers query cannot
   * find without it. Commits in batches of at most 400, so any number of documents migrates.
   */
  async migrateOwnFollowing(uid: string): Promise<void> {
    const snapshot = await getDocs(this.following(uid));
    const pending = snapshot.docs.filter((d) => {
      const value = d.get('followedUserId');
      return value === undefined || value === null;
    });
    for (let start = 0; start < pending.length; start += MIGRATION_BATCH_SIZE) {
      const batch = writeBatch(getDb());
      for (const document of pending.slice(start, start + MIGRATION_BATCH_SIZE)) {
        batch.update(document.ref, { followedUserId: document.id });
      }
      await batch.commit();
    }
  }
}

/** The follower: the users document that holds the following sub-collection. */
function followerUidOf(document: QueryDocumentSnapshot): string {
  const holder = document.ref.parent.parent;
  if (holder === null) throw new TypeError(`FollowedUser: ${document.ref.path} is not under users`);
  return holder.id;
}
