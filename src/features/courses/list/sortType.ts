/** The orders of the public and own course tabs, in menu order. */
export const SORT_TYPES = ['newestFirst', 'oldestFirst', 'mostLiked', 'nearestFirst'] as const;
export type SortType = (typeof SORT_TYPES)[number];

export const SORT_LABELS: Readonly<Record<SortType, string>> = {
  newestFirst: '新しい順',
  oldestFirst: '古い順',
  mostLiked: 'いいね順',
  nearestFirst: '現在地から近い順',
};
