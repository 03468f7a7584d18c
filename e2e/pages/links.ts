// The geocoder and link helpers in a real browser, driven by links.spec.ts.
import { geocodeJapaneseAddress } from '../../src/core/geocoder';
import { normalizeUrl, openExternalUrl } from '../../src/shared/url';
import { snackbarQueue } from '../../src/shared/snackbar/snackbarStore';

const linksPage = {
  ready: true,
  geocode: (address: string) => geocodeJapaneseAddress(address),
  normalizeUrl,
  openExternalUrl: (text: string) => openExternalUrl(text),
  snackbars: () => snackbarQueue().map((s) => ({ message: s.message, durationMs: s.durationMs })),
  /** Opens the link from a real tap, as a screen would. */
  armButton(text: string): void {
    const button = document.getElementById('open')!;
    button.onclick = () => void openExternalUrl(text);
  },
};

declare global {
  interface Window {
    linksPage: typeof linksPage;
  }
}

window.linksPage = linksPage;
