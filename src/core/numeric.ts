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
