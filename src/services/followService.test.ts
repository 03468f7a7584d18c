/*
 * Runs the follow service against a local test backend and checks the stored documents, the
 * counters and the streams. Each test gets its own backend with alice signed in, while the service
 * is one shared instance; that works because it asks `getDb` anew in each call and keeps no
 * database itself. Rows that the rules would refuse are written through `backend.unchecked`, and
 * steps taken by another user run through `backend.as`. The last group checks which display names
 * fall back to "ユーザー".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  collection,
  doc,
  getDb,
  getDoc,
  writeBatch,
  type DocumentData,
} from '../backend/firestore';
import { Timestamp } from '../backend/timestamp';
import { FollowService, type FollowRequest } from './followService';
import { firstValue } from './liveStream';
import { publicNameOf } from './publicName';
import { openLocalTestBackend, outcomeOf, type LocalTestBackend } from './testing/localTestBackend';

const SERVER_MS = Date.UTC(2026, 11, 21, 9, 0, 0);
let backend: LocalTestBackend;
let serverMs = SERVER_MS;
const service = FollowService.instance;

beforeEach(async () => {
  serverMs = SERVER_MS;
  // The clock moves on one second each time it is asked, so follows made one after another get
  // rising `followedAt` values and the newest-first order is certain.
  backend = await openLocalTestBackend({ uid: 'alice', serverNow: () => (serverMs += 1000) });
});

afterEach(() => {
  backend.close();
  vi.restoreAllMocks();
});

/**
 * By default only the follower has an avatar, so an expected row shows which side's fields were
 * read: `null` from the target, a URL from the follower.
 */
const follow = (
  follower: string,
  target: string,
  overrides: Partial<FollowRequest> = {},
): FollowRequest => ({
  followerUid: follower,
  targetUid: target,
  targetName: `${target}さん`,
  targetAvatarUrl: null,
  followerName: `${follower}さん`,
  followerAvatarUrl: `https://img.example.jp/${follower}.png`,
  ...overrides,
});

const user = async (uid: string): Promise<DocumentData | undefined> =>
  (await getDoc(doc(getDb(), 'users', uid))).data();

describe('followUser and unfollowUser', () => {
  it('lets a user without a profile document follow and be followed', async () => {
    await service.followUser(follow('alice', 'bob'));
    // Neither user had a document, so the merged counter is the single field; `toEqual` would show
    // any other key written along with it.
    expect(await user('alice')).toEqual({ followingCount: 1 });
    expect(await user('bob')).toEqual({ followersCount: 1 });
    const written = (await getDoc(doc(getDb(), 'users/alice/following/bob'))).data();
    expect(written).toEqual({
      displayName: 'bobさん',
      avatarUrl: null,
      followedAt: expect.any(Timestamp),
      followedUserId: 'bob',
      followerDisplayName: 'aliceさん',
      followerAvatarUrl: 'https://img.example.jp/alice.png',
    });
  });

  it('counts a follow once however often it is sent, and an unfollow once', async () => {
    // The follow document is read inside the transaction, so the call that comes second finds it
    // and returns before the increments. Without that check the three follows here would count 3,
    // and three unchecked unfollows would take a count of 1 down to -2.
    await Promise.all([
      service.followUser(follow('alice', 'bob')),
      service.followUser(follow('alice', 'bob')),
    ]);
    await service.followUser(follow('alice', 'bob'));
    expect(await user('alice')).toMatchObject({ followingCount: 1 });
    expect(await user('bob')).toMatchObject({ followersCount: 1 });

    await Promise.all([service.unfollowUser('alice', 'bob'), service.unfollowUser('alice', 'bob')]);
    await service.unfollowUser('alice', 'bob');
    expect(await user('alice')).toMatchObject({ followingCount: 0 });
    expect(await user('bob')).toMatchObject({ followersCount: 0 });
    await expect(firstValue(service.watchIsFollowing('alice', 'bob'))).resolves.toBe(false);
  });

  it("refuses a follow in another user's name and changes nothing", async () => {
    await expect(
      backend.as('bob', () => outcomeOf(() => service.followUser(follow('alice', 'carol')))),
    ).resolves.toBe('permission-denied');
    // The follow and both counters share one transaction, so a refusal leaves neither user with a
    // document.
    expect(await user('alice')).toBeUndefined();
    expect(await user('carol')).toBeUndefined();
  });
});

describe('lists', () => {
  it('lists whom a user follows, newest first, "ユーザー" for a missing name', async () => {
    await service.followUser(follow('alice', 'bob'));
    await service.followUser(follow('alice', 'carol'));
    // A damaged row: no name, no followed uid.
    const batch = writeBatch(getDb());
    // `followedAt` has to be there, because `orderBy` leaves out documents without the field.
    // Sixty seconds ahead puts this row before carol's and bob's.
    batch.set(doc(getDb(), 'users/alice/following/dave'), {
      followedAt: Timestamp.fromMillis(SERVER_MS + 60_000),
    });
    // A batch sends nothing until `commit`, so the commit alone has to run outside the rules.
    await backend.unchecked(() => batch.commit());
    const rows = await firstValue(service.watchFollowing('alice'));
    expect(rows).toEqual([
      { userId: 'dave', displayName: 'ユーザー', avatarUrl: null },
      { userId: 'carol', displayName: 'carolさん', avatarUrl: null },
      { userId: 'bob', displayName: 'bobさん', avatarUrl: null },
    ]);
  });

  it("finds a user's followers through every user's following collection", async () => {
    await service.followUser(follow('alice', 'bob'));
    await backend.as('carol', () =>
      service.followUser(follow('carol', 'bob', { followerName: 'キャロル' })),
    );
    // A follow of someone else in the same collection group, which the filter on `followedUserId`
    // must leave out.
    await backend.as('carol', () => service.followUser(follow('carol', 'dave')));
    const followers = await firstValue(service.watchFollowers('bob'));
    expect(followers).toEqual([
      { userId: 'alice', displayName: 'aliceさん', avatarUrl: 'https://img.example.jp/alice.png' },
      { userId: 'carol', displayName: 'キャロル', avatarUrl: 'https://img.example.jp/carol.png' },
    ]);
  });

  it('updates the follow state live', async () => {
    const states: boolean[] = [];
    const subscription = service.watchIsFollowing('alice', 'bob').subscribe((s) => states.push(s));
    // Waits for the first state before following; otherwise the first snapshot could already hold
    // the follow and `false` would never arrive.
    await vi.waitFor(() => expect(states).toEqual([false]));
    await service.followUser(follow('alice', 'bob'));
    await vi.waitFor(() => expect(states).toEqual([false, true]));
    subscription.unsubscribe();
  });
});

describe('migrateOwnFollowing', () => {
  async function seedLegacyFollows(count: number): Promise<void> {
    for (let start = 0; start < count; start += 400) {
      const batch = writeBatch(getDb());
      for (let i = start; i < Math.min(count, start + 400); i++) {
        batch.set(doc(collection(getDb(), 'users/alice/following'), `u${i}`), {
          displayName: `古いフォロー${i}`,
          followedAt: Timestamp.fromMillis(SERVER_MS),
          followerDisplayName: 'アリス',
        });
      }
      // Rows from before "followedUserId" existed; the rules now demand it.
      await backend.unchecked(() => batch.commit());
    }
  }

  it('makes old follows findable as followers, in commits of at most 400, however many there are', async () => {
    await seedLegacyFollows(520);
    // An equality filter does not match documents that lack the field, so u7 has no followers yet
    // although the follow is stored.
    await expect(firstValue(service.watchFollowers('u7'))).resolves.toEqual([]);
    // Set after seeding, so the seed's own two commits are not counted.
    const commit = vi.spyOn(backend.adapter, 'commit');
    await service.migrateOwnFollowing('alice');
    // The 520 pending rows are cut into 0 to 399 and 400 to 519.
    expect(commit.mock.calls.map(([writes]) => writes.length)).toEqual([400, 120]);
    await expect(firstValue(service.watchFollowers('u7'))).resolves.toEqual([
      { userId: 'alice', displayName: 'アリス', avatarUrl: null },
    ]);
  });

  it('commits nothing when every follow already names its user', async () => {
    await service.followUser(follow('alice', 'bob'));
    const commit = vi.spyOn(backend.adapter, 'commit');
    await service.migrateOwnFollowing('alice');
    // `followUser` already wrote `followedUserId`, so nothing is pending and the loop never opens
    // a batch.
    expect(commit).not.toHaveBeenCalled();
  });
});

describe('publicNameOf', () => {
  it.each([
    ['アリス', 'アリス'],
    ['  アリス ', 'アリス'],
    ['', 'ユーザー'],
    ['\u3000', 'ユーザー'],
    [null, 'ユーザー'],
  ])('%j is shown as %j', (displayName, expected) => {
    expect(publicNameOf({ displayName })).toBe(expected);
  });
});
