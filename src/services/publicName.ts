import { UNNAMED_USER } from '../models/followedUser';

/**
 * The name shown to other users: the display name, else "ユーザー". Never the e-mail address,
 * which would be published to every signed-in user.
 */
export function publicNameOf(user: { readonly displayName: string | null }): string {
  const name = user.displayName?.trim() ?? '';
  return name === '' ? UNNAMED_USER : name;
}
