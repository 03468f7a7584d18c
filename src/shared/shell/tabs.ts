import { selectedIndex } from './selectedIndex';

/** The first page of the tab a location belongs to: where back leads from a stack's first page. */
export function tabRootFor(location: string): string {
  switch (selectedIndex(location)) {
    case 0:
      return '/home';
    case 3:
      return '/profile';
    case 1:
    case 2:
      return '/courses';
  }
}
