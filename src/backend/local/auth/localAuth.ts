/**
 * The embedded auth adapter: accounts in IndexedDB, salted PBKDF2 hashes, a sign-in that
 * persists across reloads and is shared by every tab of the browser.
 */
import type { AuthAdapter, AuthUser, IdTokenResult, ProfileChange, Unsubscribe } from '../../auth';
import { BackendError } from '../../errors';
import { AccountStore, type LocalAccount, type LocalSession } from './accountStore';
import { burnPasswordCheck, hashPassword, verifyPassword } from './passwordHash';

/** An account the local Google picker lists. */
export interface PickerAccount {
  /**
   * Comes back in a choice of kind 'existing', and signInWithGoogle looks it up again before
   * opening a session.
   */
  readonly uid: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

/** What the picker answers: a listed account, or a new address (with an optional name). */
export type GoogleAccountChoice =
  | { readonly kind: 'existing'; readonly uid: string }
  | { readonly kind: 'new'; readonly email: string; readonly displayName: string | null };

/** Shows the picker; resolves to null when the user closes it without choosing. */
export type GoogleAccountPicker = (
  accounts: readonly PickerAccount[],
) => Promise<GoogleAccountChoice | null>;

export interface LocalAuthOptions {
  /** Name of the app's local database; accounts live in "<name>-auth". */
  readonly dbName: string;
  /**
   * When left out, signInWithGoogle fails with 'operation-not-allowed'; the password methods do
   * not need it.
   */
  readonly pickGoogleAccount?: GoogleAccountPicker;
  /** The clock, replaceable in tests. */
  readonly now?: () => number;
}

/**
 * Sign-in age at which deleteUser starts to refuse: 5 * 60 * 1000 = 300,000 ms, and an age of
 * exactly that is already too old.
 */
export const RECENT_LOGIN_WINDOW_MS = 5 * 60 * 1000;
const TOKEN_LIFETIME_MS = 60 * 60 * 1000;
/**
 * Counted in code points. The weak-password message spells out the number 6 itself, so the two
 * have to change together.
 */
export const MIN_PASSWORD_LENGTH = 6;
const PASSWORD_PROVIDER = 'password';
const GOOGLE_PROVIDER = 'google.com';

/**
 * Needs one "@", no whitespace, and a dot with at least one character on either side in the part
 * after the "@".
 */
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Returns the lower-cased form, the one accounts are stored and looked up under, so two spellings
 * that differ only in case reach the same account. Surrounding spaces are not trimmed here; they
 * fail the pattern.
 */
function checkEmail(email: string): string {
  if (!emailPattern.test(email))
    throw new BackendError('invalid-email', 'The e-mail address is badly formatted.');
  return email.toLowerCase();
}

function checkPasswordGiven(password: string): void {
  if (password === '') throw new BackendError('missing-password', 'A password is required.');
}

/**
 * Maps each of 28 random bytes into the 62-character alphabet by remainder: byte 65 gives index 65
 * - 62 = 3, the letter "D".
 */
function newUid(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.getRandomValues(new Uint8Array(28));
  return Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join('');
}

/**
 * The public view of an account: the password hash and creation time stay behind. The provider
 * list is copied before freezing, so the account's own array remains writable.
 */
function toUser(account: LocalAccount): AuthUser {
  return Object.freeze({
    uid: account.uid,
    displayName: account.displayName,
    email: account.email,
    photoURL: account.photoURL,
    providerIds: Object.freeze([...account.providerIds]),
    isGoogle: account.providerIds.includes(GOOGLE_PROVIDER),
  });
}

/**
 * Compares by content, since toUser builds a new object each time and identity would report a
 * change on every reload. isGoogle is left out because it follows from providerIds.
 */
function sameUser(a: AuthUser | null, b: AuthUser | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.uid === b.uid &&
    a.displayName === b.displayName &&
    a.email === b.email &&
    a.photoURL === b.photoURL &&
    a.providerIds.join() === b.providerIds.join()
  );
}

type Listener = (user: AuthUser | null) => void;

export class LocalAuth implements AuthAdapter {
  private user: AuthUser | null = null;
  /**
   * Set together with `user` in adopt, so both are null or both are present.
   */
  private session: LocalSession | null = null;
  /**
   * Start of the current token's lifetime, in memory only; opening the adapter again restarts it
   * from the session's sign-in time.
   */
  private issuedAt = 0;
  private readonly authListeners = new Set<Listener>();
  private readonly userListeners = new Set<Listener>();
  private readonly channel: BroadcastChannel | null;
  /**
   * Tail of the queue of reloads asked for by other tabs. Running them in turn keeps an older read
   * from being adopted after a newer one.
   */
  private syncing: Promise<void> = Promise.resolve();
  private readonly now: () => number;

  /**
   * Private because a new instance has no user until reloadFromStore has run; open() does both
   * steps in order.
   */
  private constructor(
    private readonly store: AccountStore,
    private readonly options: LocalAuthOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.channel =
      typeof BroadcastChannel === 'undefined'
        ? null
        : new BroadcastChannel(`${options.dbName}-auth`);
    // The message content is ignored: any message means "read the store again". A channel does not
    // deliver to the object that posted, so a tab's own changes cause no reload here.
    this.channel?.addEventListener('message', () => {
      // The catch keeps the tail resolved; a rejected tail would make every later `then` skip its
      // reload.
      this.syncing = this.syncing
        .then(() => this.reloadFromStore())
        .catch((error: unknown) => {
          console.warn(`LocalAuth sync failed: ${String(error)}`);
        });
    });
  }

  /** Opens the account database and restores the persisted sign-in before any listener is told. */
  static async open(options: LocalAuthOptions): Promise<LocalAuth> {
    const auth = new LocalAuth(await AccountStore.open(`${options.dbName}-auth`), options);
    await auth.reloadFromStore();
    return auth;
  }

  onAuthStateChanged(listener: Listener): Unsubscribe {
    return this.listen(this.authListeners, listener);
  }

  onUserChanged(listener: Listener): Unsubscribe {
    return this.listen(this.userListeners, listener);
  }

  getCurrentUser(): AuthUser | null {
    return this.user;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const address = checkEmail(email);
    checkPasswordGiven(password);
    // An account created through Google has a null password, so it takes the same branch as an
    // unknown address.
    const account = await this.store.byEmail(address);
    // The same answer and the same work for an unknown address and a wrong password.
    if (!account?.password) {
      await burnPasswordCheck(password);
      throw new BackendError('invalid-credential', 'The supplied auth credential is incorrect.');
    }
    if (!(await verifyPassword(password, account.password))) {
      throw new BackendError('invalid-credential', 'The supplied auth credential is incorrect.');
    }
    return this.startSession(account);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const address = checkEmail(email);
    checkPasswordGiven(password);
    // Spreading counts code points, not UTF-16 units: three emoji from outside the BMP have length
    // 6 but count as 3, and are refused.
    if ([...password].length < MIN_PASSWORD_LENGTH) {
      throw new BackendError('weak-password', 'Password should be at least 6 characters.');
    }
    const account: LocalAccount = {
      uid: newUid(),
      email: address,
      displayName: null,
      photoURL: null,
      providerIds: [PASSWORD_PROVIDER],
      password: await hashPassword(password),
      createdAt: this.now(),
    };
    // No lookup comes first; the result of add alone decides whether the address is taken.
    if (!(await this.store.add(account))) {
      throw new BackendError('email-already-in-use', 'The email address is already in use.');
    }
    return this.startSession(account);
  }

  async signInWithGoogle(): Promise<AuthUser> {
    const pick = this.options.pickGoogleAccount;
    if (!pick) throw new BackendError('operation-not-allowed', 'No account picker is available.');
    // Only accounts with the Google provider are offered, oldest first.
    const googleAccounts = (await this.store.all())
      .filter((account) => account.providerIds.includes(GOOGLE_PROVIDER))
      .sort((a, b) => a.createdAt - b.createdAt);
    // Passing on just these four fields keeps password hashes away from the picker.
    const choice = await pick(
      googleAccounts.map(({ uid, email, displayName, photoURL }) => ({
        uid,
        email,
        displayName,
        photoURL,
      })),
    );
    if (!choice)
      throw new BackendError('popup-closed-by-user', 'The popup has been closed by the user.');
    switch (choice.kind) {
      case 'existing': {
        // Read again because the account may have been deleted while the picker was open. The
        // provider check also stops a password-only account from being opened by its uid.
        const account = await this.store.byUid(choice.uid);
        if (!account?.providerIds.includes(GOOGLE_PROVIDER)) {
          throw new BackendError('user-not-found', 'The chosen account no longer exists.');
        }
        return this.startSession(account);
      }
      case 'new':
        return this.startSession(await this.googleAccountFor(choice.email, choice.displayName));
    }
  }

  async signOut(): Promise<void> {
    // The stored session goes first: other tabs answer the message by reading the store, and would
    // find the old sign-in if it were posted earlier.
    await this.store.saveSession(null);
    this.adopt(null, null);
    this.channel?.postMessage('changed');
  }

  async updateProfile(change: ProfileChange): Promise<AuthUser> {
    const session = this.requireSession();
    // The full record is needed, since replace must write back the password and creation time that
    // the in-memory user lacks.
    const account = await this.store.byUid(session.uid);
    if (!account) throw new BackendError('user-token-expired', 'The account no longer exists.');
    // In a change, undefined keeps the stored value while null clears it: { displayName: null }
    // removes the name and leaves the photo alone.
    const updated: LocalAccount = {
      ...account,
      displayName: change.displayName === undefined ? account.displayName : change.displayName,
      photoURL: change.photoURL === undefined ? account.photoURL : change.photoURL,
    };
    await this.store.replace(updated);
    // The uid stays the same, so adopt tells only the user listeners, and only if a field really
    // differs.
    this.adopt(session, toUser(updated));
    this.channel?.postMessage('changed');
    return toUser(updated);
  }

  async getIdTokenResult(forceRefresh: boolean): Promise<IdTokenResult> {
    const session = this.requireSession();
    const now = this.now();
    // A token issued at 0 is still returned at 3,599,999 ms; at 3,600,000 it is renewed and
    // expires at 7,200,000.
    if (forceRefresh || now - this.issuedAt >= TOKEN_LIFETIME_MS) this.issuedAt = now;
    const signInTime = new Date(session.signInTime);
    return {
      signInTime,
      authTime: signInTime,
      issuedAtTime: new Date(this.issuedAt),
      expirationTime: new Date(this.issuedAt + TOKEN_LIFETIME_MS),
      signInProvider: this.user?.isGoogle ? GOOGLE_PROVIDER : PASSWORD_PROVIDER,
    };
  }

  async deleteUser(): Promise<void> {
    const session = this.requireSession();
    // Measured from the stored sign-in time, so reloading the page does not reopen the window;
    // only a new sign-in does.
    if (this.now() - session.signInTime >= RECENT_LOGIN_WINDOW_MS) {
      throw new BackendError(
        'requires-recent-login',
        'This operation is sensitive and requires recent authentication.',
      );
    }
    await this.store.remove(session.uid);
    this.adopt(null, null);
    this.channel?.postMessage('changed');
  }

  /** Stops cross-tab sync and closes the database (tests, and switching adapters). */
  close(): void {
    this.channel?.close();
    this.store.close();
  }

  private listen(listeners: Set<Listener>, listener: Listener): Unsubscribe {
    listeners.add(listener);
    // Like the SDK: the current state arrives asynchronously, never during the subscribe call.
    queueMicrotask(() => {
      // The listener may have unsubscribed before this microtask runs, hence the check. It
      // receives the user as of now, not as of the subscribe call.
      if (listeners.has(listener)) listener(this.user);
    });
    return () => {
      listeners.delete(listener);
    };
  }

  private requireSession(): LocalSession {
    if (!this.session || !this.user)
      throw new BackendError('no-current-user', 'No user is signed in.');
    return this.session;
  }

  /**
   * An address typed as new but already held by a Google account opens that account; otherwise an
   * account without a password is stored.
   */
  private async googleAccountFor(email: string, displayName: string | null): Promise<LocalAccount> {
    const address = checkEmail(email.trim());
    const existing = await this.store.byEmail(address);
    if (existing) {
      if (existing.providerIds.includes(GOOGLE_PROVIDER)) return existing;
      // A password account is not opened without its password.
      throw new BackendError(
        'account-exists-with-different-credential',
        'An account already exists with the same email address but different sign-in credentials.',
      );
    }
    // A name that is blank after trimming becomes an empty string, which `||` turns into null.
    const account: LocalAccount = {
      uid: newUid(),
      email: address,
      displayName: displayName?.trim() || null,
      photoURL: null,
      providerIds: [GOOGLE_PROVIDER],
      password: null,
      createdAt: this.now(),
    };
    // Another tab may have taken the address since the lookup above.
    if (!(await this.store.add(account))) {
      throw new BackendError('email-already-in-use', 'The email address is already in use.');
    }
    return account;
  }

  /**
   * Every successful sign-in ends here. The session is saved before memory changes, so a failed
   * save leaves the old state and tells no listener.
   */
  private async startSession(account: LocalAccount): Promise<AuthUser> {
    const session: LocalSession = { uid: account.uid, signInTime: this.now() };
    await this.store.saveSession(session);
    // Set before adopt, so a listener that asks for the token result already sees the new issue
    // time.
    this.issuedAt = session.signInTime;
    const user = toUser(account);
    this.adopt(session, user);
    this.channel?.postMessage('changed');
    return user;
  }

  private async reloadFromStore(): Promise<void> {
    const session = (await this.store.session()) ?? null;
    const account = session ? await this.store.byUid(session.uid) : undefined;
    // A session whose account is gone counts as signed out, which is how other tabs follow a
    // deletion.
    if (session && account) {
      // A different sign-in time means a new sign-in, so the token restarts. With the same one,
      // say after a profile change in another tab, a token refreshed here keeps its issue time.
      if (this.session?.signInTime !== session.signInTime) this.issuedAt = session.signInTime;
      this.adopt(session, toUser(account));
    } else {
      this.adopt(null, null);
    }
  }

  /** Takes the new state and tells listeners: sign-in state listeners only when the uid changed. */
  private adopt(session: LocalSession | null, user: AuthUser | null): void {
    const previous = this.user;
    // Both fields are set before anyone is told, so a listener calling getCurrentUser sees the new
    // state.
    this.session = session;
    this.user = user;
    if (previous?.uid !== user?.uid) {
      // Loops over a copy, so listeners that subscribe or unsubscribe in their callback do not
      // alter this round.
      for (const listener of [...this.authListeners]) listener(user);
    }
    if (!sameUser(previous, user)) {
      for (const listener of [...this.userListeners]) listener(user);
    }
  }
}
