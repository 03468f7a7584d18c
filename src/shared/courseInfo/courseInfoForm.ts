import type { FeeEntry, OpeningSlot } from '../../models/venue';

/** A course's name, visibility and venue values, as the info sheet edits them. */
export interface CourseInfoData {
  readonly name: string;
  readonly isPublic: boolean;
  readonly locationName: string;
  /** In a result, every "-" has been removed. */
  readonly postalCode: string;
  readonly address: string;
  /** Never null: "" for none. */
  readonly websiteUrl: string;
  readonly fees: readonly FeeEntry[];
  readonly openingSlots: readonly OpeningSlot[];
  /** 0 = Monday … 6 = Sunday. */
  readonly closedWeekdays: readonly number[];
  readonly closedDaysNote: string;
}

export const FEE_LABEL_PRESETS = [
  '1時間',
  '2時間',
  '3時間',
  '4時間',
  '5時間',
  '6時間',
  '7時間',
  '8時間',
  '終日',
  'その他',
] as const;
export const CUSTOM_FEE_LABEL = 'その他';
export const WEEKDAY_LABELS = ['月', '火', '水', '木', '金', '土', '日'] as const;

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface FeeRowDraft {
  /** Stable key of the row for the list. */
  readonly key: number;
  /** Always one of the ten presets. */
  readonly labelType: string;
  readonly customLabel: string;
  readonly amount: string;
  readonly note: string;
}

export interface SlotDraft {
  readonly key: number;
  readonly open: TimeOfDay | null;
  readonly close: TimeOfDay | null;
  readonly note: string;
}

export interface CourseInfoDraft {
  readonly name: string;
  readonly isPublic: boolean;
  readonly locationName: string;
  readonly postalCode: string;
  readonly address: string;
  readonly websiteUrl: string;
  readonly closedDaysNote: string;
  /** Never empty. */
  readonly fees: readonly FeeRowDraft[];
  readonly slots: readonly SlotDraft[];
  readonly closedWeekdays: readonly number[];
}

let nextKey = 1;
const newKey = () => nextKey++;

export function defaultFeeRow(): FeeRowDraft {
  return { key: newKey(), labelType: '1時間', customLabel: '', amount: '', note: '' };
}

export function emptySlot(): SlotDraft {
  return { key: newKey(), open: null, close: null, note: '' };
}

/** An editing row from a stored fee. A stored 0 yen shows as "0", so it survives a close. */
export function feeFromEntry(entry: FeeEntry): FeeRowDraft {
  const preset = (FEE_LABEL_PRESETS as readonly string[]).slice(0, 9).includes(entry.label);
  return {
    key: newKey(),
    labelType: preset ? entry.label : CUSTOM_FEE_LABEL,
    customLabel: preset ? '' : entry.label,
    amount: String(entry.amount),
    note: entry.note,
  };
}

/** "H:M" with two integer parts, no range check; anything else is unset. */
export function parseTod(text: string): TimeOfDay | null {
  const parts = text.split(':');
  if (parts.length !== 2) return null;
  const [hour, minute] = parts.map(parseStrictInt);
  if (hour === null || minute === null) return null;
  return { hour, minute };
}

export function fmtTod(time: TimeOfDay): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.hour)}:${two(time.minute)}`;
}

export function isValidTod(time: TimeOfDay): boolean {
  return time.hour >= 0 && time.hour <= 23 && time.minute >= 0 && time.minute <= 59;
}

/** Where the time picker opens: the slot's time when it is a real time of day, else 10:00 / 18:00. */
export function pickerStart(time: TimeOfDay | null, opening: boolean): TimeOfDay {
  if (time !== null && isValidTod(time)) return time;
  return opening ? { hour: 10, minute: 0 } : { hour: 18, minute: 0 };
}

function parseStrictInt(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

const FULL_WIDTH_DIGIT = /[０-９]/g;
const toAsciiDigits = (text: string) =>
  text.replace(FULL_WIDTH_DIGIT, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0));

/** What the amount field keeps of typed text: digits (full-width ones made ASCII) and commas. */
export function filterAmountInput(text: string): string {
  return toAsciiDigits(text)
    .replace(/，/g, ',')
    .replace(/[^0-9,]/g, '');
}

/** Yen from the amount text: "1,000" and "１０００" are 1000; anything else is 0. */
export function parseAmount(text: string): number {
  const plain = toAsciiDigits(text.trim()).replace(/[,，]/g, '');
  if (!/^\d+$/.test(plain)) return 0;
  const value = Number(plain);
  return Number.isSafeInteger(value) ? value : 0;
}

export function fromData(data: CourseInfoData): CourseInfoDraft {
  const fees = data.fees.map(feeFromEntry);
  return {
    name: data.name,
    isPublic: data.isPublic,
    locationName: data.locationName,
    postalCode: data.postalCode,
    address: data.address,
    websiteUrl: data.websiteUrl,
    closedDaysNote: data.closedDaysNote,
    fees: fees.length > 0 ? fees : [defaultFeeRow()],
    slots: data.openingSlots.map((slot) => ({
      key: newKey(),
      open: parseTod(slot.open),
      close: parseTod(slot.close),
      note: slot.note,
    })),
    closedWeekdays: [...data.closedWeekdays],
  };
}

export function buildResult(draft: CourseInfoDraft): CourseInfoData {
  return {
    name: draft.name,
    isPublic: draft.isPublic,
    locationName: draft.locationName,
    postalCode: draft.postalCode.replaceAll('-', ''),
    address: draft.address,
    websiteUrl: draft.websiteUrl,
    fees: draft.fees
      .filter((row) => row.amount.trim() !== '')
      .map((row) => ({
        label: row.labelType === CUSTOM_FEE_LABEL ? row.customLabel.trim() : row.labelType,
        amount: parseAmount(row.amount),
        note: row.note.trim(),
      })),
    openingSlots: draft.slots
      .filter((slot) => slot.open !== null && slot.close !== null)
      .map((slot) => ({
        open: fmtTod(slot.open as TimeOfDay),
        close: fmtTod(slot.close as TimeOfDay),
        note: slot.note.trim(),
      })),
    closedWeekdays: [...draft.closedWeekdays],
    closedDaysNote: draft.closedDaysNote.trim(),
  };
}

/** Removes a selected day; adds an unselected one and sorts the list. */
export function toggleWeekday(days: readonly number[], day: number): number[] {
  if (days.includes(day)) return days.filter((d) => d !== day);
  return [...days, day].sort((a, b) => a - b);
}

/** "使用料を追加" shows only when the last row has an amount. */
export function canAddFee(draft: CourseInfoDraft): boolean {
  return (draft.fees.at(-1)?.amount.trim() ?? '') !== '';
}

/** "時間帯を追加" shows when there is no slot or the last one has both times. */
export function canAddSlot(draft: CourseInfoDraft): boolean {
  const last = draft.slots.at(-1);
  return last === undefined || (last.open !== null && last.close !== null);
}
