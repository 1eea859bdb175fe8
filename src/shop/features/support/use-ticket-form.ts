/**
 * The new-ticket form's work: the categories (the first one chosen), the files picked (a file the browser
 * cannot read is kept without bytes, skipped at submit, and its failure shown), and submitting: the ticket is
 * created, then each file with bytes is uploaded in order, and the form gives way to the ticket's chat. Any
 * failure is shown and the form keeps what was written.
 */
import { useEffect, useState } from 'react';
import { failureText } from '../../../kernel/api-exception';
import { useShared } from '../../../kernel/shared';
import { pickFiles } from '../../../platform/file-picker';
import { useShopRoutes } from '../../core/shop-routes-context';
import { fillPlaceholders, type ShopTextKey } from '../../l10n/shop-strings';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { TicketCategoryModel } from '../../models/support-models';
import { SupportTicketApi } from '../../services/support-ticket-api';
import { useShown } from '../../widgets/use-shown';

export interface FormFile {
  name: string;
  /** Null when the browser could not read the file. */
  bytes: Uint8Array | null;
}

export interface TicketFields {
  categoryId: string;
  subject: string;
  description: string;
}

export function useTicketForm() {
  const api = useShared(SupportTicketApi);
  const routes = useShopRoutes();
  const strings = useShopStrings();
  const shownRef = useShown();
  const [categories, setCategories] = useState<readonly TicketCategoryModel[]>([]);
  const [fields, setFields] = useState<TicketFields>({ categoryId: '', subject: '', description: '' });
  const [files, setFiles] = useState<readonly FormFile[]>([]);
  /** The overlay's caption while it covers the (locked) form. */
  const [overlay, setOverlay] = useState<ShopTextKey | null>('loading');
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<ShopTextKey | null>(null);

  useEffect(() => {
    let current = true;
    api
      .getCategories()
      .then(
        (loaded) => {
          if (!current) return;
          setCategories(loaded);
          if (loaded.length > 0) setFields((value) => ({ ...value, categoryId: loaded[0].id }));
        },
        (failure: unknown) => current && setError(failureText(failure)),
      )
      .finally(() => current && setOverlay(null));
    return () => {
      current = false;
    };
  }, [api]);

  const pick = async () => {
    const picked = await pickFiles();
    if (!shownRef.current || picked.length === 0) return;
    setFiles(picked.map((file) => ({ name: file.name, bytes: file.ok ? file.bytes : null })));
    const unreadable = picked.filter((file) => !file.ok);
    if (unreadable.length > 0)
      setError(
        unreadable
          .map((file) => fillPlaceholders(strings.supportFileUnreadable, { name: file.name }))
          .join('\n'),
      );
  };

  const submit = async () => {
    const subject = fields.subject.trim();
    const description = fields.description.trim();
    if (!fields.categoryId || subject === '' || description === '') {
      setError(strings.supportCreateValidation);
      return;
    }
    setOverlay('supportSubmitting');
    setError(null);
    setSuccess(null);
    try {
      const ticket = await api.createTicket(fields.categoryId, subject, description);
      for (const file of files) {
        if (file.bytes) await api.uploadAttachment(ticket.id, file.bytes, file.name);
      }
      if (!shownRef.current) return;
      setSuccess('supportCreateSuccess');
      setOverlay(null);
      void routes.replace('ticketChat', { ticketId: ticket.id, ticketNumber: ticket.ticketNumber });
    } catch (failure) {
      if (!shownRef.current) return;
      setError(failureText(failure));
      setOverlay(null);
    }
  };

  return {
    categories,
    fields,
    setFields,
    files,
    pick,
    submit,
    overlay,
    locked: overlay !== null,
    error,
    success,
  };
}
