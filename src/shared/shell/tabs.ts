import { selectedIndex } from './selectedIndex';
import { paths } from '../../routes/routes';

/** The first page of the tab a location belongs to: where back leads from a stack's first page. */
export function tabRootFor(location: string): string {
  switch (selectedIndex(location)) {
    case 0:
      return paths.home();
    case 3:
      return paths.myPage();
    case 1:
    case 2:
      return paths.courseList();
  }
}
