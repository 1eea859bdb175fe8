/** A single-line input for technical text (numbers, codes, identifiers), typed left-to-right in any layout. */
import type { ChangeEvent, KeyboardEvent, Ref } from 'react';
import { TextField, type SxProps, type Theme, type TextFieldProps } from '@mui/material';
import { westernDigits } from '../l10n/western-digits';

export type LtrInputMode = 'text' | 'tel' | 'numeric' | 'decimal' | 'email' | 'url' | 'search';

export interface LtrTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  label?: string;
  /** Shown inside the empty field. */
  placeholder?: string;
  /** The keyboard kind (plain text when not given). */
  inputMode?: LtrInputMode;
  /** The input type; `obscured` makes it a password field. */
  type?: 'text' | 'tel' | 'email' | 'url' | 'search';
  autoComplete?: string;
  maxLength?: number;
  disabled?: boolean;
  obscured?: boolean;
  autoFocus?: boolean;
  textAlign?: 'left' | 'center' | 'right';
  /** Keeps only the characters that match (one character at a time), e.g. /\d/ for digits. */
  allowedCharacters?: RegExp;
  onSubmit?: () => void;
  name?: string;
  id?: string;
  error?: boolean;
  helperText?: string;
  /** `alert` for a helper text that reports a failure (announced once, when it appears). */
  helperRole?: 'alert';
  fullWidth?: boolean;
  size?: TextFieldProps['size'];
  inputRef?: Ref<HTMLInputElement>;
  sx?: SxProps<Theme>;
}

/** A single-line input laid out left-to-right. */
export function LtrTextField({
  value,
  onChange,
  label,
  placeholder,
  inputMode,
  type = 'text',
  autoComplete,
  maxLength,
  disabled,
  obscured,
  autoFocus,
  textAlign = 'left',
  allowedCharacters,
  onSubmit,
  name,
  id,
  error,
  helperText,
  helperRole,
  fullWidth = true,
  size,
  inputRef,
  sx,
}: LtrTextFieldProps) {
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Technical text (numbers, codes): digits typed on a Persian keyboard count as the same digits.
    let text = westernDigits(event.target.value);
    if (allowedCharacters) {
      const single = new RegExp(allowedCharacters.source, allowedCharacters.flags.replace('g', ''));
      text = [...text].filter((ch) => single.test(ch)).join('');
    }
    if (maxLength !== undefined) text = text.slice(0, maxLength);
    onChange(text);
  };
  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && onSubmit) {
      event.preventDefault();
      onSubmit();
    }
  };
  return (
    <TextField
      value={value}
      onChange={handleChange}
      onKeyDown={handleKeyDown}
      label={label}
      placeholder={placeholder}
      type={obscured ? 'password' : type}
      disabled={disabled}
      autoFocus={autoFocus}
      name={name}
      id={id}
      error={error}
      helperText={helperText}
      fullWidth={fullWidth}
      size={size}
      inputRef={inputRef}
      sx={sx}
      slotProps={{
        formHelperText: helperRole ? { role: helperRole } : undefined,
        htmlInput: {
          dir: 'ltr',
          inputMode,
          autoComplete,
          maxLength,
          spellCheck: false,
          autoCorrect: 'off',
          autoCapitalize: 'off',
          style: { textAlign },
        },
      }}
    />
  );
}
