import { mod } from '../../core/numeric';

/**
 * A lap time with hundredths: "5.07" under a minute (seconds unpadded), "1:05.30" from a minute
 * on (minutes uncapped: "75:00.00"). The last millisecond digit is dropped, never rounded.
 */
export function formatLapMs(ms: number): string {
  const t = Math.trunc(ms);
  const wholeSeconds = Math.trunc(t / 1000);
  const minutes = Math.trunc(wholeSeconds / 60);
  const seconds = mod(wholeSeconds, 60);
  const hundredths = String(Math.trunc(mod(t, 1000) / 10)).padStart(2, '0');
  if (minutes <= 0) return `${seconds}.${hundredths}`;
  return `${minutes}:${String(seconds).padStart(2, '0')}.${hundredths}`;
}
