/**
 * One ticket's conversation: the messages, the reply bar, attaching a file, closing the ticket and rating the
 * support, with new messages, status changes and the other side's typing arriving live. The work is in
 * `useTicketChat`; this screen lays it out.
 */
import { Box, Chip, IconButton, LinearProgress, TextField, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import CircleIcon from '@mui/icons-material/Circle';
import SendIcon from '@mui/icons-material/Send';
import StarOutlineIcon from '@mui/icons-material/StarBorder';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { TicketStatus, ticketStatusLabel } from '../../models/support-models';
import { LtrText } from '../../widgets/ltr-text';
import { ShopActionPanel } from '../../widgets/shop-action-panel';
import { ShopPage } from '../../widgets/shop-page';
import { TicketMessages } from './ticket-messages';
import { useRatingDialog } from './ticket-rating-dialog';
import { useTicketChat } from './use-ticket-chat';

/**
 * Draws the chat from a single `useTicketChat` call and keeps no state of its own. Data comes down
 * from that hook as the thread, the flags and the reply text, and each control calls back into it.
 * The hook changes its state, which renders the screen again, so a sent reply or a live message
 * appears without the screen handling it. Rating takes a detour: `useRatingDialog` first collects
 * the score, and only then is the chat asked to send it.
 */
export interface SupportTicketChatScreenProps {
  ticketId: string;
  /** Shown until the thread has loaded ("" when the opener has none). */
  ticketNumber: string;
}

export function SupportTicketChatScreen({ ticketId, ticketNumber }: SupportTicketChatScreenProps) {
  const strings = useShopStrings();
  const theme = useTheme();
  // Call this once per screen: each call follows the hub and holds a reply text and a thread of
  // its own, so a second call would not see the first one's changes.
  const chat = useTicketChat(ticketId);
  const rating = useRatingDialog();
  // `thread` is null until a load succeeds. `acting` covers only the customer's own actions, while
  // `chat.busy` also covers loads, so a reload after the hub resumes shows progress but leaves the
  // reply field usable.
  const { thread, acting, error } = chat;
  // `||` rather than `??`, so an empty number in the thread also falls back to the prop. With ""
  // passed in, the line stays blank until the thread brings, say, "ZL-1001".
  const number = thread?.ticketNumber || ticketNumber;

  // The promise from `ask` stays pending while the dialog is open, and `acting` turns true only
  // once `rate` runs. `rate` catches its own failures and shows them through `error`, which is why
  // the click handler can drop this promise.
  const startRating = async () => {
    const chosen = await rating.ask();
    // Null means the customer gave no rating, so no request goes out. An empty comment is fine
    // here: `rate` turns it into null for the service.
    if (chosen) await chat.rate(chosen.score, chosen.comment);
  };

  // `dir="auto"` takes the direction from the subject's own letters, so a subject in another
  // script than the page still reads correctly.
  const title = (
    <>
      <Box
        component="span"
        dir="auto"
        sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {thread?.subject || strings.supportTicketDetail}
      </Box>
      <LtrText text={number} sx={{ display: 'block', fontSize: 12, fontWeight: 400, lineHeight: 1.4 }} />
    </>
  );
  // Closing checks the status as well as `canReply` because a live status change replaces only
  // `status` in the thread; the button therefore goes at once, before any reload refreshes the
  // other flags. The spans around the buttons matter too: a disabled button fires no pointer
  // events, so the tooltip needs an enabled element to listen on.
  const actions = (
    <>
      {chat.live && (
        <Chip
          size="small"
          icon={<CircleIcon sx={{ fontSize: 10 }} color="success" />}
          label={strings.liveConnected}
          sx={{ flexShrink: 0 }}
        />
      )}
      {thread?.canRate && (
        <Tooltip title={strings.supportRateTitle}>
          <span>
            <IconButton
              aria-label={strings.supportRateTitle}
              disabled={acting}
              onClick={() => void startRating()}
            >
              <StarOutlineIcon />
            </IconButton>
          </span>
        </Tooltip>
      )}
      {thread && thread.status !== TicketStatus.closed && thread.canReply && (
        <Tooltip title={strings.supportCloseTicket}>
          <span>
            <IconButton
              aria-label={strings.supportCloseTicket}
              disabled={acting}
              onClick={() => void chat.close()}
            >
              <CheckCircleOutlineIcon />
            </IconButton>
          </span>
        </Tooltip>
      )}
    </>
  );

  // `busy` is true from the first render, so the empty-list text cannot flash before the first
  // load; it appears only when loading has ended without a thread. A reload keeps the old messages
  // on screen under the progress bar. `rating.dialog` has to stay in this tree, otherwise `ask`
  // would wait on a dialog nobody sees.
  return (
    <ShopPage title={title} actions={actions}>
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        {chat.busy && (
          <Box sx={{ position: 'sticky', top: 0, zIndex: 2, bgcolor: 'background.default' }}>
            <LinearProgress aria-hidden />
            {chat.caption && (
              <Typography role="status" variant="caption" component="p" sx={{ textAlign: 'center', py: 0.5 }}>
                {strings[chat.caption]}
              </Typography>
            )}
          </Box>
        )}
        <Box
          sx={{
            flex: 1,
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            width: '100%',
            maxWidth: 720,
            mx: 'auto',
          }}
        >
          <ShopActionPanel
            error={error}
            success={chat.success ? strings[chat.success] : null}
            onCopyErrors={error ? () => void ShopActionPanel.copyErrors([error]) : null}
          />
          {thread && (
            <Chip
              label={ticketStatusLabel(thread.status)}
              variant="outlined"
              size="small"
              sx={{ alignSelf: 'flex-start' }}
            />
          )}
          {chat.typingName && (
            <Typography variant="body2" color="text.secondary" aria-live="polite">
              {`${chat.typingName} ${strings.supportTyping}`}
            </Typography>
          )}
          {thread ? (
            <TicketMessages messages={thread.messages} />
          ) : chat.busy ? null : (
            <Typography color="text.secondary" sx={{ textAlign: 'center', py: 6 }}>
              {strings.emptyList}
            </Typography>
          )}
        </Box>
        {thread?.canReply && (
          <Box
            component="form"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the chat's state.
              event.preventDefault();
              // Blank text and a second submit during an action are ignored inside `sendReply`.
              // The field is emptied only after the service has answered, so a failed reply keeps
              // its text.
              void chat.sendReply();
            }}
            sx={{
              position: 'sticky',
              bottom: 0,
              display: 'flex',
              alignItems: 'flex-end',
              gap: 1,
              p: 1,
              borderTop: 1,
              borderColor: 'divider',
              bgcolor: 'background.default',
            }}
          >
            <IconButton
              aria-label={strings.supportAttachFiles}
              disabled={acting}
              onClick={() => void chat.attach()}
            >
              <AttachFileIcon />
            </IconButton>
            <TextField
              fullWidth
              multiline
              minRows={1}
              maxRows={4}
              size="small"
              value={chat.reply}
              onChange={(event) => chat.changeReply(event.target.value)}
              disabled={acting}
              placeholder={strings.supportReplyHint}
              slotProps={{ htmlInput: { 'aria-label': strings.supportReplyHint } }}
            />
            <IconButton type="submit" color="primary" aria-label={strings.supportSendReply} disabled={acting}>
              <SendIcon sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
            </IconButton>
          </Box>
        )}
      </Box>
      {rating.dialog}
    </ShopPage>
  );
}

export default SupportTicketChatScreen;
