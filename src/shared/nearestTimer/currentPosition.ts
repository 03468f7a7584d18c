import { geo } from '../../platform/geo';
import type { GeoPoint } from './pickNearestCourse';

/**
 * The device position for the nearest-course start: the permission is read first and asked for
 * once when it is denied; low accuracy, at most `timeoutMs`, never a cached fix. Null when the
 * permission is refused; a failed or late fix rejects (the caller treats that as no position).
 */
export async function currentPositionWithin(timeoutMs: number): Promise<GeoPoint | null> {
  const device = geo();
  let permission = await device.checkPermission();
  if (permission === 'denied') permission = await device.requestPermission();
  if (permission === 'denied' || permission === 'deniedForever') return null;
  const fix = await device.currentPosition({ timeoutMs, lowAccuracy: true });
  return { lat: fix.latitude, lng: fix.longitude };
}
