import type { GoogleAccountPicker } from '../backend/local/auth/localAuth';

/**
 * The local backend's Google account picker: the app's dialog, handed to the backend at start-up.
 * Its code is fetched on first use (the service worker caches it after that).
 */
export const pickGoogleAccount: GoogleAccountPicker = async (accounts) =>
  (await import('./LocalAccountPicker')).openLocalAccountPicker(accounts);
