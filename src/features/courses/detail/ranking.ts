import { machineClassDisplay } from '../../../models/machine';
import type { LapRecord } from '../../../models/lapRecord';

export interface RankingFilters {
  readonly mineOnly: boolean;
  readonly machineClass: string | null;
  readonly motor: string | null;
  readonly chassis: string | null;
}

export const NO_RANKING_FILTERS: RankingFilters = {
  mineOnly: false,
  machineClass: null,
  motor: null,
  chassis: null,
};

type RankedRecord = Pick<LapRecord, 'id' | 'userId' | 'lapTimeMs' | 'machineSnapshot'>;

export function isFilterActive(filters: RankingFilters): boolean {
  return (
    filters.mineOnly ||
    filters.machineClass !== null ||
    filters.motor !== null ||
    filters.chassis !== null
  );
}

/**
 * Standard competition ranks over the list in its order (fastest first): equal times share a
 * rank and the next time skips the shared places (1, 1, 3).
 */
export function rankMap(records: readonly RankedRecord[]): ReadonlyMap<string, number> {
  const ranks = new Map<string, number>();
  let previousTime: number | null = null;
  let previousRank = 0;
  records.forEach((record, index) => {
    const rank = record.lapTimeMs === previousTime ? previousRank : index + 1;
    ranks.set(record.id, rank);
    previousTime = record.lapTimeMs;
    previousRank = rank;
  });
  return ranks;
}

const classOf = (r: RankedRecord) =>
  r.machineSnapshot ? machineClassDisplay(r.machineSnapshot) : '';
const motorOf = (r: RankedRecord) => r.machineSnapshot?.setup.motor ?? '';
const chassisOf = (r: RankedRecord) => r.machineSnapshot?.series ?? '';

/** Distinct non-empty values, in UTF-16 code-unit order (never locale order). */
function options(records: readonly RankedRecord[], valueOf: (r: RankedRecord) => string): string[] {
  const values = new Set(records.map(valueOf));
  values.delete('');
  return [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export interface RankingOptions {
  readonly classes: readonly string[];
  readonly motors: readonly string[];
  /** Stored chassis member names such as "maChasis", not labels. */
  readonly chassis: readonly string[];
}

export function rankingOptions(records: readonly RankedRecord[]): RankingOptions {
  return {
    classes: options(records, classOf),
    motors: options(records, motorOf),
    chassis: options(records, chassisOf),
  };
}

/** The rows to show; records without a snapshot never pass a class, motor or chassis filter. */
export function applyRankingFilters<R extends RankedRecord>(
  records: readonly R[],
  filters: RankingFilters,
  uid: string | null,
): R[] {
  return records.filter((r) => {
    if (filters.mineOnly && uid !== null && r.userId !== uid) return false;
    if (
      filters.machineClass !== null &&
      (!r.machineSnapshot || classOf(r) !== filters.machineClass)
    )
      return false;
    if (filters.motor !== null && (!r.machineSnapshot || motorOf(r) !== filters.motor))
      return false;
    if (filters.chassis !== null && (!r.machineSnapshot || chassisOf(r) !== filters.chassis))
      return false;
    return true;
  });
}

const MEDALS = ['🥇', '🥈', '🥉'] as const;

/**
 * The rank column at display position `position` (1-based): numbered by position without medals
 * when an attribute filter narrows the list and mine-only is off, else the overall rank.
 */
export function rankLabel(rank: number, position: number, filters: RankingFilters): string {
  const positional =
    !filters.mineOnly &&
    (filters.machineClass !== null || filters.motor !== null || filters.chassis !== null);
  if (positional) return `${position}.`;
  return MEDALS[rank - 1] ?? `${rank}.`;
}

/** The chips naming the active filters, in order. */
export function filterChipLabels(filters: RankingFilters): string[] {
  const labels: string[] = [];
  if (filters.mineOnly) labels.push('自分の記録');
  for (const value of [filters.machineClass, filters.motor, filters.chassis]) {
    if (value !== null) labels.push(value);
  }
  return labels;
}

/** Users whose records carry no avatar and who are not known or being read yet. */
export function usersToRead(
  records: readonly Pick<LapRecord, 'userId' | 'userAvatarUrl'>[],
  known: ReadonlySet<string>,
): string[] {
  const ids = new Set<string>();
  for (const r of records) {
    if (r.userAvatarUrl === null && !known.has(r.userId)) ids.add(r.userId);
  }
  return [...ids];
}
