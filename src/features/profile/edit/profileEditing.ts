import { normalizeUrl } from '../../../shared/url';

export const BIO_MAX_LENGTH = 200;

export const AVATAR_LIMITS = { maxWidth: 512, maxHeight: 512, quality: 0.85 } as const;

export const avatarPath = (uid: string): string => `avatars/${uid}/avatar.jpg`;

export interface ProfileLinks {
  readonly xUrl: string;
  readonly instagramUrl: string;
  readonly youtubeUrl: string;
  readonly tiktokUrl: string;
  readonly websiteUrl: string;
}

/** The link fields in the order they are checked, with the names their messages use. */
export const LINK_FIELDS: readonly (readonly [keyof ProfileLinks, string])[] = [
  ['xUrl', 'X'],
  ['instagramUrl', 'Instagram'],
  ['youtubeUrl', 'YouTube'],
  ['tiktokUrl', 'TikTok'],
  ['websiteUrl', 'Webサイト'],
];

export type LinksCheck =
  | { readonly ok: true; readonly links: ProfileLinks }
  | { readonly ok: false; readonly message: string };

/** The cleaned links, or the message for the first field that is not a web address. */
export function checkLinks(typed: ProfileLinks): LinksCheck {
  const cleaned: Partial<Record<keyof ProfileLinks, string>> = {};
  for (const [key, name] of LINK_FIELDS) {
    const value = normalizeUrl(typed[key]);
    if (value === null) return { ok: false, message: `${name} の URL が正しくありません` };
    cleaned[key] = value;
  }
  return { ok: true, links: cleaned as ProfileLinks };
}

const segmenter = new Intl.Segmenter('ja', { granularity: 'grapheme' });

/** Characters as the user sees them (an emoji with modifiers counts once). */
export function bioLength(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The typed bio cut to the limit: longer input is refused, not kept. */
export function limitBio(text: string): string {
  if (bioLength(text) <= BIO_MAX_LENGTH) return text;
  let out = '';
  let count = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (count === BIO_MAX_LENGTH) break;
    out += segment;
    count++;
  }
  return out;
}

/** The new name to write, or null when the dialog's result changes nothing. */
export function nameToWrite(result: string | null, accountName: string | null): string | null {
  if (result === null) return null;
  const name = result.trim();
  if (name === '' || name === (accountName ?? '')) return null;
  return name;
}
