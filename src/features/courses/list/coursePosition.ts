import { locate } from '../../../platform/locate';
import { showSnackbar } from '../../../shared/snackbar';
import type { LatLngDeg } from './vincenty';

const LIMIT_MS = 8000;

/** The device position within 8 s, or null; never rejects. */
export async function courseListPosition(): Promise<
  { readonly position: LatLngDeg } | { readonly position: null; readonly refused: boolean }
> {
  const found = await locate({ limitMs: LIMIT_MS });
  if (found.status === 'found') {
    return { position: { lat: found.position.latitude, lng: found.position.longitude } };
  }
  return { position: null, refused: found.status === 'refused' };
}

/**
 * The position for the distance order, or null. A refused permission says so (when the screen is
 * still shown); a late fix or any other failure gives null silently.
 */
export async function fetchCoursePosition(signal: AbortSignal): Promise<LatLngDeg | null> {
  const result = await courseListPosition();
  if (result.position === null && result.refused && !signal.aborted) {
    showSnackbar('位置情報の権限が必要です');
  }
  return result.position;
}
