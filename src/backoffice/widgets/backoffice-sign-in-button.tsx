import { IconButton, Tooltip } from '@mui/material';
import LoginIcon from '@mui/icons-material/Login';

/** The back-office sign-in / sign-out button of the top bar (shown disabled until staff sign-in exists). */
export function BackofficeSignInButton() {
  return (
    <Tooltip title="Login">
      <span>
        <IconButton aria-label="Login" disabled>
          <LoginIcon />
        </IconButton>
      </span>
    </Tooltip>
  );
}
