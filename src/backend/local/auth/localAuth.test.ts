/*
 * Exercises LocalAuth against real IndexedDB databases: password accounts, the persisted sign-in,
 * listeners, token times, deletion and the Google account picker. Tests open instances through
 * openAuth, which registers them for closing after the test. Two instances on one database name
 * stand for two tabs, or for a page before and after a reload. Time and the picker's answers are
 * injected where a test depends on them, while notifications are awaited with a short real delay.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AuthUser } from '../../auth';
import { isSignInCancelled } from '../../auth';
import { LocalAuth, type GoogleAccountChoice, type GoogleAccountPicker } from './localAuth';

/**
 * Numbers the databases so that each name is used by one test only; a reused name would bring back
 * earlier accounts and the persisted session.
 */
let counter = 0;
const opened: LocalAuth[] = [];

/**
 * Leave out dbName for a fresh database; pass the same name twice to get a second instance on the
 * same accounts and session.
 */
async function openAuth(
  options: { dbName?: string; now?: () => number; pick?: GoogleAccountPicker } = {},
): Promise<LocalAuth> {
  const auth = await LocalAuth.open({
    dbName: options.dbName ?? `auth-test-${++counter}`,
    now: options.now,
    pickGoogleAccount: options.pick,
  });
  opened.push(auth);
  return auth;
}

/**
 * Folds both outcomes into one string: 'resolved' on success, the error's code on failure. An
 * error without a code becomes its text, so an unexpected failure shows up in the assertion
 * message.
 */
function codeOf(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'resolved',
    (error: { code?: string }) => error.code ?? String(error),
  );
}

/**
 * The returned array is live: it is still empty on return and fills as events arrive, so read it
 * only after the awaits that let them through.
 */
function record(auth: LocalAuth, kind: 'auth' | 'user'): (AuthUser | null)[] {
  const events: (AuthUser | null)[] = [];
  if (kind === 'auth') auth.onAuthStateChanged((user) => events.push(user));
  else auth.onUserChanged((user) => events.push(user));
  return events;
}

/**
 * The first listener call and news from another instance come with no promise to await, so tests
 * give them 20 ms of real time.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 20));

afterEach(() => {
  // splice(0) empties the list while handing it over, so the next test does not close these again.
  // An instance that a test closed itself is closed a second time here, which close() has to
  // tolerate.
  for (const auth of opened.splice(0)) auth.close();
});

describe('local e-mail accounts', () => {
  it('signs up, signs out and signs back in with the same password; the address ignores case', async () => {
    const auth = await openAuth();
    const created = await auth.createUserWithEmailAndPassword('Taro@Example.jp', 'パスワード123');
    expect(created).toMatchObject({ email: 'taro@example.jp', displayName: null, isGoogle: false });
    await auth.signOut();
    expect(auth.getCurrentUser()).toBeNull();
    const again = await auth.signInWithEmailAndPassword('taro@example.jp', 'パスワード123');
    expect(again.uid).toBe(created.uid);
  });

  // The five kana take 15 bytes in UTF-8 yet are still refused, which pins the minimum length to
  // characters rather than bytes.
  it.each([
    ['an address without @', 'taro.example.jp', 'secret1', 'invalid-email'],
    ['an empty address', '', 'secret1', 'invalid-email'],
    ['an empty password', 'a@example.jp', '', 'missing-password'],
    ['five characters', 'a@example.jp', 'abcde', 'weak-password'],
    ['five kana', 'a@example.jp', 'あいうえお', 'weak-password'],
  ])('sign-up refuses %s', async (_label, email, password, code) => {
    const auth = await openAuth();
    expect(await codeOf(auth.createUserWithEmailAndPassword(email, password))).toBe(code);
    expect(auth.getCurrentUser()).toBeNull();
  });

  it('refuses a second account for the same address', async () => {
    const auth = await openAuth();
    await auth.createUserWithEmailAndPassword('hanako@example.jp', 'secret1');
    expect(await codeOf(auth.createUserWithEmailAndPassword('HANAKO@example.jp', 'other12'))).toBe(
      'email-already-in-use',
    );
  });

  it('lets only one of two simultaneous sign-ups take an address (two tabs)', async () => {
    const dbName = `auth-test-${++counter}`;
    // Both instances are open before either sign-up starts, so the two calls overlap and the
    // unique e-mail index has to settle the race.
    const [a, b] = [await openAuth({ dbName }), await openAuth({ dbName })];
    const codes = await Promise.all([
      codeOf(a.createUserWithEmailAndPassword('race@example.jp', 'secret1')),
      codeOf(b.createUserWithEmailAndPassword('race@example.jp', 'secret2')),
    ]);
    // Either instance may win, so the codes are sorted before the comparison.
    expect(codes.sort()).toEqual(['email-already-in-use', 'resolved']);
  });

  // The trailing space must count as part of the password, so input is not trimmed. An unknown
  // address gives the same code as a wrong password, so the answer does not reveal which addresses
  // have accounts.
  it.each([
    ['a wrong password', 'jiro@example.jp', 'secret2'],
    ['a password with a trailing space', 'jiro@example.jp', 'secret1 '],
    ['an unknown address', 'nobody@example.jp', 'secret1'],
  ])('sign-in with %s gives invalid-credential', async (_label, email, password) => {
    const auth = await openAuth();
    await auth.createUserWithEmailAndPassword('jiro@example.jp', 'secret1');
    await auth.signOut();
    expect(await codeOf(auth.signInWithEmailAndPassword(email, password))).toBe(
      'invalid-credential',
    );
    expect(auth.getCurrentUser()).toBeNull();
  });

  it('stores a salted hash and never the password', async () => {
    const dbName = `auth-test-${++counter}`;
    const auth = await openAuth({ dbName });
    // Both accounts get the same password, so only a separate salt for each can make the stored
    // hashes differ.
    await auth.createUserWithEmailAndPassword('a@example.jp', 'himitsu-パス');
    await auth.createUserWithEmailAndPassword('b@example.jp', 'himitsu-パス');
    const raw = await new Promise<unknown[]>((resolve, reject) => {
      // Reads the stored records directly, past LocalAuth, and therefore depends on the '-auth'
      // suffix of the database name and on the 'accounts' store.
      const request = indexedDB.open(`${dbName}-auth`);
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const all = request.result.transaction('accounts').objectStore('accounts').getAll();
        all.onsuccess = () => {
          resolve(all.result);
          request.result.close();
        };
      };
    });
    const text = JSON.stringify(raw);
    expect(text).not.toContain('himitsu');
    // getAll returns records in uid order, not sign-up order, so a and b may be swapped; the
    // checks below hold either way round.
    const [a, b] = raw as { password: { salt: string; hash: string; iterations: number } }[];
    expect(a.password.iterations).toBeGreaterThanOrEqual(100_000);
    expect(a.password.salt).not.toBe(b.password.salt);
    expect(a.password.hash).not.toBe(b.password.hash);
  });
});

describe('sign-in state', () => {
  it('persists across a reopen (a reload) and is seen by another open instance (a tab)', async () => {
    const dbName = `auth-test-${++counter}`;
    const first = await openAuth({ dbName });
    const otherTab = await openAuth({ dbName });
    const otherEvents = record(otherTab, 'auth');
    const user = await first.createUserWithEmailAndPassword('tab@example.jp', 'secret1');
    await tick();
    expect(otherTab.getCurrentUser()?.uid).toBe(user.uid);
    // The other tab hears the signed-out state once and then the new user once, with no repeats.
    expect(otherEvents.map((event) => event?.uid ?? null)).toEqual([null, user.uid]);

    // The reopened instance must have the user as soon as open resolves, which is why no tick
    // comes before the check.
    first.close();
    const reloaded = await openAuth({ dbName });
    expect(reloaded.getCurrentUser()?.uid).toBe(user.uid);
    await reloaded.signOut();
    await tick();
    expect(otherTab.getCurrentUser()).toBeNull();
  });

  it('tells sign-in state listeners of sign-in and sign-out only; profile listeners also of updates', async () => {
    const auth = await openAuth();
    const stateEvents = record(auth, 'auth');
    const userEvents = record(auth, 'user');
    // Lets the initial null reach both listeners before the sign-up, so that it is the first entry
    // in each list.
    await tick();
    const user = await auth.createUserWithEmailAndPassword('p@example.jp', 'secret1');
    const renamed = await auth.updateProfile({ displayName: '山田太郎' });
    await auth.updateProfile({ photoURL: 'https://example.jp/a.png' });
    await auth.signOut();
    expect(stateEvents.map((event) => event?.uid ?? null)).toEqual([null, user.uid, null]);
    // In order: signed out, signed up without a name, renamed, photo changed with the name kept,
    // signed out. The second null is thus a user without a display name, not a missing user.
    expect(userEvents.map((event) => event?.displayName ?? null)).toEqual([
      null,
      null,
      '山田太郎',
      '山田太郎',
      null,
    ]);
    // This snapshot was returned before the photo update, so its photoURL must still be null.
    expect(renamed).toMatchObject({ displayName: '山田太郎', photoURL: null });
    expect(user.displayName).toBeNull(); // snapshots are never changed in place
  });

  it('fires the current state after subscribing, not during the call', async () => {
    const auth = await openAuth();
    const events = record(auth, 'auth');
    expect(events).toEqual([]);
    await tick();
    expect(events).toEqual([null]);
  });
});

describe('token result and deletion', () => {
  it('reports the sign-in time and a fresh issued-at time after a forced refresh', async () => {
    // The injected clock reads this variable on each call, so raising it moves time on without
    // waiting.
    let now = Date.UTC(2026, 0, 1, 9);
    const auth = await openAuth({ now: () => now });
    await auth.createUserWithEmailAndPassword('t@example.jp', 'secret1');
    now += 90_000;
    // Taken before the forced refresh, so it still carries the sign-up's 9:00:00; the forced one
    // is issued at 9:01:30, while the sign-in time stays 9:00:00 in both.
    const cached = await auth.getIdTokenResult(false);
    const fresh = await auth.getIdTokenResult(true);
    expect(cached.signInTime?.getTime()).toBe(Date.UTC(2026, 0, 1, 9));
    expect(cached.issuedAtTime.getTime()).toBe(Date.UTC(2026, 0, 1, 9));
    expect(fresh.issuedAtTime.getTime()).toBe(now);
    expect(fresh.signInTime?.getTime()).toBe(Date.UTC(2026, 0, 1, 9));
  });

  // Brackets the limit: 299,000 ms after sign-in still deletes, and exactly 300,000 ms is already
  // too late.
  it.each([
    [4 * 60_000 + 59_000, 'resolved'],
    [5 * 60_000, 'requires-recent-login'],
  ])('deleting %i ms after sign-in: %s', async (elapsed, expected) => {
    let now = 1_000_000;
    const auth = await openAuth({ now: () => now });
    await auth.createUserWithEmailAndPassword('d@example.jp', 'secret1');
    now += elapsed;
    expect(await codeOf(auth.deleteUser())).toBe(expected);
    if (expected === 'resolved') {
      expect(auth.getCurrentUser()).toBeNull();
      expect(await codeOf(auth.signInWithEmailAndPassword('d@example.jp', 'secret1'))).toBe(
        'invalid-credential',
      );
    } else {
      // A refused deletion leaves the user signed in.
      expect(auth.getCurrentUser()?.email).toBe('d@example.jp');
    }
  });

  it('needs a signed-in user', async () => {
    const auth = await openAuth();
    expect(await codeOf(auth.getIdTokenResult(true))).toBe('no-current-user');
    expect(await codeOf(auth.updateProfile({ displayName: 'x' }))).toBe('no-current-user');
  });
});

describe('local Google sign-in', () => {
  // A scripted picker: each call records the addresses it was offered and gives the next choice.
  // Once the choices run out it returns null, the same as a user closing the dialog.
  function picker(choices: (GoogleAccountChoice | null)[]): {
    pick: GoogleAccountPicker;
    listed: string[][];
  } {
    const listed: string[][] = [];
    return {
      listed,
      pick: async (accounts) => {
        listed.push(accounts.map((account) => account.email));
        return choices.shift() ?? null;
      },
    };
  }

  it('adds a Google account by address, lists it next time, and signs back into it', async () => {
    const { pick, listed } = picker([
      { kind: 'new', email: ' Kenta@Example.jp ', displayName: '佐藤 健太' },
    ]);
    const dbName = `auth-test-${++counter}`;
    const auth = await openAuth({ dbName, pick });
    const user = await auth.signInWithGoogle();
    expect(user).toMatchObject({
      email: 'kenta@example.jp',
      displayName: '佐藤 健太',
      isGoogle: true,
    });
    expect(user.providerIds).toEqual(['google.com']);
    await auth.signOut();
    // Puts a password account beside the Google one, so the second picker's list proves that it is
    // filtered.
    await auth.createUserWithEmailAndPassword('pw@example.jp', 'secret1');
    await auth.signOut();
    const again = picker([{ kind: 'existing', uid: user.uid }]);
    const auth2 = await openAuth({ dbName, pick: again.pick });
    expect((await auth2.signInWithGoogle()).uid).toBe(user.uid);
    // The first picker was asked once, when no account existed yet, hence a single empty list.
    expect(listed).toEqual([[]]);
    expect(again.listed).toEqual([['kenta@example.jp']]); // password accounts are not listed
  });

  it('closing the picker is a cancellation, not a failure, and changes nothing', async () => {
    const auth = await openAuth({ pick: picker([null]).pick });
    // Keeps the error object itself, since isSignInCancelled judges that and codeOf would reduce
    // it to a string.
    const error = await auth.signInWithGoogle().catch((caught: unknown) => caught);
    expect(isSignInCancelled(error)).toBe(true);
    expect(auth.getCurrentUser()).toBeNull();
  });

  it('does not open a password account through the picker', async () => {
    const auth = await openAuth({
      pick: picker([{ kind: 'new', email: 'pw@example.jp', displayName: null }]).pick,
    });
    await auth.createUserWithEmailAndPassword('pw@example.jp', 'secret1');
    await auth.signOut();
    // Typing an address into the picker proves nothing about its owner, so it must not open an
    // account that is protected by a password.
    expect(await codeOf(auth.signInWithGoogle())).toBe('account-exists-with-different-credential');
    expect(auth.getCurrentUser()).toBeNull();
  });
});
