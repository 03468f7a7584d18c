import { showSnackbar } from '../../../shared/snackbar';
import { currentPositionWithin } from '../../../shared/nearestTimer/currentPosition';
import type { LatLngDeg } from './vincenty';

const LIMIT_MS = 8000;

/**
 * The position for the distance order, or null. A refused permission says so (when the screen is
 * still shown); a late fix or any other failure gives null silently.
 */
export async function fetchCoursePosition(signal: AbortSignal): Promise<LatLngDeg | null> {
  try {
    const found = await Promise.race([
      currentPositionWithin(LIMIT_MS),
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('timeout')), LIMIT_MS)),
    ]);
    if (found === null && !signal.aborted) showSnackbar('位置情報の権限が必要です');
    return found;
  } catch {
    return null;
  }
}
