import { useId, type ReactNode, type Ref } from 'react';
import {
  FilledInput,
  FormControl,
  FormHelperText,
  InputLabel,
  type FilledInputProps,
  type SxProps,
  type Theme,
} from '@mui/material';

export interface FilledFieldProps extends Omit<
  FilledInputProps,
  'id' | 'sx' | 'inputRef' | 'error' | 'fullWidth'
> {
  readonly label: ReactNode;
  readonly helperText?: ReactNode;
  readonly error?: boolean;
  readonly fullWidth?: boolean;
  /** Forces the label up (floated) or down; left out, it floats on focus or content. */
  readonly shrink?: boolean;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly sx?: SxProps<Theme>;
}

/**
 * The app's filled text field: label, input and helper text, composed from MUI's parts.
 * Unlike TextField it does not pull in the select machinery, which keeps the first screens light.
 */
export function FilledField({
  label,
  helperText,
  error,
  fullWidth,
  shrink,
  inputRef,
  sx,
  disabled,
  required,
  ...input
}: FilledFieldProps) {
  const id = useId();
  const helperId = helperText ? `${id}-helper` : undefined;
  return (
    <FormControl
      variant="filled"
      fullWidth={fullWidth}
      error={error}
      disabled={disabled}
      required={required}
      sx={sx}
    >
      <InputLabel htmlFor={id} shrink={shrink}>
        {label}
      </InputLabel>
      <FilledInput id={id} inputRef={inputRef} aria-describedby={helperId} {...input} />
      {helperText ? <FormHelperText id={helperId}>{helperText}</FormHelperText> : null}
    </FormControl>
  );
}
