/*
 * Checks the paging of the audit log page against a fake API whose pages are computed from one
 * total. pageOf builds a page, renderWith mounts the page with it and hands back the spy, and the
 * tests then read the page label, the arrows and the requested page numbers. The totals 0, 21 and
 * 41 cover an empty log, a second page with one entry and a third page with one entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AuditLogEntry, PagedResult } from '../../models/backoffice-models';
import { AuditLogApi } from '../../services/audit-log-api';
import { renderBackoffice, testAuditLogApi } from '../../../test/backoffice-support';
import { AuditLogsPage } from './audit-logs-page';

/**
 * For total 41 and page 3, start is 40 and count is min(20, 1) = 1, so the single item is "Action
 * 41". Math.max turns a negative remainder into an empty page: total 21 and page 3 would give -19.
 */
function pageOf(total: number, page: number): PagedResult<AuditLogEntry> {
  const start = (page - 1) * 20;
  const count = Math.max(0, Math.min(20, total - start));
  return {
    items: Array.from({ length: count }, (_, i) => ({
      userName: 'admin',
      action: `Action ${start + i + 1}`,
      createdDateTime: { date: new Date(Date.UTC(2025, 0, 2, 3, 4, 5)), isUtc: true },
    })),
    totalItems: total,
  };
}

async function renderWith(total: number) {
  const getPaged = vi.fn(async (page: number) => pageOf(total, page));
  await renderBackoffice(<AuditLogsPage />, (registry) =>
    registry.provide(AuditLogApi, testAuditLogApi({ getPaged })),
  );
  return getPaged;
}

describe('AuditLogsPage paging', () => {
  it('shows page 1 of 1 with both arrows disabled when there are no entries', async () => {
    await renderWith(0);
    // "1 / 1" already shows while the first page loads; wait for the loaded (empty) list.
    expect(await screen.findByText('No items found.')).toBeInTheDocument();
    expect(screen.getByText('1 / 1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
  });

  it('pages forward and back through 41 entries, loading each page', async () => {
    const getPaged = await renderWith(41);
    expect(await screen.findByText('1 / 3')).toBeInTheDocument();
    expect(screen.getByText('Action 1')).toBeInTheDocument();
    // The date is 2 January, as Date.UTC counts months from 0, and it is shown day first. The 20
    // entries of the page share it, so the number of matches is the number of rows.
    expect(screen.getAllByText('02/01/2025 03:04:05')).toHaveLength(20);
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Next page' }));
    // The arrows do not depend on the loading state, so this click may come while page 2 is still
    // loading.
    await userEvent.click(await screen.findByRole('button', { name: 'Next page' }));
    expect(await screen.findByText('Action 41')).toBeInTheDocument();
    expect(screen.getByText('3 / 3')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Previous page' }));
    expect(await screen.findByText('Action 21')).toBeInTheDocument();
    // Keeps the first argument of each call; going back requests page 2 again instead of reusing
    // the earlier result.
    expect(getPaged.mock.calls.map(([page]) => page)).toEqual([1, 2, 3, 2]);
  });

  it('enables only the forward arrow for 21 entries', async () => {
    await renderWith(21);
    expect(await screen.findByText('1 / 2')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next page' })).toBeEnabled();
  });
});
