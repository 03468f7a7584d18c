import { PlaceholderPage } from '../../shared/shell/PlaceholderPage';

export function TimerScreen(_props: { readonly courseId: string }) {
  return <PlaceholderPage title="ラップ計測" />;
}

export function LapRecordDetailScreen(_props: { readonly record: { readonly id: string } }) {
  return <PlaceholderPage title="タイム詳細" />;
}
