import type { LapRecord } from '../../../models/lapRecord';

/** The lap's average speed beside its time. */
export function LapSpeedSlot(_props: { readonly record: LapRecord }) {
  return null;
}
