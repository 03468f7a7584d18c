import { paths } from '../../routes/routes';

/** Index of the bottom-navigation tab to show as selected for a shell location. */
export type TabIndex = 0 | 1 | 2 | 3;

const myPagePrefixes = [
  paths.myPage(),
  paths.settings(),
  paths.machineList(),
  paths.eventList(),
  paths.follows(),
] as const;

/**
 * First rule that applies wins. The timer tab (2) is never selected: it has no page of its own.
 * Prefixes are plain text prefixes, as the tabs have always matched them.
 */
export function selectedIndex(location: string): TabIndex {
  if (location.startsWith(paths.home())) return 0;
  if (myPagePrefixes.some((prefix) => location.startsWith(prefix))) return 3;
  return 1;
}
