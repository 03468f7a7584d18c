import { machineClassDisplay, type Machine } from '../../models/machine';
import { machineSeriesLabel } from '../../models/machineSeries';
import { frontTireRowText, rearTireRowText } from '../../models/machineSetup';

export interface MachineRow {
  readonly label: string;
  readonly value: string;
}

/** "基本情報": the chassis always, body and class when set. */
export function basicRows(machine: Machine): MachineRow[] {
  return [
    { label: 'シャーシ', value: machineSeriesLabel(machine.series) },
    ...(machine.bodyName !== '' ? [{ label: 'ボディ', value: machine.bodyName }] : []),
    ...(machineClassDisplay(machine) !== ''
      ? [{ label: 'クラス', value: machineClassDisplay(machine) }]
      : []),
  ];
}

/** "セットアップ": the set values; every extra part, even with an empty note. Empty: no section. */
export function setupRows(machine: Machine): MachineRow[] {
  const { setup } = machine;
  const rows = [
    { label: 'モーター', value: setup.motor },
    { label: 'ギア比', value: setup.gear },
    { label: 'バッテリー', value: setup.battery },
    { label: 'タイヤ（前）', value: frontTireRowText(setup) },
    { label: 'タイヤ（後）', value: rearTireRowText(setup) },
  ].filter((row) => row.value !== '');
  return [
    ...rows,
    ...Object.entries(setup.additionalParts).map(([label, value]) => ({ label, value })),
  ];
}
