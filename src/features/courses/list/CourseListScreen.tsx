import { PlaceholderPage } from '../../../shared/shell/PlaceholderPage';

export function CourseListScreen() {
  return <PlaceholderPage title="コース" />;
}

export function CourseDetailScreen(_props: { readonly courseId: string }) {
  return <PlaceholderPage title="コース詳細" />;
}
