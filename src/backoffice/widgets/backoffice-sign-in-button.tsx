import { IconButton } from '@mui/material';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import { useObserved } from '../../kernel/shared';
import { prepareSignIn } from '../../platform/oidc-agent';
import { AuthController } from '../core/auth-controller';

/**
 * The back-office sign-in / sign-out button of the top bar; disabled while a sign-in or sign-out runs. Its
 * label is the accessible name and the native hint (no tooltip machinery on the first screen). A pointer on
 * it or focus loads the sign-in library ahead of the tap.
 */
export function BackofficeSignInButton() {
  const auth = useObserved(AuthController);
  const signedIn = auth.isAuthenticated;
  const label = signedIn ? 'Logout' : 'Login';
  return (
    <span title={label} style={{ display: 'inline-flex' }}>
      <IconButton
        aria-label={label}
        disabled={auth.isBusy}
        onPointerEnter={prepareSignIn}
        onPointerDown={prepareSignIn}
        onFocus={prepareSignIn}
        onClick={() => void (signedIn ? auth.logout() : auth.login())}
      >
        {signedIn ? <LogoutIcon /> : <LoginIcon />}
      </IconButton>
    </span>
  );
}
