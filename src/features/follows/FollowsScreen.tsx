import { PlaceholderPage } from '../../shared/shell/PlaceholderPage';

export function FollowsScreen(_props: { readonly tab: number }) {
  return <PlaceholderPage title="フォロー・お気に入り" />;
}

export function UserFollowsScreen({
  name,
}: {
  readonly userId: string;
  readonly name: string;
  readonly tab: number;
}) {
  return <PlaceholderPage title={name || 'フォロー・お気に入り'} />;
}
