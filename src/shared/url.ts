/** Web-address clean-up for links typed by users, and opening them outside the app. */
import { openExternal } from '../platform/openExternal';
import { showSnackbar } from './snackbar/snackbarStore';

export const LINK_OPEN_FAILED_MESSAGE = 'リンクを開けませんでした';
export const LINK_OPEN_FAILED_DURATION_MS = 4000;

/** Shows a short message to the user (the app-wide snackbar). */
export type LinkFailureNotifier = (message: string, durationMs: number) => void;

/** Opens an absolute http(s) URL outside the app; true when the platform reports it opened. */
export type ExternalOpener = (url: string) => boolean | Promise<boolean>;

const WEB_SCHEME = /^https?:\/\//i;
// JavaScript's \s covers the full-width space (U+3000) and the other Unicode blanks.
const WHITE_SPACE = /\s/;

/**
 * The cleaned web address: the empty text for blank input, null when the text cannot be a web
 * address. A missing scheme becomes "https://"; the letter case stays as typed.
 */
export function normalizeUrl(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  if (WHITE_SPACE.test(trimmed)) return null;

  let candidate: string;
  if (WEB_SCHEME.test(trimmed)) {
    candidate = trimmed;
  } else if (trimmed.includes('://')) {
    return null;
  } else {
    candidate = 'https://' + (trimmed.startsWith('//') ? trimmed.slice(2) : trimmed);
  }

  const host = hostOf(candidate);
  if (host === null || host === '') return null;
  if (!host.includes('.') || host.startsWith('.') || host.endsWith('.')) return null;
  return candidate;
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname;
  } catch {
    return null;
  }
}

const showAppSnackbar: LinkFailureNotifier = (message, durationMs) => {
  showSnackbar(message, { durationMs });
};

export interface OpenExternalUrlOptions {
  /** Where the failure message goes: the app snackbar unless given; null shows nothing (page gone). */
  readonly notify?: LinkFailureNotifier | null;
  /** The platform opener unless given. */
  readonly open?: ExternalOpener;
}

/**
 * Opens a typed or stored link in a new browsing context (noopener). Never throws: every failure
 * (not a web address, a parse error, the opener failing or reporting no success) ends in the one
 * message "リンクを開けませんでした". Resolves to whether the link was opened.
 */
export async function openExternalUrl(
  text: string,
  options: OpenExternalUrlOptions = {},
): Promise<boolean> {
  const opened = await tryOpen(text, options.open ?? openExternal);
  if (!opened) {
    const notify = options.notify === undefined ? showAppSnackbar : options.notify;
    notify?.(LINK_OPEN_FAILED_MESSAGE, LINK_OPEN_FAILED_DURATION_MS);
  }
  return opened;
}

async function tryOpen(text: string, open: ExternalOpener): Promise<boolean> {
  const normalized = normalizeUrl(text);
  if (normalized === null || normalized === '') return false;
  try {
    const url = new URL(normalized);
    // Links come from other users' documents too: only web schemes may ever reach the opener.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    return (await open(url.href)) === true;
  } catch {
    return false;
  }
}
