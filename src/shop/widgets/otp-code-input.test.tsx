/*
 * Exercises a five-box code input through simulated typing and pasting, reading the joined code
 * from an output element beside it. The boxes are found by their English labels, so the locale is
 * set to English before each test and returned to Persian afterwards. The digit filter is also
 * tested directly.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appTheme } from '../../kernel/theme';
import { internalSetShopStringsLocale } from '../l10n/shop-strings';
import { OtpCodeInput, digitsOf } from './otp-code-input';

/**
 * The input takes its value from its parent, so this holds the state and feeds each change back;
 * without it, typed digits would not persist between keystrokes.
 */
function Harness() {
  const [code, setCode] = useState('');
  return (
    <ThemeProvider theme={appTheme('light')}>
      <OtpCodeInput value={code} onChange={setCode} />
      <output aria-label="code">{code}</output>
    </ThemeProvider>
  );
}

const box = (n: number) => screen.getByRole('textbox', { name: `Digit ${n} of 5` });

describe('OtpCodeInput', () => {
  beforeEach(() => internalSetShopStringsLocale('en'));
  afterEach(() => internalSetShopStringsLocale('fa'));

  it('offers code autofill on the first box, is left-to-right and labels every box', () => {
    render(<Harness />);
    expect(screen.getByRole('group', { name: 'Verification code' })).toHaveAttribute('dir', 'ltr');
    expect(box(1)).toHaveAttribute('autocomplete', 'one-time-code');
    expect(box(1)).toHaveAttribute('inputmode', 'numeric');
    expect(box(5)).toBeInTheDocument();
  });

  it('a pasted whole code fills all boxes, whatever box has focus and whatever digits it uses', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(box(1));
    await user.paste('۱۲۳۴۵');
    expect(screen.getByLabelText('code')).toHaveTextContent('12345');
    expect([1, 2, 3, 4, 5].map((n) => (box(n) as HTMLInputElement).value)).toEqual(['1', '2', '3', '4', '5']);
    // Pasting with the third box focused must replace the whole code, not fill from that box on,
    // and the words around the digits are dropped.
    await user.click(box(3));
    await user.paste('Your code: 98765');
    expect(screen.getByLabelText('code')).toHaveTextContent('98765');
  });

  it('takes digits only, moves on while typing and back with Backspace', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(box(1));
    // The letter is dropped without moving the focus, so the 2 lands in the second box. The
    // anchored pattern demands exactly "12", where a plain string would also match a longer code.
    await user.keyboard('1a2');
    expect(screen.getByLabelText('code')).toHaveTextContent(/^12$/);
    await user.keyboard('{Backspace}{Backspace}');
    expect(screen.getByLabelText('code')).toBeEmptyDOMElement();
    // Backspace on an already empty code is harmless: the 9 that follows becomes the whole code.
    await user.keyboard('{Backspace}9');
    expect(screen.getByLabelText('code')).toHaveTextContent(/^9$/);
  });

  it('converts Persian and Arabic-Indic digits', () => {
    // Persian ۰۹, Arabic-Indic ٣ and Western 4 join in their original order, while the space,
    // hyphen and letter vanish.
    expect(digitsOf('۰۹ ٣-4x')).toBe('0934');
  });
});
