import { parseWholeNumber } from '../../../core/numeric';

export const invalidTypedTimeMessage = '有効なタイムを入力してください';

/**
 * A typed lap time in ms, or null when it is not a valid time. Minutes may be left empty (0);
 * seconds are required, 0–59; hundredths are padded on the right ("5" is 50), empty is 0, 0–99.
 */
export function parseTypedLap(
  minutesText: string,
  secondsText: string,
  hundredthsText: string,
): number | null {
  const minutesTrimmed = minutesText.trim();
  const minutes = minutesTrimmed === '' ? 0 : (parseWholeNumber(minutesTrimmed) ?? 0);
  const seconds = parseWholeNumber(secondsText);
  const hundredths = parseWholeNumber(hundredthsText.trim().padEnd(2, '0'));
  if (seconds === null || hundredths === null) return null;
  if (seconds < 0 || seconds > 59 || hundredths < 0 || hundredths > 99) return null;
  const ms = (minutes * 60 + seconds) * 1000 + hundredths * 10;
  return ms > 0 ? ms : null;
}
