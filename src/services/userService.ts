import {
  collection,
  doc,
  getDb,
  getDoc,
  setDoc,
  type CollectionReference,
} from '../backend/firestore';
import {
  appUserFromFirestore,
  profileUpdateToFirestore,
  type AppUser,
  type ProfileUpdate,
} from '../models/appUser';
import { watchDocument } from './listing';
import type { LiveStream } from './liveStream';

/** The profile fields of `users`. */
export class UserService {
  private static shared: UserService | null = null;

  static get instance(): UserService {
    UserService.shared ??= new UserService();
    return UserService.shared;
  }

  private constructor() {}

  private get users(): CollectionReference {
    return collection(getDb(), 'users');
  }

  /**
   * Writes the given profile values (a null or left-out one stays as stored; the empty text
   * clears), replacing just those keys and creating the document when needed. Nothing given,
   * nothing written.
   */
  async updateProfile(uid: string, values: ProfileUpdate): Promise<void> {
    const data = profileUpdateToFirestore(values);
    const keys = Object.keys(data);
    if (keys.length === 0) return;
    await setDoc(doc(this.users, uid), data, { mergeFields: keys });
  }

  /** The stored avatar address: one plain read, null when the document or the key is missing. */
  async getAvatarUrl(uid: string): Promise<string | null> {
    const value: unknown = (await getDoc(doc(this.users, uid))).get('avatarUrl');
    return typeof value === 'string' && value.length > 0 ? value : null;
  }

  /** The user's profile; null while the user has no document. */
  watchUser(uid: string): LiveStream<AppUser | null> {
    return watchDocument(doc(this.users, uid), appUserFromFirestore);
  }
}
