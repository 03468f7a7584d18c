/*
 * Draws the setup rows of the machine form as a controlled view: values come from the form state,
 * each edit goes out as an action, and nothing is stored here. The chassis decides which motors
 * and gears are offered, and picking OTHER_CHOICE for either one reveals a text field for it.
 */
import { Box, TextField } from '@mui/material';
import { OTHER_CHOICE, shaftLabel, type MachineSeries } from '../../models/machineSeries';
import { ChoiceField } from './ChoiceField';
import { BothAxlesFields } from './TireAxleFields';
import {
  machineGearChoices,
  machineMotorChoices,
  type MachineSetupAction,
  type MachineSetupFormState,
} from './machineSetupForm';

interface MachineSetupFieldsProps {
  /**
   * Passed apart from the state, so it only selects the lists and labels. A chassis change must
   * also be dispatched as a 'series' action, since the reducer is what drops a choice the new
   * chassis lacks, such as gear 5:1 on msChasis.
   */
  readonly series: MachineSeries;
  readonly state: MachineSetupFormState;
  /**
   * Handed unchanged to the tyre rows as well, which works because MachineSetupAction includes the
   * axle changes.
   */
  readonly dispatch: (action: MachineSetupAction) => void;
}

/** The machine form's setup rows: motor, gear, both axles and the battery. */
export function MachineSetupFields({ series, state, dispatch }: MachineSetupFieldsProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {/* Keyed by the chassis: a new chassis never keeps showing a choice of the old one. */}
      <ChoiceField
        key={`motor-${series}`}
        label={`モーター（${shaftLabel(series)}）`}
        options={machineMotorChoices(series)}
        value={state.motor}
        onChange={(value) => dispatch({ type: 'motor', value })}
      />
      {state.motor === OTHER_CHOICE && (
        <TextField
          label="モーター（自由記入）"
          placeholder="モーター名を入力"
          value={state.motorCustom}
          onChange={(event) => dispatch({ type: 'motorCustom', value: event.target.value })}
          slotProps={{ inputLabel: { shrink: true } }}
        />
      )}
      <ChoiceField
        key={`gear-${series}`}
        label="ギア比"
        options={machineGearChoices(series)}
        value={state.gear}
        onChange={(value) => dispatch({ type: 'gear', value })}
      />
      {state.gear === OTHER_CHOICE && (
        <TextField
          label="ギア比（自由記入）"
          placeholder="例: 3.7:1"
          value={state.gearCustom}
          onChange={(event) => dispatch({ type: 'gearCustom', value: event.target.value })}
          slotProps={{ inputLabel: { shrink: true } }}
        />
      )}
      <BothAxlesFields front={state.front} rear={state.rear} dispatch={dispatch} />
      <TextField
        label="バッテリー"
        placeholder="例: ネオチャンプ"
        value={state.battery}
        onChange={(event) => dispatch({ type: 'battery', value: event.target.value })}
        slotProps={{ inputLabel: { shrink: true } }}
      />
    </Box>
  );
}
