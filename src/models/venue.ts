/*
 * Converts a venue's opening hours and fees between stored maps and typed objects. Missing texts
 * read as empty and a missing amount as 0, while writing puts out every key, even for empty
 * values.
 */
import type { DocumentData } from '../data/snapshot';
import { FieldReader, toStoredInt } from './read';

/** One opening-hours slot of a venue; the info sheet writes times as "09:30". */
export interface OpeningSlot {
  readonly open: string;
  readonly close: string;
  readonly note: string;
}

/** One fee row of a venue, such as "1時間" for 500 yen. */
export interface FeeEntry {
  readonly label: string;
  /** Whole yen. */
  readonly amount: number;
  readonly note: string;
}

export function openingSlotFromJson(map: DocumentData): OpeningSlot {
  const reader = FieldReader.of('OpeningSlot', map);
  return {
    open: reader.text('open', ''),
    close: reader.text('close', ''),
    note: reader.text('note', ''),
  };
}

/**
 * An empty note is written as an empty string, not left out.
 */
export function openingSlotToJson(slot: OpeningSlot): DocumentData {
  return { open: slot.open, close: slot.close, note: slot.note };
}

export function feeEntryFromJson(map: DocumentData): FeeEntry {
  const reader = FieldReader.of('FeeEntry', map);
  return {
    label: reader.text('label', ''),
    amount: reader.int('amount', 0),
    note: reader.text('note', ''),
  };
}

/**
 * The model and field names are handed to `toStoredInt` along with the amount.
 */
export function feeEntryToJson(fee: FeeEntry): DocumentData {
  return {
    label: fee.label,
    amount: toStoredInt('FeeEntry', 'amount', fee.amount),
    note: fee.note,
  };
}

/**
 * Shares its name with the interface, which works because TypeScript keeps types and values apart.
 */
export const OpeningSlot = Object.freeze({
  fromJson: openingSlotFromJson,
  toJson: openingSlotToJson,
});
export const FeeEntry = Object.freeze({ fromJson: feeEntryFromJson, toJson: feeEntryToJson });
