import { FollowService } from '../services/followService';
import { compoundKey, liveQueryFamily } from './liveQuery';

/** Whether `followerUid` follows `targetUid`. */
export const isFollowingQuery = liveQueryFamily(
  (key: { readonly followerUid: string; readonly targetUid: string }) =>
    FollowService.instance.watchIsFollowing(key.followerUid, key.targetUid),
  (key) => compoundKey(key.followerUid, key.targetUid),
);

/** The users `uid` follows. */
export const followingQuery = liveQueryFamily((uid: string) =>
  FollowService.instance.watchFollowing(uid),
);

/** The users who follow `uid`. */
export const followersQuery = liveQueryFamily((uid: string) =>
  FollowService.instance.watchFollowers(uid),
);
