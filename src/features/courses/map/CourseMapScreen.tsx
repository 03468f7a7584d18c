import { PlaceholderPage } from '../../../shared/shell/PlaceholderPage';

export function CourseMapScreen() {
  return <PlaceholderPage title="コースマップ" />;
}
