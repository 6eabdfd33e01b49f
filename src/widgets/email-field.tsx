import TextField from '@mui/material/TextField';
import type { Ref } from 'react';
import { roundedFieldSx } from './input-field';

interface EmailFieldProps {
  /** An error text, or none; run on every draw. */
  validator: (text: string) => string | null;
  value: string;
  onChange: (text: string) => void;
  /** Told when the field loses focus. */
  onBlur?: () => void;
  inputRef?: Ref<HTMLInputElement>;
}

/** The rounded e-mail field; it shows its validator's message from its first display on. */
export function EmailField({ validator, value, onChange, onBlur, inputRef }: EmailFieldProps) {
  const error = validator(value);
  return (
    <TextField
      fullWidth
      variant="outlined"
      // A plain text input with the e-mail keyboard: type "email" would trim blanks and rewrite a
      // non-ASCII domain, so the address would not be judged and sent as typed.
      placeholder="Email"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onBlur={onBlur}
      inputRef={inputRef}
      error={error !== null}
      helperText={error ?? undefined}
      sx={roundedFieldSx}
      slotProps={{ htmlInput: { inputMode: 'email', autoComplete: 'email', 'aria-label': 'Email' } }}
    />
  );
}
