import type { Machine } from '../../models/machine';
import type { MachineSnapshot } from '../../models/machineSnapshot';

/** What the save-record sheet closes with on save; every other way of closing gives null. */
export interface SaveRecordResult {
  /** The memo's visibility switch. */
  readonly isPublic: boolean;
  /** The chosen machine; null after "マシンなし" or when none was chosen. */
  readonly machine: Machine | null;
  /** True when the user chose "マシンなし" in this sheet (editing then drops the record's machine). */
  readonly machineCleared: boolean;
  /** Trimmed. */
  readonly memo: string;
  /** The uploaded photo; null means no photo. */
  readonly photoUrl: string | null;
  /** Present while the setup section is shown. */
  readonly snapshot: MachineSnapshot | null;
}
