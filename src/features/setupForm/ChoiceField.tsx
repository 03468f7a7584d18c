import { MenuItem, TextField, type SxProps, type Theme } from '@mui/material';

interface ChoiceFieldProps {
  readonly label: string;
  readonly options: readonly string[];
  /** The chosen value; one the options do not hold is still shown (kept, not offered). */
  readonly value: string | null;
  readonly onChange: (value: string) => void;
  readonly sx?: SxProps<Theme>;
}

const HINT = '選択してください';

/** A narrow field with a unit suffix keeps its few characters visible. */
export const NARROW_UNIT_FIELD = {
  '& .MuiInputBase-input.MuiFilledInput-input': { paddingRight: 0 },
  '& .MuiInputAdornment-root': { marginLeft: '4px' },
} as const;

/** A drop-down choice with the hint "選択してください" while nothing is chosen. */
export function ChoiceField({ label, options, value, onChange, sx }: ChoiceFieldProps) {
  const shown = value ?? '';
  const offered = shown === '' || options.includes(shown);
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={shown}
      onChange={(event) => onChange(event.target.value)}
      sx={sx}
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          renderValue: (selected) =>
            selected === '' ? <span style={{ opacity: 0.5 }}>{HINT}</span> : (selected as string),
          MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } },
        },
      }}
    >
      {/* A kept value outside the list: shown in the field, not offered in the menu. */}
      {!offered && (
        <MenuItem value={shown} sx={{ display: 'none' }}>
          {shown}
        </MenuItem>
      )}
      {options.map((option) => (
        <MenuItem key={option} value={option} sx={{ minHeight: 48 }}>
          {option}
        </MenuItem>
      ))}
    </TextField>
  );
}
