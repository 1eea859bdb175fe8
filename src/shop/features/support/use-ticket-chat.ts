/**
 * A ticket's chat: the thread (replaced as a whole on every change), the live link to the ticket's hub group
 * (new messages, status changes, the other side's typing, the live state), the customer's own typing state
 * (sent on every change of the reply field, "stopped" two seconds after the last), and the actions: reply,
 * attach, close and rate, one at a time. A message is never shown twice: a reply's realtime copy may arrive
 * before or after its HTTP answer, and either path appends it only when its id is not in the thread yet.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../../../kernel/api-exception';
import { useShared } from '../../../kernel/shared';
import { pickFiles } from '../../../platform/file-picker';
import { fillPlaceholders, type ShopTextKey } from '../../l10n/shop-strings';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { TicketMessageModel, TicketThreadModel } from '../../models/support-models';
import { SupportTicketApi } from '../../services/support-ticket-api';
import { SupportTicketHubService } from '../../services/support-ticket-hub-service';
import { useShown } from '../../widgets/use-shown';

/** The customer counts as typing until this long after the last change of the reply field. */
export const TYPING_IDLE_MS = 2000;

const ignore = () => undefined;

/** The thread with `message` appended, unless a message with its id is there already. */
function withMessage(
  thread: TicketThreadModel | null,
  message: TicketMessageModel,
): TicketThreadModel | null {
  if (!thread || thread.messages.some((known) => known.id === message.id)) return thread;
  return { ...thread, messages: [...thread.messages, message] };
}

/** The thread and the progress of its loads; `fetchThread` reads it (the caller shows the progress). */
function useThread(ticketId: string) {
  const api = useShared(SupportTicketApi);
  const shownRef = useShown();
  const [thread, setThread] = useState<TicketThreadModel | null>(null);
  // The first load starts after the first frame; progress shows from the start.
  const [caption, setCaption] = useState<ShopTextKey | null>('loading');
  const [error, setError] = useState<string | null>(null);

  const fetchThread = useCallback(async () => {
    try {
      const loaded = await api.getThread(ticketId);
      if (shownRef.current) setThread(loaded);
    } catch (failure) {
      if (shownRef.current) setError(failureText(failure));
    } finally {
      if (shownRef.current) setCaption(null);
    }
  }, [api, ticketId, shownRef]);
  const loadThread = useCallback(() => {
    setCaption('loading');
    setError(null);
    return fetchThread();
  }, [fetchThread]);

  return { thread, setThread, caption, setCaption, error, setError, fetchThread, loadThread };
}

export function useTicketChat(ticketId: string) {
  const api = useShared(SupportTicketApi);
  const hub = useShared(SupportTicketHubService);
  const strings = useShopStrings();
  const shownRef = useShown();
  const { thread, setThread, caption, setCaption, error, setError, fetchThread, loadThread } =
    useThread(ticketId);
  const [acting, setActing] = useState(false);
  const [success, setSuccess] = useState<ShopTextKey | null>(null);
  const [live, setLive] = useState(false);
  const [typingName, setTypingName] = useState<string | null>(null);
  const [reply, setReply] = useState('');
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Opening: follow the ticket on the hub and load the thread, side by side. Closing: the typing stops and
  // the link goes (to the chat below, if one is open).
  useEffect(() => {
    let open = true;
    const leave = hub.follow({
      ticketId,
      handlers: {
        onMessage: (event) => {
          if (!open) return;
          const { id, senderType, senderDisplayName, body } = event;
          setThread((current) => withMessage(current, { id, senderType, senderDisplayName, body }));
        },
        onStatusChanged: (status) => {
          if (open) setThread((current) => (current ? { ...current, status } : current));
        },
        onTyping: (name, isTyping) => {
          if (open) setTypingName(isTyping && name ? name : null);
        },
        onConnectionChanged: (connected) => {
          if (open) setLive(connected);
        },
      },
      onResumed: () => {
        if (open) void loadThread();
      },
    });
    // Progress is on from the first frame.
    void fetchThread();
    return () => {
      open = false;
      if (typingTimer.current !== null) clearTimeout(typingTimer.current);
      typingTimer.current = null;
      hub.sendTyping(false).catch(ignore);
      leave();
    };
  }, [hub, ticketId, fetchThread, loadThread, setThread]);

  /** Every change of the reply field, typed or not: "typing" now, "stopped" two seconds after the last. */
  const changeReply = useCallback(
    (text: string) => {
      setReply(text);
      if (typingTimer.current !== null) clearTimeout(typingTimer.current);
      hub.sendTyping(true).catch(ignore);
      typingTimer.current = setTimeout(() => {
        typingTimer.current = null;
        hub.sendTyping(false).catch(ignore);
      }, TYPING_IDLE_MS);
    },
    [hub],
  );

  /** Runs one action with its caption; its failure is shown, and the screen stays usable. */
  const act = async (captionKey: ShopTextKey, run: () => Promise<void>) => {
    setActing(true);
    setCaption(captionKey);
    setError(null);
    setSuccess(null);
    try {
      await run();
    } catch (failure) {
      if (shownRef.current) setError(failureText(failure));
    } finally {
      if (shownRef.current) {
        setActing(false);
        setCaption(null);
      }
    }
  };

  const sendReply = async () => {
    const text = reply.trim();
    if (text === '' || !thread?.canReply || acting) return;
    await act('supportSendingReply', async () => {
      await hub.sendTyping(false);
      const message = await api.addReply(ticketId, text);
      if (!shownRef.current) return;
      changeReply('');
      setThread((current) => withMessage(current, message));
      setSuccess('supportReplySent');
    });
  };

  const attach = async () => {
    if (acting) return;
    const [file] = await pickFiles({ multiple: false });
    if (!shownRef.current || !file) return;
    if (!file.ok) {
      setError(fillPlaceholders(strings.supportFileUnreadable, { name: file.name }));
      return;
    }
    await act('supportUploading', async () => {
      await api.uploadAttachment(ticketId, file.bytes, file.name);
      if (!shownRef.current) return;
      setSuccess('supportAttachmentUploaded');
      await loadThread();
    });
  };

  const close = () =>
    act('processing', async () => {
      await api.closeTicket(ticketId);
      if (!shownRef.current) return;
      setSuccess('supportCloseSuccess');
      await loadThread();
    });

  const rate = (score: number, comment: string) =>
    act('processing', async () => {
      await api.rateTicket(ticketId, score, comment === '' ? null : comment);
      if (!shownRef.current) return;
      setSuccess('supportRateSuccess');
      await loadThread();
    });

  return {
    thread,
    busy: caption !== null,
    caption,
    acting,
    error,
    success,
    live,
    typingName,
    reply,
    changeReply,
    sendReply,
    attach,
    close,
    rate,
  };
}

export type TicketChat = ReturnType<typeof useTicketChat>;
