/*
 * Draws the tyre inputs for one axle and for the front and rear pair, used by both setup forms.
 * The single-axle component does not know which axle it shows and only calls back with a side or a
 * field; the pair component adds 'front' or 'rear' and turns each callback into an action. Nothing
 * is stored here, so the split box takes effect only once the owner passes back a changed axle
 * state.
 */
import { Box, Checkbox, FormControlLabel, InputAdornment, TextField } from '@mui/material';
import { OTHER_CHOICE, TIRE_OPTIONS } from '../../models/machineSeries';
import { ChoiceField, NARROW_UNIT_FIELD } from './ChoiceField';
import type { TireAxleState, TireAxleText, TireSide } from './tireAxle';

interface TireAxleFieldsProps {
  /** "前タイヤ" or "後タイヤ". */
  readonly axleName: string;
  readonly axle: TireAxleState;
  readonly onMaterial: (side: TireSide, value: string) => void;
  readonly onSplit: (split: boolean) => void;
  readonly onText: (field: TireAxleText, value: string) => void;
}

/**
 * Kept at module level so that its identity is stable. Declared inside TireAxleFields it would be
 * a new component type on each render, and the input would remount and lose focus while typing.
 */
function FreeText({
  label,
  value,
  onChange,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
}) {
  return (
    <TextField
      fullWidth
      label={label}
      placeholder="材質を入力"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ inputLabel: { shrink: true } }}
    />
  );
}

/** One axle's tyres: material, optional different right side, diameter and the split box. */
export function TireAxleFields({
  axleName,
  axle,
  onMaterial,
  onSplit,
  onText,
}: TireAxleFieldsProps) {
  // Built once and placed in one of two spots: beside the single material, or beside the right one
  // when the axle is split. Both spots edit the same value, as an axle has one diameter even with
  // two materials.
  const diameter = (
    <TextField
      label="直径"
      value={axle.diameter}
      onChange={(event) => onText('diameter', event.target.value)}
      sx={{ width: 100, flexShrink: 0, ...NARROW_UNIT_FIELD }}
      slotProps={{
        htmlInput: { inputMode: 'numeric' },
        inputLabel: { shrink: true },
        input: { endAdornment: <InputAdornment position="end">mm</InputAdornment> },
      }}
    />
  );
  // For '前タイヤ' this gives "前タイヤ（材質）", or "前タイヤ 左（材質）" once split, so left and right can be told
  // apart. The free text label is built on top of it.
  const leftLabel = axle.split ? `${axleName} 左（材質）` : `${axleName}（材質）`;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <ChoiceField
          label={leftLabel}
          options={TIRE_OPTIONS}
          value={axle.material}
          onChange={(value) => onMaterial('left', value)}
        />
        {!axle.split && diameter}
      </Box>
      {axle.material === OTHER_CHOICE && (
        <FreeText
          label={`${leftLabel}（自由記入）`}
          value={axle.custom}
          onChange={(value) => onText('custom', value)}
        />
      )}
      {axle.split && (
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 0 }}>
            <ChoiceField
              label={`${axleName} 右（材質）`}
              options={TIRE_OPTIONS}
              value={axle.right}
              onChange={(value) => onMaterial('right', value)}
            />
            {axle.right === OTHER_CHOICE && (
              <FreeText
                label={`${axleName} 右（自由記入）`}
                value={axle.rightCustom}
                onChange={(value) => onText('rightCustom', value)}
              />
            )}
          </Box>
          {diameter}
        </Box>
      )}
      <FormControlLabel
        sx={{ ml: -1, mt: -1, minHeight: 40 }}
        control={
          <Checkbox
            size="small"
            checked={axle.split}
            onChange={(event) => onSplit(event.target.checked)}
          />
        }
        label="左右で材質が異なる"
        slotProps={{ typography: { sx: { fontSize: 13 } } }}
      />
    </Box>
  );
}

/** The changes both setup forms make to an axle. */
export type AxleAction =
  | {
      readonly type: 'material';
      readonly axle: 'front' | 'rear';
      readonly side: TireSide;
      readonly value: string;
    }
  | { readonly type: 'split'; readonly axle: 'front' | 'rear'; readonly value: boolean | null }
  | {
      /**
       * Distinct from 'text', which the snapshot form already uses for its own fields; the type
       * alone tells the two apart in the combined union.
       */
      readonly type: 'axleText';
      readonly axle: 'front' | 'rear';
      readonly field: TireAxleText;
      readonly value: string;
    };

/** "前タイヤ" then "後タイヤ". */
export function BothAxlesFields({
  front,
  rear,
  dispatch,
}: {
  readonly front: TireAxleState;
  readonly rear: TireAxleState;
  /**
   * Asks only for axle changes, so a form whose dispatch accepts a wider union can pass it in
   * directly.
   */
  readonly dispatch: (action: AxleAction) => void;
}) {
  // The "as const" keeps 'front' and 'rear' as literal types. Widened to string, they would not
  // fit the axle field of the dispatched actions.
  return (
    <>
      {(
        [
          ['front', '前タイヤ', front],
          ['rear', '後タイヤ', rear],
        ] as const
      ).map(([axle, name, state]) => (
        <TireAxleFields
          key={axle}
          axleName={name}
          axle={state}
          onMaterial={(side, value) => dispatch({ type: 'material', axle, side, value })}
          onSplit={(value) => dispatch({ type: 'split', axle, value })}
          onText={(field, value) => dispatch({ type: 'axleText', axle, field, value })}
        />
      ))}
    </>
  );
}
