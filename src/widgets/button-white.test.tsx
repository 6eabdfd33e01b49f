// @vitest-environment happy-dom
import Place from '@mui/icons-material/Place';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { theme } from '../theme';
import { ButtonWhite } from './button-white';

// Unmounts the button between tests: getByRole in show throws when two buttons are on the page.
afterEach(cleanup);

/**
 * Renders the button in the app's theme, which it reads its accent colour from. The props are
 * spread last, so a test can override the two defaults.
 */
function show(props: Partial<Parameters<typeof ButtonWhite>[0]>) {
  render(
    <ThemeProvider theme={theme}>
      <ButtonWhite padding={0} icon={Place} {...props} />
    </ThemeProvider>,
  );
  return screen.getByRole('button') as HTMLButtonElement;
}

describe('ButtonWhite', () => {
  it('runs its action on a tap and shows the label under the icon in the given colour', () => {
    const onPressed = vi.fn();
    const button = show({ onPressed, text: 'G.Tag', color: 'rgb(255, 0, 0)' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button.textContent).toBe('G.Tag');
    expect(getComputedStyle(button.querySelector('span') as HTMLElement).color).toBe('rgb(255, 0, 0)');
  });

  it('without an action is disabled and ignores taps; without a label or colour shows the icon alone in the accent colour', () => {
    const button = show({});
    // An absent onPressed makes !onPressed true, which disables the button.
    expect(button.disabled).toBe(true);
    // An undefined text fails the text != null test, so no span is drawn.
    expect(button.textContent).toBe('');
    expect(getComputedStyle(button.querySelector('svg') as SVGElement).color).toBe('rgba(0, 0, 0, 0.54)');
  });
});
