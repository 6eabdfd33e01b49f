import TextField from '@mui/material/TextField';
import type { HTMLAttributes } from 'react';

/**
 * The look the three form fields share: a filled white field with fully rounded ends, no visible
 * outline, centred text, and a gap of 10 below.
 */
export const roundedFieldSx = {
  mb: '10px',
  '& .MuiOutlinedInput-root': {
    bgcolor: '#fff',
    borderRadius: '32px',
    '& fieldset, &:hover fieldset, &.Mui-focused fieldset, &.Mui-error fieldset': {
      borderColor: '#fff',
      borderWidth: 0,
    },
  },
  '& .MuiOutlinedInput-input': { textAlign: 'center' },
  '& .MuiFormHelperText-root': { textAlign: 'center' },
} as const;

type KeyboardType = HTMLAttributes<HTMLInputElement>['inputMode'];

interface InputFieldProps {
  hint: string;
  /** None gives the plain text keyboard. */
  keyboardType?: KeyboardType | null;
  /** Every caller gives false: this field never validates. */
  autovalidate?: boolean;
  value: string;
  onChange: (text: string) => void;
}

/** A rounded text field without validation. */
export function InputField({ hint, keyboardType, value, onChange }: InputFieldProps) {
  return (
    <TextField
      fullWidth
      variant="outlined"
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={roundedFieldSx}
      slotProps={{ htmlInput: { inputMode: keyboardType ?? 'text', 'aria-label': hint } }}
    />
  );
}
