import { useRef } from 'react';

export const invalidEmailMessage = 'Invalid Email';

/**
 * The e-mail field's checks: nothing while the address is first typed; once the field has lost
 * focus, every change is checked.
 */
export function useEmailChecks(check: (email: string) => void) {
  const touched = useRef(false);
  return {
    onBlur(email: string) {
      if (touched.current) return;
      touched.current = true;
      check(email);
    },
    onChange(email: string) {
      if (touched.current) check(email);
    },
  };
}
