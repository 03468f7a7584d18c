/**
 * Opens an outside web address in a new browsing context, cut off from this page
 * (noopener, noreferrer). Only http and https addresses are opened: a stored or typed link can
 * never run script in the app's origin.
 */
export type ExternalOpener = (url: string) => boolean;

export function isOpenableURL(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

const browserOpener: ExternalOpener = (url) => {
  if (!isOpenableURL(url)) return false;
  // With noopener, window.open returns null even when it opened a tab; a throw means it did not.
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
};

let opener: ExternalOpener = browserOpener;

/** True when the address was handed to the browser; false for an address that is not http(s). */
export function openExternal(url: string): boolean {
  try {
    return opener(url);
  } catch (error) {
    console.warn(`openExternal failed: ${String(error)}`);
    return false;
  }
}

/** Replaces the opener (tests); null restores the browser's. */
export function setExternalOpener(next: ExternalOpener | null): void {
  opener = next ?? browserOpener;
}
