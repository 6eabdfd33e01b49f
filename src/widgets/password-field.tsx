import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState, type Ref } from 'react';
import { roundedFieldSx } from './input-field';

interface PasswordFieldProps {
  hint: string;
  validator?: ((text: string) => string | null) | null;
  value: string;
  onChange: (text: string) => void;
  onBlur?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  /** True: the validator's message shows on every draw. No form here validates on demand, so false shows none. */
  autovalidate?: boolean;
}

/** The rounded password field; the eye at its right end shows or hides the text. */
export function PasswordField({
  hint,
  validator,
  value,
  onChange,
  onBlur,
  inputRef,
  autovalidate = false,
}: PasswordFieldProps) {
  // Hidden again every time the field is made.
  const [obscure, setObscure] = useState(true);
  const error = autovalidate && validator ? validator(value) : null;
  return (
    <TextField
      fullWidth
      variant="outlined"
      type={obscure ? 'password' : 'text'}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onBlur={onBlur}
      inputRef={inputRef}
      error={error !== null}
      helperText={error ?? undefined}
      sx={[roundedFieldSx, { '& .MuiOutlinedInput-input': { p: '20px 0 20px 45px' } }]}
      slotProps={{
        htmlInput: { 'aria-label': hint },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={obscure ? 'Tampilkan password' : 'Sembunyikan password'}
                onClick={() => setObscure((hidden) => !hidden)}
                // The field keeps the focus: a tap on the eye is not the end of the typing.
                onMouseDown={(event) => event.preventDefault()}
                edge="end"
              >
                {obscure ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
