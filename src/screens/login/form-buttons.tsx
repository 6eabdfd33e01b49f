import Button, { type ButtonProps } from '@mui/material/Button';
import type { MouseEvent } from 'react';
import { useKeptClearOfSnackBar } from '../../widgets/snack-bar';

/** The label colour of the account forms' buttons. */
export const buttonLabelColour = '#3F51B5';
export const greyLabelColour = '#9E9E9E';

const rounded = { borderRadius: '32px', textTransform: 'none', py: '12px', mb: '10px' } as const;

/**
 * A press leaves the focus in the field being typed in: the forms check a field when it loses
 * focus, and a button press is not the end of the typing.
 */
const keepFocus = (event: MouseEvent) => event.preventDefault();

/** An outlined rounded button ("Masuk", "Reset Password", "Submit"). */
export function OutlinedRoundedButton({
  labelColour = buttonLabelColour,
  sx,
  ...props
}: ButtonProps & { labelColour?: string }) {
  const keptClear = useKeptClearOfSnackBar();
  return (
    <Button
      ref={keptClear}
      fullWidth
      variant="outlined"
      onMouseDown={keepFocus}
      {...props}
      sx={[
        rounded,
        { color: labelColour, borderColor: labelColour, bgcolor: 'rgba(255,255,255,0.6)' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}

/** A filled white rounded button ("Daftar"). */
export function WhiteRoundedButton(props: ButtonProps) {
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      onMouseDown={keepFocus}
      {...props}
      sx={[rounded, { color: buttonLabelColour, bgcolor: '#fff', '&:hover': { bgcolor: '#f5f5f5' } }]}
    />
  );
}

/** A plain text button ("Lupa Password", "Kembali"). */
export function PlainTextButton(props: ButtonProps) {
  return (
    <Button
      fullWidth
      variant="text"
      onMouseDown={keepFocus}
      {...props}
      sx={{ textTransform: 'none', color: buttonLabelColour }}
    />
  );
}
