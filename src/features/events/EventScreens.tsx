import { PlaceholderPage } from '../../shared/shell/PlaceholderPage';

export function EventListScreen() {
  return <PlaceholderPage title="イベント・大会" />;
}

export function EventCreateScreen() {
  return <PlaceholderPage title="イベント作成" />;
}

export function EventDetailScreen(_props: { readonly eventId: string }) {
  return <PlaceholderPage title="イベント詳細" />;
}
