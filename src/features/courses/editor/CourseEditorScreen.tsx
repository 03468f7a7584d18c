import { PlaceholderPage } from '../../../shared/shell/PlaceholderPage';

export function CourseEditorScreen(_props: { readonly courseId?: string }) {
  return <PlaceholderPage title="コースエディタ" />;
}
