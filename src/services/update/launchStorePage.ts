/**
 * The web app's "store page" is the deployed site itself: a fresh reload fetches the newest
 * build. Offline there is nothing to fetch, so that reports failure instead of reloading into
 * the cached old build.
 */
export async function launchStorePage(): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    const response = await fetch('/version.json', { cache: 'no-store' });
    if (!response.ok) return false;
    window.location.reload();
    return true;
  } catch (error) {
    console.debug(`launchStorePage: reload failed: ${String(error)}`);
    return false;
  }
}
