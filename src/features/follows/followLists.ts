import type { LiveValue } from '../../state/liveQuery';

/** "フォロー中 3" once the list has arrived, the bare word while it loads or failed. */
export function countedTitle(
  word: string,
  value: LiveValue<readonly unknown[]> | readonly unknown[] | null,
): string {
  if (value === null) return word;
  if (Array.isArray(value)) return `${word} ${value.length}`;
  const live = value as LiveValue<readonly unknown[]>;
  return live.status === 'ready' ? `${word} ${live.value.length}` : word;
}
