import { PlaceholderPage } from '../../shared/shell/PlaceholderPage';

export function MachineListScreen() {
  return <PlaceholderPage title="マシン" />;
}

export function MachineEditScreen({ machineId }: { readonly machineId?: string }) {
  return <PlaceholderPage title={machineId === undefined ? 'マシン登録' : 'マシン編集'} />;
}

export function MachineDetailScreen(_props: { readonly machineId: string }) {
  return <PlaceholderPage title="マシン詳細" />;
}
