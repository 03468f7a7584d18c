import { prefs, type PrefsStore } from '../../platform/prefs';
import { endOfDayMillis } from './updateDecision';

const dismissedBuildKey = 'update_nudge_dismissed_build';
const snoozedUntilKey = 'update_nudge_snoozed_until';

/** The two stored choices of the update banner; both read 0 when missing or not an integer. */
export class UpdateNudgePrefs {
  private constructor(private readonly store: PrefsStore) {}

  static load(store: PrefsStore = prefs()): UpdateNudgePrefs {
    return new UpdateNudgePrefs(store);
  }

  get dismissedBuild(): number {
    return this.readInteger(dismissedBuildKey);
  }

  get snoozedUntilMillis(): number {
    return this.readInteger(snoozedUntilKey);
  }

  /** The store build the user chose not to be shown again. */
  dismissBuild(build: number): void {
    this.store.setNumber(dismissedBuildKey, Math.trunc(build));
  }

  /** Puts the banner off until the end of the local day of `now`. */
  snoozeUntilEndOfDay(now: Date): void {
    this.store.setNumber(snoozedUntilKey, endOfDayMillis(now));
  }

  private readInteger(key: string): number {
    const value = this.store.getNumber(key);
    return value !== null && Number.isInteger(value) ? value : 0;
  }
}
