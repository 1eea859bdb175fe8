/**
 * Technical text (numbers, codes, identifiers) shown left-to-right inside right-to-left layouts. The field
 * for typing such text is `LtrTextField` (ltr-text-field.tsx), kept apart so showing a number never loads
 * the text-field machinery.
 */
import { Box, type SxProps, type Theme } from '@mui/material';

const MONOSPACE = '"Roboto Mono", "SFMono-Regular", Menlo, Consolas, "Liberation Mono", monospace';

export interface LtrTextProps {
  text: string;
  /** Extra styles (font size, colour, weight); the font is always a monospace one. */
  sx?: SxProps<Theme>;
  component?: 'span' | 'div';
}

/** `text` left-aligned, left-to-right and in monospace whatever the surrounding direction. */
export function LtrText({ text, sx, component = 'span' }: LtrTextProps) {
  return (
    <Box
      component={component}
      dir="ltr"
      sx={[
        { fontFamily: MONOSPACE, textAlign: 'left', unicodeBidi: 'isolate', display: 'inline-block' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {text}
    </Box>
  );
}
