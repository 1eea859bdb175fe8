/**
 * The conversation of a ticket, top to bottom in the service's order: the customer's messages at the end
 * edge, everyone else's at the start edge, each a bubble with the writer's name (when given) above the text.
 * Memoised, so that typing signals and the reply field redraw nothing here; it keeps the newest message in
 * view as messages arrive.
 */
import { memo, useEffect, useRef } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { SenderType, type TicketMessageModel } from '../../models/support-models';

export const TicketMessages = memo(function TicketMessages({
  messages,
}: {
  messages: readonly TicketMessageModel[];
}) {
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    end.current?.scrollIntoView?.({ block: 'end' });
  }, [messages.length]);
  return (
    <Box role="log" aria-live="polite" sx={{ display: 'flex', flexDirection: 'column' }}>
      {messages.map((message) => (
        <MessageBubble key={message.id} message={message} />
      ))}
      <div ref={end} />
    </Box>
  );
});

const MessageBubble = memo(function MessageBubble({ message }: { message: TicketMessageModel }) {
  const own = message.senderType === SenderType.customer;
  return (
    <Box
      data-sender={own ? 'customer' : 'support'}
      sx={(theme) => ({
        alignSelf: own ? 'flex-end' : 'flex-start',
        maxWidth: '82%',
        borderRadius: '12px',
        p: '12px',
        mb: 1,
        bgcolor: own
          ? alpha(theme.palette.scheme.primaryContainer, 0.45)
          : theme.palette.scheme.surfaceContainerHighest,
      })}
    >
      {message.senderDisplayName && (
        <Typography variant="caption" component="p" sx={{ fontWeight: 600, mb: 0.5 }}>
          {message.senderDisplayName}
        </Typography>
      )}
      <Typography dir="auto" variant="body2" sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {message.body}
      </Typography>
    </Box>
  );
});
