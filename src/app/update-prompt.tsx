/**
 * "New version — reload": offered at the bottom of the screen once a new version of the app has installed
 * while this one runs; choosing it lets the new version take over and reloads. In the shop's language when
 * the shop is shown.
 */
import { useSyncExternalStore } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { appUpdate, applyAppUpdate } from '../platform/app-update';

export const UPDATE_PROMPT_TEXTS = { en: 'New version — reload', fa: 'نسخهٔ تازه — بارگذاری دوباره' } as const;

export function UpdatePrompt({ language }: { language: 'en' | 'fa' }) {
  const ready = useSyncExternalStore(appUpdate.subscribe, appUpdate.getSnapshot, () => false);
  if (!ready) return null;
  return (
    <Box
      role="status"
      dir={language === 'fa' ? 'rtl' : 'ltr'}
      lang={language}
      sx={{
        position: 'fixed',
        insetInline: 0,
        bottom: 'calc(72px + env(safe-area-inset-bottom))',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: (theme) => theme.zIndex.snackbar,
      }}
    >
      <ButtonBase
        onClick={applyAppUpdate}
        sx={(theme) => ({
          pointerEvents: 'auto',
          minHeight: 48,
          px: 3,
          borderRadius: 24,
          fontWeight: 600,
          fontSize: 15,
          bgcolor: theme.palette.scheme.onSurface,
          color: theme.palette.scheme.surface,
          boxShadow: theme.shadows[6],
          '&.Mui-focusVisible': { outline: 2, outlineColor: theme.palette.scheme.primary, outlineOffset: 2 },
        })}
      >
        {UPDATE_PROMPT_TEXTS[language]}
      </ButtonBase>
    </Box>
  );
}
