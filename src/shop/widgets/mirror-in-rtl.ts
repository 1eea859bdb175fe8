import type { Theme } from '@mui/material/styles';

/**
 * Styles of an icon that points (a back arrow, sign-in and sign-out arrows): mirrored in a right-to-left
 * layout, so it points where it means to.
 */
export const mirrorInRtl = (theme: Theme) => ({
  transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined,
});
