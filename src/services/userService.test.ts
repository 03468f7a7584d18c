/*
 * Runs the user service against a local test backend that is opened before and closed after each
 * test. Writes go through updateProfile, and results are read back through the service or straight
 * from the stored document. Together the cases cover partial updates, live and single reads, and
 * the refusal of a write by another user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, getDb, getDoc } from '../backend/firestore';
import type { AppUser } from '../models/appUser';
import { firstValue } from './liveStream';
import { openLocalTestBackend, outcomeOf, type LocalTestBackend } from './testing/localTestBackend';
import { UserService } from './userService';

let backend: LocalTestBackend;
/**
 * Can be taken before a backend is open, because the service calls getDb() anew whenever it needs
 * the collection.
 */
const service = UserService.instance;

beforeEach(async () => {
  backend = await openLocalTestBackend({ uid: 'alice' });
});

afterEach(() => backend.close());

/**
 * Reads the document without the service's conversion, so a test sees exactly the stored keys;
 * undefined means there is no document.
 */
const storedAlice = async () => (await getDoc(doc(getDb(), 'users', 'alice'))).data();

describe('UserService', () => {
  it('writes nothing when no value is given', async () => {
    await service.updateProfile('alice', {});
    await service.updateProfile('alice', { bio: null, xUrl: undefined });
    expect(await storedAlice()).toBeUndefined();
  });

  it('replaces only the given keys; an empty text clears, a null leaves as stored', async () => {
    await service.updateProfile('alice', {
      displayName: 'アリス',
      bio: 'ミニ四駆歴10年',
      xUrl: 'https://x.com/alice',
      websiteUrl: 'https://alice.example.jp',
    });
    // The empty bio is among the merged keys and overwrites the old text, while the null xUrl is
    // left out and keeps its address.
    await service.updateProfile('alice', { bio: '', xUrl: null });
    expect(await storedAlice()).toEqual({
      displayName: 'アリス',
      bio: '',
      xUrl: 'https://x.com/alice',
      websiteUrl: 'https://alice.example.jp',
    });
  });

  it('delivers null for a user without a document, then the profile once saved', async () => {
    const events: Array<AppUser | null> = [];
    const subscription = service.watchUser('alice').subscribe((u) => events.push(u));
    // The null must arrive before the save, or the profile might not be the second event.
    await vi.waitFor(() => expect(events).toEqual([null]));
    await service.updateProfile('alice', { displayName: 'アリス' });
    // The update never stored followersCount; the 0 is filled in when the document is converted to
    // a profile.
    await vi.waitFor(() =>
      expect(events[1]).toMatchObject({ displayName: 'アリス', followersCount: 0 }),
    );
    subscription.unsubscribe();
  });

  it('reads the avatar address once, null without a document or a key', async () => {
    expect(await service.getAvatarUrl('nobody')).toBeNull();
    await service.updateProfile('alice', { bio: 'こんにちは' });
    expect(await service.getAvatarUrl('alice')).toBeNull();
    await service.updateProfile('alice', { avatarUrl: 'https://example.com/a.jpg' });
    expect(await service.getAvatarUrl('alice')).toBe('https://example.com/a.jpg');
  });

  it("refuses to change another user's profile", async () => {
    await service.updateProfile('alice', { displayName: 'アリス' });
    await expect(
      backend.as('bob', () =>
        outcomeOf(() => service.updateProfile('alice', { displayName: '偽物' })),
      ),
    ).resolves.toBe('permission-denied');
    // Outside the callback the reads run as alice again, and the old name shows that the refused
    // write changed nothing.
    await expect(firstValue(service.watchUser('alice'))).resolves.toMatchObject({
      displayName: 'アリス',
    });
  });
});
