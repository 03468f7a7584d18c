/**
 * Rounds halves away from zero (2.5 → 3, −2.5 → −3).
 * Math.round is wrong here for negatives: it rounds −2.5 to −2.
 */
export function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/** Non-negative modulo: the result has the sign of the divisor (mod(−90, 360) = 270). */
export function mod(value: number, divisor: number): number {
  const r = value % divisor;
  return r < 0 ? r + Math.abs(divisor) : r === 0 ? 0 : r;
}

/**
 * A whole number typed by the user, or null. Stricter than parseInt, which reads "1x" as 1 and
 * "2.0" as 2, and Number, which reads "" as 0: only an optional sign and digits, after trimming.
 */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}
