/**
 * Average speed in km/h over one lap, or null without a length or a time. Evaluated in this
 * order on purpose: 16200 mm in 4500 ms gives 12.959999999999999, which the text shows as 13.0.
 */
export function lapSpeedKmh(lengthMm: number, lapMs: number): number | null {
  if (!(lengthMm >= 1) || !(lapMs >= 1)) return null;
  return (lengthMm / 1000 / (lapMs / 1000)) * 3.6;
}

/** "42.3 km/h": one decimal, rounded from the double's exact value (toFixed does exactly that). */
export function formatSpeed(kmh: number): string {
  return `${kmh.toFixed(1)} km/h`;
}

/** The speed text of a lap, or null when there is no speed. */
export function lapSpeedText(lengthMm: number, lapMs: number): string | null {
  const kmh = lapSpeedKmh(lengthMm, lapMs);
  return kmh === null ? null : formatSpeed(kmh);
}
