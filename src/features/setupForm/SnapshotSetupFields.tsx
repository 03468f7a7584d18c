/*
 * Draws the setup rows of a single run as a controlled view over the snapshot form state, sending
 * each edit out as an action. Unlike the machine form, it takes the chassis from the state itself,
 * and motor and gear have no free text field. A stored motor or gear can instead be shown as a
 * kept value until another is picked.
 */
import { Box, InputAdornment, TextField } from '@mui/material';
import {
  MACHINE_CLASS_OPTIONS,
  OTHER_CHOICE,
  gearOptions,
  motorOptions,
  shaftLabel,
} from '../../models/machineSeries';
import { ChoiceField, NARROW_UNIT_FIELD } from './ChoiceField';
import { BothAxlesFields } from './TireAxleFields';
import type { SnapshotFormAction, SnapshotFormState } from './snapshotForm';

interface SnapshotSetupFieldsProps {
  readonly state: SnapshotFormState;
  /**
   * Choices have their own action types, while the plain text inputs share 'text' and name their
   * field. The sheet's reducer relies on the action to decide whether an edit counts as a change.
   */
  readonly dispatch: (action: SnapshotFormAction) => void;
}

/** The setup of one run: class, motor, gear, both axles, battery and voltage. */
export function SnapshotSetupFields({ state, dispatch }: SnapshotSetupFieldsProps) {
  // Motor and gear resolve in three steps: the choice, else a non-empty kept value, else null,
  // which brings up the hint. With motor null and keptMotor '自作 23T' the field shows 自作 23T even
  // if motorOptions lacks it, because ChoiceField can display a value it does not offer. The
  // voltage remains text: its inputMode only suggests a keyboard and filters nothing.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <ChoiceField
        label="クラス"
        options={MACHINE_CLASS_OPTIONS}
        value={state.machineClass}
        onChange={(value) => dispatch({ type: 'class', value })}
      />
      {state.machineClass === OTHER_CHOICE && (
        <TextField
          label="クラス（自由記入）"
          placeholder="クラス名を入力"
          value={state.machineClassCustom}
          onChange={(event) =>
            dispatch({ type: 'text', field: 'machineClassCustom', value: event.target.value })
          }
          slotProps={{ inputLabel: { shrink: true } }}
        />
      )}
      <ChoiceField
        label={`モーター（${shaftLabel(state.series)}）`}
        options={motorOptions(state.series)}
        value={state.motor ?? (state.keptMotor === '' ? null : state.keptMotor)}
        onChange={(value) => dispatch({ type: 'motor', value })}
      />
      <ChoiceField
        label="ギア比"
        options={gearOptions(state.series)}
        value={state.gear ?? (state.keptGear === '' ? null : state.keptGear)}
        onChange={(value) => dispatch({ type: 'gear', value })}
      />
      <BothAxlesFields front={state.front} rear={state.rear} dispatch={dispatch} />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField
          fullWidth
          label="バッテリー"
          placeholder="例: ネオチャンプ"
          value={state.battery}
          onChange={(event) =>
            dispatch({ type: 'text', field: 'battery', value: event.target.value })
          }
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <TextField
          label="電圧"
          placeholder="1.25"
          value={state.batteryVoltage}
          onChange={(event) =>
            dispatch({ type: 'text', field: 'batteryVoltage', value: event.target.value })
          }
          sx={{ width: 110, flexShrink: 0, ...NARROW_UNIT_FIELD }}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            inputLabel: { shrink: true },
            input: { endAdornment: <InputAdornment position="end">V</InputAdornment> },
          }}
        />
      </Box>
    </Box>
  );
}
