/*
 * Shows the audit log one page at a time, with arrows below the list. The effect requests page 1
 * on mount, and an arrow goes through go and load to run, which calls the API and stores the
 * entries and the total. Loads may overlap, so each takes a new number from a shared counter, and
 * an answer with an older number is dropped. The total from the latest answer decides how many
 * pages the arrows can reach.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, IconButton, ListItem, ListItemText, Stack, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useShared } from '../../../kernel/shared';
import {
  auditPageCount,
  formatBackofficeTime,
  type AuditLogEntry,
  type PagedResult,
} from '../../models/backoffice-models';
import { AuditLogApi } from '../../services/audit-log-api';
import { RecordListSection } from '../../widgets/record-list-section';
import { gatedSection } from '../../widgets/login-gate';
import { failureText } from '../../../kernel/api-exception';

function AuditLogsContent() {
  const api = useShared(AuditLogApi);
  const [page, setPage] = useState(1);
  const [items, setItems] = useState<readonly AuditLogEntry[]>([]);
  const [totalItems, setTotalItems] = useState(0);
  // Starts as true so that the first render shows a load in progress instead of an empty log.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  // Number of the latest load. It is a ref because run must read the current value when an answer
  // arrives, and changing it must not render.
  const request = useRef(0);

  /** Starts load `id` of page `target`; only the latest load, while the page is shown, sets what is shown. */
  const run = useCallback(
    (target: number, id: number): Promise<void> => {
      // Say load 2 (page 2) is pending when load 3 (page 3) starts: request.current is 3, so the
      // answer to load 2 is ignored even if it arrives last.
      const current = () => mounted.current && id === request.current;
      // Called at once; a synchronous throw becomes a failure like a rejection.
      return new Promise<PagedResult<AuditLogEntry>>((resolve) => resolve(api.getPaged(target))).then(
        (result) => {
          if (!current()) return;
          setItems(result.items);
          setTotalItems(result.totalItems);
          setLoading(false);
        },
        (failure: unknown) => {
          if (!current()) return;
          // The items and the total stay as they were, so the arrows keep working after a failure.
          setError(failureText(failure));
          setLoading(false);
        },
      );
    },
    [api],
  );

  const load = (target: number) => {
    // The number must be raised before run is called, because run compares its id with it.
    const id = ++request.current;
    setLoading(true);
    setError(null);
    void run(target, id);
  };

  useEffect(() => {
    // Set here as well as in useRef: in Strict Mode React runs the cleanup and then the effect
    // again on the same refs, and without this line the answers would be ignored from then on.
    mounted.current = true;
    // The first page: loading is already set and no error is shown yet.
    void run(1, ++request.current);
    return () => {
      mounted.current = false;
    };
  }, [run]);

  const pages = auditPageCount(totalItems);
  const go = (target: number) => {
    // Changes the label at once, before the answer arrives, and makes reload repeat this page if
    // the load fails.
    setPage(target);
    load(target);
  };

  return (
    <RecordListSection
      label="Audit logs"
      listLabel="Audit log entries"
      list={{ items, loading, error, reload: () => load(page) }}
      rowKey={(_entry, index) => index}
      renderRow={(entry) => (
        <ListItem>
          <ListItemText
            primary={entry.action}
            secondary={
              <>
                <Box component="span" sx={{ display: 'block' }}>
                  {entry.userName}
                </Box>
                <Box component="span" sx={{ display: 'block' }}>
                  {entry.createdDateTime ? formatBackofficeTime(entry.createdDateTime) : ''}
                </Box>
              </>
            }
          />
        </ListItem>
      )}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', justifyContent: 'center', mt: 1 }}>
        <IconButton aria-label="Previous page" disabled={page <= 1} onClick={() => go(page - 1)}>
          <ArrowBackIcon />
        </IconButton>
        <Typography aria-live="polite">{`${page} / ${pages}`}</Typography>
        <IconButton aria-label="Next page" disabled={page >= pages} onClick={() => go(page + 1)}>
          <ArrowForwardIcon />
        </IconButton>
      </Stack>
    </RecordListSection>
  );
}

export const AuditLogsPage = gatedSection(AuditLogsContent);
