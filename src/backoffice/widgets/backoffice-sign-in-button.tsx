import { IconButton, Tooltip } from '@mui/material';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import { useObserved } from '../../kernel/shared';
import { AuthController } from '../core/auth-controller';

/** The back-office sign-in / sign-out button of the top bar; disabled while a sign-in or sign-out runs. */
export function BackofficeSignInButton() {
  const auth = useObserved(AuthController);
  const signedIn = auth.isAuthenticated;
  const label = signedIn ? 'Logout' : 'Login';
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          disabled={auth.isBusy}
          onClick={() => void (signedIn ? auth.logout() : auth.login())}
        >
          {signedIn ? <LogoutIcon /> : <LoginIcon />}
        </IconButton>
      </span>
    </Tooltip>
  );
}
