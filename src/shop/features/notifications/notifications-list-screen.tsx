/**
 * The customer's notifications: the list page by page (all or unread only), marking all read, deleting and
 * opening one (a support ticket opens its chat; any other address is shown), and the delivery settings.
 * State and actions are in `useNotificationsScreen`; the direction follows the shop language.
 */
import { useCallback } from 'react';
import { Box, Button, CircularProgress, LinearProgress, Typography } from '@mui/material';
import type { NotificationPreferenceModel } from '../../models/notification-models';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { ShopActionPanel } from '../../widgets/shop-action-panel';
import { ShopPage } from '../../widgets/shop-page';
import { NotificationRow } from './notification-row';
import { NotificationSettingsCard } from './notification-settings-card';
import { useNotificationsScreen } from './use-notifications-screen';

/**
 * Shared by the signed-out and the empty view. `flex: 1` takes the height left below the panel,
 * which works because the parent is a column at least as tall as its container; without it the
 * text would sit at the top. `as const` keeps values such as 'column' as literal types, which `sx`
 * needs to accept the object.
 */
const CENTRED = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  p: 4,
  textAlign: 'center',
} as const;

/**
 * Chooses one of three bodies, and the order of the tests matters. Signed out comes first,
 * whatever the list holds. Next, a list that is loading or has rows draws the list, so the empty
 * text does not flash during a first load. Only a finished load with no rows reaches the empty
 * view.
 */
export function NotificationsListScreen() {
  const screen = useNotificationsScreen();
  const { strings, list, busy, signedIn, preferences, editPreferences } = screen;
  // The settings card is memoised, so its handler has to keep its identity between renders. The
  // wrapper also narrows the type: `editPreferences` is a state setter that would take null or an
  // updater function too, while the card may pass only a preferences object.
  const changePreferences = useCallback(
    (next: NotificationPreferenceModel) => editPreferences(next),
    [editPreferences],
  );

  // Signed out, this is false and React draws nothing for it. `enabled` is each button's own
  // condition, on top of `busy`: marking all read needs at least one loaded row, while the filter
  // stays usable on an empty list, so a customer with nothing unread can switch back. The label
  // doubles as the React key, so the labels shown together must differ.
  const actions = signedIn && (
    <Box sx={{ display: 'flex', gap: 0.5, overflowX: 'auto', minWidth: 0, flexShrink: 1 }}>
      {[
        { label: strings.notificationsPreferencesToggle, onClick: screen.toggleSettings, enabled: true },
        {
          label: screen.unreadOnly ? strings.notificationsShowAll : strings.notificationsUnreadOnly,
          onClick: screen.toggleFilter,
          enabled: true,
        },
        {
          label: strings.notificationsMarkAllRead,
          onClick: screen.markAllRead,
          enabled: list.items.length > 0,
        },
      ].map((action) => (
        <Button
          key={action.label}
          color="inherit"
          size="small"
          onClick={action.onClick}
          disabled={busy || !action.enabled}
          sx={{ whiteSpace: 'nowrap', flexShrink: 0, minHeight: 44 }}
        >
          {action.label}
        </Button>
      ))}
    </Box>
  );

  // While `busy`, pointer events are off for the whole body, but that does not stop the keyboard,
  // so the controls get `disabled` as well. The progress bar sits in a box of fixed height so that
  // the content does not jump; it marks first-page loads, and further pages show a spinner at the
  // end of the list. The settings card also waits for `preferences`, which is null until the read
  // at opening has succeeded or failed.
  return (
    <ShopPage title={strings.notificationsTitle} actions={actions}>
      <Box
        aria-busy={busy}
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: busy ? 'none' : undefined,
        }}
      >
        <Box sx={{ height: 2 }}>
          {list.loading && !list.loadingMore && <LinearProgress sx={{ height: 2 }} />}
        </Box>
        <Box
          sx={{
            px: 2,
            pt: 1.5,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            maxWidth: 720,
            width: '100%',
            mx: 'auto',
          }}
        >
          {screen.saving && (
            <Typography variant="caption" role="status">
              {strings.notificationsPreferencesSaving}
            </Typography>
          )}
          <Typography variant="body2" color="text.secondary">
            {strings.notificationsSubtitle}
          </Typography>
          <ShopActionPanel error={screen.error} success={screen.notice} />
          {screen.settingsOpen && signedIn && preferences && (
            <NotificationSettingsCard
              preferences={preferences}
              hourText={screen.hourText}
              disabled={busy}
              saving={screen.saving}
              onChange={changePreferences}
              onHourText={screen.setHourText}
              onSave={screen.save}
            />
          )}
        </Box>
        {!signedIn ? (
          <Box sx={CENTRED}>
            <Typography>{strings.loginRequired}</Typography>
            <Button
              variant="contained"
              disabled={screen.signInBusy}
              onClick={() => void screen.signIn()}
              sx={{ minHeight: 44 }}
            >
              {strings.navLogin}
            </Button>
          </Box>
        ) : list.loading || list.items.length > 0 ? (
          <PullToRefresh onRefresh={screen.refresh} disabled={busy} sx={{ flex: 1 }}>
            <Box
              component="ul"
              sx={{
                m: 0,
                px: 2,
                py: 1.5,
                display: 'flex',
                flexDirection: 'column',
                gap: 1,
                maxWidth: 720,
                mx: 'auto',
                width: '100%',
                boxSizing: 'border-box',
              }}
            >
              {list.items.map((notification) => (
                <NotificationRow
                  key={notification.id}
                  notification={notification}
                  disabled={busy}
                  onOpen={screen.open}
                  onDelete={screen.remove}
                />
              ))}
              {list.hasMore && (
                <Box
                  component="li"
                  sx={{ listStyle: 'none', display: 'flex', justifyContent: 'center', py: 1 }}
                >
                  {list.loadingMore ? (
                    <CircularProgress size={28} aria-label={strings.notificationsLoadMore} />
                  ) : (
                    <Button
                      variant="outlined"
                      onClick={screen.loadMore}
                      disabled={busy}
                      sx={{ minHeight: 44 }}
                    >
                      {strings.notificationsLoadMore}
                    </Button>
                  )}
                </Box>
              )}
            </Box>
          </PullToRefresh>
        ) : (
          <Box sx={CENTRED}>
            <Typography>{strings.notificationsEmpty}</Typography>
          </Box>
        )}
      </Box>
    </ShopPage>
  );
}

/**
 * The same component as the named export, which the component tests import; a default export is
 * what `React.lazy` expects of a module.
 */
export default NotificationsListScreen;
