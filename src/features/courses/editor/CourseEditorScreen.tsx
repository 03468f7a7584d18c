import { PlaceholderPage } from '../../../shared/shell/PlaceholderPage';

export function CourseEditorScreen({ courseId }: { readonly courseId?: string }) {
  return <PlaceholderPage title={courseId === undefined ? '新しいコース' : 'コースを編集'} />;
}
