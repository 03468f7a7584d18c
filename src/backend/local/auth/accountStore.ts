/**
 * Local accounts and the persisted sign-in, in their own IndexedDB database.
 * The session lives in IndexedDB too, so every tab of the browser shares one sign-in.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { PasswordHash } from './passwordHash';

export interface LocalAccount {
  readonly uid: string;
  /** Lower-cased, as the address is matched without regard to case. */
  readonly email: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly providerIds: readonly string[];
  /** Null for accounts that only sign in with (local) Google. */
  readonly password: PasswordHash | null;
  readonly createdAt: number;
}

export interface LocalSession {
  readonly uid: string;
  /** Milliseconds since the epoch. */
  readonly signInTime: number;
}

interface AuthSchema extends DBSchema {
  accounts: { key: string; value: LocalAccount; indexes: { email: string } };
  session: { key: string; value: LocalSession };
}

const SESSION_KEY = 'current';

export class AccountStore {
  private constructor(private readonly db: IDBPDatabase<AuthSchema>) {}

  static async open(name: string): Promise<AccountStore> {
    const db = await openDB<AuthSchema>(name, 1, {
      upgrade(database) {
        const accounts = database.createObjectStore('accounts', { keyPath: 'uid' });
        accounts.createIndex('email', 'email', { unique: true });
        database.createObjectStore('session');
      },
    });
    return new AccountStore(db);
  }

  byEmail(email: string): Promise<LocalAccount | undefined> {
    return this.db.getFromIndex('accounts', 'email', email);
  }

  byUid(uid: string): Promise<LocalAccount | undefined> {
    return this.db.get('accounts', uid);
  }

  all(): Promise<LocalAccount[]> {
    return this.db.getAll('accounts');
  }

  /** Adds a new account; false when the address is already taken (the unique index decides). */
  async add(account: LocalAccount): Promise<boolean> {
    try {
      await this.db.add('accounts', account);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'ConstraintError') return false;
      throw error;
    }
  }

  async replace(account: LocalAccount): Promise<void> {
    await this.db.put('accounts', account);
  }

  /** Removes the account and, in the same transaction, the session that belongs to it. */
  async remove(uid: string): Promise<void> {
    const tx = this.db.transaction(['accounts', 'session'], 'readwrite');
    await tx.objectStore('accounts').delete(uid);
    const session = await tx.objectStore('session').get(SESSION_KEY);
    if (session?.uid === uid) await tx.objectStore('session').delete(SESSION_KEY);
    await tx.done;
  }

  session(): Promise<LocalSession | undefined> {
    return this.db.get('session', SESSION_KEY);
  }

  async saveSession(session: LocalSession | null): Promise<void> {
    if (session) await this.db.put('session', session, SESSION_KEY);
    else await this.db.delete('session', SESSION_KEY);
  }

  close(): void {
    this.db.close();
  }
}
