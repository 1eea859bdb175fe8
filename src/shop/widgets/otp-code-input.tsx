/**
 * The five-box one-time-code entry: digits only, always left-to-right, the platform's code autofill on the
 * first box, a pasted (or autofilled) whole code fills every box, Backspace on an empty box moves back, the
 * arrow keys move between boxes, and the group is one stop of the tab order.
 */
import { useLayoutEffect, useRef, type ClipboardEvent, type KeyboardEvent } from 'react';
import { Box } from '@mui/material';
import { fillPlaceholders } from '../l10n/shop-strings';
import { useShopStrings } from '../l10n/use-shop-strings';
import { westernDigits } from '../l10n/western-digits';

export const OTP_LENGTH = 5;

/** The Western digits of `text` (Persian and Arabic-Indic digits converted), everything else dropped. */
export function digitsOf(text: string): string {
  return westernDigits(text).replace(/[^0-9]/g, '');
}

export interface OtpCodeInputProps {
  value: string;
  onChange: (code: string) => void;
  disabled?: boolean;
  autoFocus?: boolean;
  /** Accessible name of the whole entry. */
  label?: string;
}

export function OtpCodeInput({ value, onChange, disabled, autoFocus, label }: OtpCodeInputProps) {
  const strings = useShopStrings();
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const code = digitsOf(value).slice(0, OTP_LENGTH);
  // The code as last entered, ahead of the next render (focus moves before the parent re-renders); brought
  // back to the shown code at each commit.
  const latest = useRef(code);
  useLayoutEffect(() => {
    latest.current = code;
  });
  const change = (next: string) => {
    latest.current = next;
    onChange(next);
  };

  const focusBox = (index: number) => {
    const box = boxes.current[Math.max(0, Math.min(OTP_LENGTH - 1, index))];
    box?.focus();
    box?.select();
  };

  /** Puts `digits` in from box `index` on (a whole code always starts at the first box). */
  const enter = (index: number, digits: string) => {
    const code = latest.current;
    if (digits === '') return;
    const start = digits.length >= OTP_LENGTH ? 0 : Math.min(index, code.length);
    const next = (code.slice(0, start) + digits + code.slice(start + digits.length)).slice(0, OTP_LENGTH);
    change(next);
    focusBox(Math.min(start + digits.length, OTP_LENGTH - 1));
  };

  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    const code = latest.current;
    if (event.key === 'Backspace') {
      event.preventDefault();
      if (index < code.length) {
        change(code.slice(0, index) + code.slice(index + 1));
        focusBox(index);
      } else if (index > 0) {
        change(code.slice(0, index - 1) + code.slice(index));
        focusBox(index - 1);
      }
    } else if (event.key === 'ArrowLeft') {
      event.preventDefault();
      focusBox(index - 1);
    } else if (event.key === 'ArrowRight') {
      event.preventDefault();
      focusBox(Math.min(index + 1, code.length));
    }
  };

  const onPaste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    enter(index, digitsOf(event.clipboardData.getData('text')));
  };

  // One box of the group is in the tab order (the first empty one, or the last): Tab and Shift+Tab enter the
  // group there and leave it from there.
  const activeIndex = Math.min(code.length, OTP_LENGTH - 1);
  const boxLabel = (index: number) =>
    fillPlaceholders(strings.otpDigitLabel, { index: index + 1, count: OTP_LENGTH });

  return (
    <Box
      role="group"
      aria-label={label ?? strings.otpCode}
      dir="ltr"
      sx={{ display: 'flex', gap: 1, direction: 'ltr' }}
    >
      {Array.from({ length: OTP_LENGTH }, (_, index) => (
        <Box
          key={index}
          component="input"
          ref={(element: HTMLInputElement | null) => {
            boxes.current[index] = element;
          }}
          value={code[index] ?? ''}
          disabled={disabled}
          autoFocus={autoFocus && index === 0}
          aria-label={boxLabel(index)}
          tabIndex={index === activeIndex ? 0 : -1}
          inputMode="numeric"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          pattern="[0-9]*"
          onFocus={(event: React.FocusEvent<HTMLInputElement>) => {
            // Typing always continues at the first empty box (a tap on a later one lands there), and replaces the
            // digit of a filled one.
            if (index > latest.current.length) focusBox(latest.current.length);
            else event.target.select();
          }}
          onChange={(event: React.ChangeEvent<HTMLInputElement>) => {
            const typed = digitsOf(event.target.value);
            const existing = latest.current[index] ?? '';
            // A box holding a digit receives it plus the new one: keep the new one.
            const fresh =
              existing && typed.length === 2 && typed.startsWith(existing) ? typed.slice(1) : typed;
            enter(index, fresh);
          }}
          onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => onKeyDown(index, event)}
          onPaste={(event: ClipboardEvent<HTMLInputElement>) => onPaste(index, event)}
          sx={(theme) => ({
            width: 44,
            height: 44,
            boxSizing: 'border-box',
            textAlign: 'center',
            fontSize: 20,
            fontFamily: 'monospace',
            borderRadius: 2,
            border: `1px solid ${theme.palette.scheme.outline}`,
            bgcolor: 'transparent',
            color: 'text.primary',
            outline: 'none',
            '&:focus': { border: `2px solid ${theme.palette.primary.main}` },
            '&:disabled': { opacity: 0.5 },
          })}
        />
      ))}
    </Box>
  );
}
