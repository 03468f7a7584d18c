import { PlaceholderPage } from '../../shared/shell/PlaceholderPage';

export function HomeScreen() {
  return <PlaceholderPage title="ホーム" />;
}
