/*
 * Re-exports `TimerScreen` and shows a placeholder for lap details that ignores its record.
 */
import { PlaceholderPage } from '../../shared/shell/PlaceholderPage';

export { TimerScreen } from './screen/TimerScreen';

export function LapRecordDetailScreen(_props: { readonly record: { readonly id: string } }) {
  return <PlaceholderPage title="タイム詳細" />;
}
