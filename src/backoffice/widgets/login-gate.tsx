import type { ComponentType, ReactNode } from 'react';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import LockIcon from '@mui/icons-material/Lock';
import LoginIcon from '@mui/icons-material/Login';
import { useObserved } from '../../kernel/shared';
import { prepareSignIn } from '../../platform/oidc-agent';
import { AuthController } from '../core/auth-controller';

/** Shows its content only to a signed-in staff member; otherwise a sign-in prompt (or progress while busy). */
export function LoginGate({ children }: { children: ReactNode }) {
  const auth = useObserved(AuthController);
  if (auth.isAuthenticated) return <>{children}</>;
  if (auth.isBusy) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Signing in" />
      </Box>
    );
  }
  return (
    <Stack
      spacing={2}
      sx={{ alignItems: 'center', justifyContent: 'center', py: 8, px: 2, textAlign: 'center' }}
    >
      <LockIcon fontSize="large" color="action" aria-hidden />
      <Typography>Sign in to access this section.</Typography>
      {auth.error ? (
        <Typography role="alert" color="error">
          {auth.error}
        </Typography>
      ) : null}
      <Button
        variant="contained"
        startIcon={<LoginIcon />}
        onPointerEnter={prepareSignIn}
        onPointerDown={prepareSignIn}
        onFocus={prepareSignIn}
        onClick={() => void auth.login()}
      >
        Login
      </Button>
    </Stack>
  );
}

/**
 * A section shown only to a signed-in staff member (inside the gate), so its first load runs once signed
 * in, also after a sign-in through the gate.
 */
export function gatedSection(Content: ComponentType) {
  function GatedSection() {
    return (
      <LoginGate>
        <Content />
      </LoginGate>
    );
  }
  return GatedSection;
}
