/*
 * Builds the landing page of the console: whether the user is signed in, which API and OpenID
 * addresses the app uses, its client ID and the platform. The sign-in state comes from the shared
 * AuthController and the addresses from the environment settings. The platform is derived from the
 * browser's user agent by a chain of pattern checks. The page itself loads nothing and holds no
 * state.
 */
import type { ReactNode } from 'react';
import { Box, Card, CardContent, Chip, Stack, Typography } from '@mui/material';
import ApiIcon from '@mui/icons-material/Api';
import BadgeIcon from '@mui/icons-material/Badge';
import DevicesIcon from '@mui/icons-material/Devices';
import GppMaybeIcon from '@mui/icons-material/GppMaybe';
import KeyIcon from '@mui/icons-material/Key';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { AppEnvironment } from '../../../kernel/environment';
import { useObserved } from '../../../kernel/shared';
import { OIDC_CLIENT_ID } from '../../../platform/oidc-agent';
import { AuthController } from '../../core/auth-controller';

/** The operating system named by a browser's user agent, in lower case. */
export function platformName(userAgent: string): string {
  // The first match wins, so the order matters. Android agents also contain "Linux" and must be
  // tested before it.
  if (/android/i.test(userAgent)) return 'android';
  // Must come before the macOS check, since iPhone agents contain "like Mac OS X".
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  if (/windows/i.test(userAgent)) return 'windows';
  // Must come before the Linux check: Chrome OS agents read "X11; CrOS", and x11 counts as Linux
  // below.
  if (/cros/i.test(userAgent)) return 'chromeos';
  if (/mac os x|macintosh/i.test(userAgent)) return 'macos';
  if (/fuchsia/i.test(userAgent)) return 'fuchsia';
  if (/linux|x11/i.test(userAgent)) return 'linux';
  // The result is text in every case, so the Platform card needs no empty state.
  return 'unknown';
}

/**
 * The label is both visible text and the accessible name of the article, by which the tests find a
 * card. The icon is hidden from screen readers because it adds nothing to the label. The value can
 * be selected for copying and may break at any character, so a long address wraps inside the card.
 */
function InfoCard({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Card component="article" aria-label={label}>
      <CardContent sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <Box sx={{ color: 'primary.main', display: 'flex' }} aria-hidden>
          {icon}
        </Box>
        <div className="zel-row-text">
          <Typography variant="caption" color="text.secondary" component="div">
            {label}
          </Typography>
          <Typography
            sx={{ fontFamily: 'monospace', userSelect: 'text', wordBreak: 'break-all' }}
            component="div"
          >
            {value}
          </Typography>
        </div>
      </CardContent>
    </Card>
  );
}

export function HomePage() {
  const auth = useObserved(AuthController);
  // Read once per render: the getter compares the expiry with the clock, so two reads could differ
  // and the icon could contradict the text.
  const signedIn = auth.isAuthenticated;
  // The typeof test avoids the ReferenceError that reading an undeclared navigator would throw
  // outside a browser.
  const platform = platformName(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  return (
    <section aria-label="Home" className="zel-home-page">
      <Stack spacing={2}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          Welcome
        </Typography>
        <Typography color="text.secondary" noWrap>
          The console is ready to connect to the API.
        </Typography>
        <Card>
          <CardContent sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
            {signedIn ? (
              <VerifiedUserIcon color="primary" aria-hidden />
            ) : (
              <GppMaybeIcon color="error" aria-hidden />
            )}
            <Typography role="status">
              {signedIn ? 'Signed in' : 'Not signed in — use Login in the app bar'}
            </Typography>
          </CardContent>
        </Card>
        <InfoCard icon={<ApiIcon />} label="API" value={AppEnvironment.apiBaseUrl} />
        <InfoCard icon={<KeyIcon />} label="OpenID" value={AppEnvironment.openIdAuthority} />
        <InfoCard icon={<BadgeIcon />} label="Client ID" value={OIDC_CLIENT_ID} />
        <InfoCard icon={<DevicesIcon />} label="Platform" value={platform} />
        <Stack direction="row" spacing={1}>
          <Chip label="Android" />
          <Chip label="Web" />
          <Chip label="Windows" />
        </Stack>
      </Stack>
    </section>
  );
}
