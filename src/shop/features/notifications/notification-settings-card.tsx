/*
 * Renders a controlled form for the delivery preferences: the values shown come from props, and
 * each edit goes up through a callback. The switches and the digest menu send a whole new
 * preferences object, copied from the one on show with one field changed, while the hour goes up
 * as raw text. An edit appears only once the parent passes the new value back down. `onSave`
 * carries no data, because the parent already holds both the preferences and the text.
 */
import { memo } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  MenuItem,
  Paper,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useShopStrings } from '../../l10n/use-shop-strings';
import {
  NotificationDigestMode,
  type NotificationPreferenceModel,
  type NotificationPreferenceValues,
} from '../../models/notification-models';
import { LtrTextField } from '../../widgets/ltr-text-field';

export interface NotificationSettingsCardProps {
  preferences: NotificationPreferenceModel;
  /**
   * Text, kept apart from the number in `preferences`, so that a half-typed or invalid entry such
   * as '' or '7a' can stand in the field; the parent turns it into an hour when saving.
   */
  hourText: string;
  disabled: boolean;
  /**
   * Only swaps the button's label for a spinner. It blocks no input, so the parent has to set
   * `disabled` along with it.
   */
  saving: boolean;
  onChange: (preferences: NotificationPreferenceModel) => void;
  onHourText: (text: string) => void;
  /**
   * Reached from the button and also from the hour field's submit, which exists only in daily
   * mode.
   */
  onSave: () => void;
}

/**
 * Limits the switch list to these fields, so the digest mode or the hour cannot be listed as a
 * switch, and a key missing from `NotificationPreferenceValues` fails to compile.
 */
type Channel = keyof Pick<
  NotificationPreferenceValues,
  'smsEnabled' | 'emailEnabled' | 'pushEnabled' | 'inAppEnabled'
>;

/** The delivery settings being edited: nothing is sent until "Save settings". */
export const NotificationSettingsCard = memo(function NotificationSettingsCard({
  preferences,
  hourText,
  disabled,
  saving,
  onChange,
  onHourText,
  onSave,
}: NotificationSettingsCardProps) {
  const strings = useShopStrings();
  // Built during render because the labels follow the shop language; the order here is the order
  // on screen. Each key is both the field read for `checked` and the field written: switching SMS
  // off sends a copy with `smsEnabled` false and the rest as they were.
  const channels: { key: Channel; label: string }[] = [
    { key: 'smsEnabled', label: strings.notificationsChannelSms },
    { key: 'emailEnabled', label: strings.notificationsChannelEmail },
    { key: 'pushEnabled', label: strings.notificationsChannelPush },
    { key: 'inAppEnabled', label: strings.notificationsChannelInApp },
  ];
  return (
    <Paper
      component="section"
      aria-labelledby="notification-settings-title"
      variant="outlined"
      sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography
        id="notification-settings-title"
        component="h2"
        variant="subtitle1"
        sx={{ fontWeight: 700 }}
      >
        {strings.notificationsPreferencesTitle}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {strings.notificationsPreferencesHint}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {channels.map(({ key, label }) => (
          <FormControlLabel
            key={key}
            label={label}
            disabled={disabled}
            sx={{ minHeight: 44 }}
            control={
              <Switch
                checked={preferences[key]}
                onChange={(event) => onChange(preferences.copyWith({ [key]: event.target.checked }))}
              />
            }
          />
        ))}
      </Box>
      <TextField
        select
        fullWidth
        label={strings.notificationsDigestMode}
        value={preferences.digestMode}
        disabled={disabled}
        onChange={(event) =>
          onChange(preferences.copyWith({ digestMode: Number(event.target.value) as NotificationDigestMode }))
        }
      >
        <MenuItem value={NotificationDigestMode.immediate}>{strings.notificationsDigestImmediate}</MenuItem>
        <MenuItem value={NotificationDigestMode.daily}>{strings.notificationsDigestDaily}</MenuItem>
      </TextField>
      {preferences.digestMode === NotificationDigestMode.daily && (
        <LtrTextField
          label={strings.notificationsPreferredHour}
          helperText={strings.notificationsPreferredHourHint}
          value={hourText}
          onChange={onHourText}
          inputMode="numeric"
          maxLength={2}
          disabled={disabled}
          onSubmit={onSave}
        />
      )}
      <Box>
        <Button
          variant="contained"
          onClick={onSave}
          disabled={disabled}
          sx={{ minHeight: 44, minWidth: 140 }}
        >
          {saving ? (
            <CircularProgress size={18} color="inherit" aria-label={strings.notificationsPreferencesSaving} />
          ) : (
            strings.notificationsPreferencesSave
          )}
        </Button>
      </Box>
    </Paper>
  );
});
