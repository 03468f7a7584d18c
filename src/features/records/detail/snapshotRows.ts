/*
 * Turns a recorded machine snapshot into label and value pairs for display. Candidate rows are
 * built in a fixed order with an empty string for whatever is not set, and one filter at the end
 * removes the empty ones.
 */
import { machineClassDisplay } from '../../../models/machine';
import { machineSeriesFromJson, machineSeriesLabel } from '../../../models/machineSeries';
import { frontTireRowText, rearTireRowText } from '../../../models/machineSetup';
import type { MachineSnapshot } from '../../../models/machineSnapshot';

export interface InfoRowValue {
  readonly label: string;
  readonly value: string;
}

/** The rows of the recorded setup, each only when it has a value; extra parts last, in order. */
export function snapshotRows(snapshot: MachineSnapshot): InfoRowValue[] {
  const { setup } = snapshot;
  // Empty parts go before the join, so no stray separator appears: 'ネオチャンプ' and '1.25' give
  // 'ネオチャンプ / 1.25V', and '1.2' alone gives '1.2V'. The voltage is tested first because appending
  // V to an empty one would leave a bare 'V'.
  const battery = [setup.battery, setup.batteryVoltage === '' ? '' : `${setup.batteryVoltage}V`]
    .filter((part) => part !== '')
    .join(' / ');
  const rows: InfoRowValue[] = [
    {
      label: 'シャーシ',
      value:
        snapshot.series === '' ? '' : machineSeriesLabel(machineSeriesFromJson(snapshot.series)),
    },
    { label: 'ボディ', value: snapshot.bodyName },
    { label: 'クラス', value: machineClassDisplay(snapshot) },
    { label: 'モーター', value: setup.motor },
    { label: 'ギア比', value: setup.gear },
    { label: 'タイヤ（前）', value: frontTireRowText(setup) },
    { label: 'タイヤ（後）', value: rearTireRowText(setup) },
    { label: 'バッテリー', value: battery },
    ...Object.entries(setup.additionalParts).map(([label, value]) => ({ label, value })),
  ];
  return rows.filter((row) => row.value !== '');
}
