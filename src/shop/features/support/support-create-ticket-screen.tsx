/**
 * The new-ticket form: a category, a subject, a description and any number of files, with help articles
 * suggested while the customer writes. While it loads or submits, a dimming layer with a caption covers it.
 */
import { Box, Button, CircularProgress, MenuItem, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import { fillPlaceholders } from '../../l10n/shop-strings';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { ShopActionPanel } from '../../widgets/shop-action-panel';
import { ShopPage } from '../../widgets/shop-page';
import { TWO_LINES } from './support-styles';
import { useArticleSuggestions } from './use-article-suggestions';
import { useTicketForm, type TicketFields } from './use-ticket-form';

/**
 * useTicketForm owns the fields, files, lock and messages, and useArticleSuggestions owns the
 * found articles; neither is given the other here, so this component joins them by passing text
 * edits to both.
 */
export function SupportCreateTicketScreen() {
  const strings = useShopStrings();
  const form = useTicketForm();
  const { suggestions, textsChanged } = useArticleSuggestions();
  // The error is ready text and shown as it is, whereas form.success and form.overlay are keys
  // looked up in strings.
  const { fields, locked, error } = form;
  // Edits of the three fields pass through here. With subject 'pin' and an empty description, the
  // patch { subject: 'pin l' } stores the whole set of fields and calls textsChanged('pin l', '').
  const change = (patch: Partial<TicketFields>) => {
    // Starts from the fields of the current render. Two calls in the same event would both start
    // from the old values, and the second would bring back what the first changed, so edits that
    // belong together must go in one patch.
    const next = { ...fields, ...patch };
    form.setFields(next);
    // Compared with undefined because a cleared field gives '', which must still reach the
    // suggestions so that they can go away. A category change carries neither text and leaves them
    // alone.
    if (patch.subject !== undefined || patch.description !== undefined)
      textsChanged(next.subject, next.description);
  };
  // Zero shows the plain attach label; 2 gives, in English, '2 file(s) selected'. Files that could
  // not be read are counted too.
  const count = form.files.length;

  // The covering layer is a sibling of the form, not a child: the form is inert while locked,
  // which would hide a status inside it from assistive technology. The outer box is positioned so
  // that the layer's inset of 0 measures from it. noValidate leaves blank fields to form.submit,
  // whose refusal appears in the error panel.
  return (
    <ShopPage title={strings.supportCreateTitle}>
      <Box sx={{ position: 'relative', minHeight: '100%' }}>
        <Box
          component="form"
          noValidate
          inert={locked}
          aria-busy={locked}
          onSubmit={(event) => {
            // Without this the browser would send the form itself and reload the page.
            event.preventDefault();
            // Enter in the subject field submits as well as the button, so the lock is checked
            // here too; a submit during a running one could file a second ticket.
            if (!locked) void form.submit();
          }}
          sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' }}
        >
          <ShopActionPanel success={form.success ? strings[form.success] : null} />
          <ShopActionPanel
            error={error}
            onCopyErrors={error ? () => void ShopActionPanel.copyErrors([error]) : null}
          />
          <TextField
            select
            label={strings.supportCategory}
            value={fields.categoryId}
            onChange={(event) => change({ categoryId: event.target.value })}
            disabled={locked}
          >
            {form.categories.map((category) => (
              <MenuItem key={category.id} value={category.id}>
                {category.name}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label={strings.supportSubject}
            value={fields.subject}
            onChange={(event) => change({ subject: event.target.value })}
            slotProps={{ htmlInput: { readOnly: locked, maxLength: 200 } }}
          />
          <TextField
            label={strings.supportDescription}
            value={fields.description}
            onChange={(event) => change({ description: event.target.value })}
            multiline
            minRows={4}
            maxRows={8}
            slotProps={{ htmlInput: { readOnly: locked, maxLength: 5000 } }}
          />
          <Box>
            <Button
              variant="outlined"
              startIcon={<AttachFileIcon />}
              disabled={locked}
              onClick={() => void form.pick()}
              sx={{ minHeight: 44 }}
            >
              {count === 0
                ? strings.supportAttachFiles
                : fillPlaceholders(strings.supportAttachCount, { count })}
            </Button>
          </Box>
          {suggestions.length > 0 && (
            <Box component="section" aria-labelledby="support-suggestions">
              <Typography
                id="support-suggestions"
                variant="subtitle1"
                component="h2"
                sx={{ fontWeight: 600, mb: 1 }}
              >
                {strings.supportKbSuggestions}
              </Typography>
              <Box
                component="ul"
                sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
              >
                {suggestions.map((suggestion, index) => (
                  <Box component="li" key={index} sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover' }}>
                    <Typography dir="auto" variant="body2" sx={{ fontWeight: 600 }}>
                      {suggestion.title}
                    </Typography>
                    <Typography dir="auto" variant="body2" color="text.secondary" sx={TWO_LINES}>
                      {suggestion.summary}
                    </Typography>
                  </Box>
                ))}
              </Box>
            </Box>
          )}
          <Button type="submit" variant="contained" disabled={locked} sx={{ minHeight: 44 }}>
            {strings.supportSubmitTicket}
          </Button>
        </Box>
        {form.overlay && (
          <Box
            role="status"
            sx={(theme) => ({
              position: 'absolute',
              inset: 0,
              zIndex: 2,
              bgcolor: alpha(theme.palette.scheme.scrim, 0.12),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
            })}
          >
            <CircularProgress aria-hidden />
            <Typography>{strings[form.overlay]}</Typography>
          </Box>
        )}
      </Box>
    </ShopPage>
  );
}

export default SupportCreateTicketScreen;
