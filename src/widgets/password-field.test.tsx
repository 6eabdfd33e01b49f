// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PasswordField } from './password-field';

// Unmounts each test's field, so that a message shown by one table case cannot be found by the
// next.
afterEach(cleanup);

/**
 * Keeps the value in state, so typed text comes back to the field as its `value`. The starting
 * empty text has length 0, under 3, so the validator has a message from the first draw; "rahasia",
 * with 7, has none.
 */
function Field({ autovalidate }: { autovalidate: boolean }) {
  const [value, setValue] = useState('');
  return (
    <PasswordField
      hint="Kata Sandi"
      value={value}
      onChange={setValue}
      autovalidate={autovalidate}
      validator={(text) => (text.length < 3 ? 'Terlalu pendek' : null)}
    />
  );
}

describe('PasswordField', () => {
  it('hides the text until the eye is tapped, and hides it again on the second tap', () => {
    render(<Field autovalidate={false} />);
    const input = screen.getByLabelText('Kata Sandi', { selector: 'input' }) as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'rahasia' } });
    expect(input.type).toBe('password');
    // The button's name changes with the state, and `getByRole` throws when no button has it, so
    // both lookups check the label too.
    fireEvent.click(screen.getByRole('button', { name: 'Tampilkan password' }));
    expect(input.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Sembunyikan password' }));
    expect(input.type).toBe('password');
    expect(input.value).toBe('rahasia');
  });

  it.each([
    { autovalidate: true, shown: true },
    { autovalidate: false, shown: false },
  ])(
    'shows its validator message on every draw only when auto-validating ($autovalidate)',
    ({ autovalidate, shown }) => {
      render(<Field autovalidate={autovalidate} />);
      // `queryByText` gives null for a missing text where `getByText` would throw, which lets one
      // assertion serve both cases.
      expect(screen.queryByText('Terlalu pendek') !== null).toBe(shown);
    },
  );
});
