/** What the update gate does after an evaluation. */
export type UpdateAction = 'none' | 'banner' | 'blocking';

/** The version document config/appVersion; the constant below stands for a missing document. */
export interface AppVersionInfo {
  readonly minSupportedBuildNumber: number;
  readonly forceUpdate: boolean;
  readonly updateMessage: string;
}

export const noVersionInfo: AppVersionInfo = {
  minSupportedBuildNumber: 0,
  forceUpdate: false,
  updateMessage: '',
};

export interface UpdateNudgeState {
  readonly currentBuild: number;
  /** The newest deployed build, or null when it is not known. */
  readonly storeBuild: number | null;
  readonly versionInfo: AppVersionInfo;
  readonly now: Date;
  readonly snoozedUntilMillis: number;
  readonly dismissedBuild: number;
}

export const defaultUpdateMessage =
  '新しいバージョンがあります。最新の機能と修正を反映するには更新してください。';

/** The first rule that applies decides. */
export function decideUpdateAction(state: UpdateNudgeState): UpdateAction {
  const c = state.currentBuild;
  const s = state.storeBuild;
  const m = state.versionInfo.minSupportedBuildNumber;
  if (m >= 1 && c < m) return 'blocking';
  if (state.versionInfo.forceUpdate && s !== null && s > c) return 'blocking';
  if (s === null || s <= c) return 'none';
  if (state.now.getTime() < state.snoozedUntilMillis) return 'none';
  if (state.dismissedBuild >= s) return 'none';
  return 'banner';
}

/** 23:59:59.999 local time on the local date of `time`, in milliseconds since the epoch. */
export function endOfDayMillis(time: Date): number {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate(), 23, 59, 59, 999).getTime();
}

/** A build number text read as an integer; anything else counts as build 12. */
export function parseBuildNumber(text: string): number {
  return /^-?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 12;
}
