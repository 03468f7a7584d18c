import { locate } from '../../platform/locate';
import type { GeoPoint } from './pickNearestCourse';

/**
 * The device position for the nearest-course start, or null: the permission step and the fix
 * share one time limit, and no last known position is used.
 */
export async function currentPositionWithin(limitMs: number): Promise<GeoPoint | null> {
  const located = await locate({ limitMs });
  if (located.status !== 'found') return null;
  return { lat: located.position.latitude, lng: located.position.longitude };
}
