import { Fragment, type Key, type ReactNode } from 'react';
import { Box, Button, Divider, List, ListItem, ListItemText, Stack } from '@mui/material';
import { AsyncStateView } from './async-state-view';
import { RecordRowActions } from './record-row-actions';

/** What a data page shows of its list: the records to show and the state of their load. */
export interface RecordListState<T> {
  items: readonly T[];
  loading: boolean;
  error: string | null;
  /** Loads again after a failed load ("Retry"). */
  reload: () => unknown;
}

export interface RecordListSectionProps<T> {
  /** The section's name for screen readers, such as "Users". */
  label: string;
  /** The list's name; "<label> list" when not given. */
  listLabel?: string;
  /** The button above the list that adds (or uploads) a record; none on a read-only page. */
  add?: { label?: string; icon: ReactNode; onClick: () => void };
  /** Shown before the add button in its row, such as a search box. */
  toolbar?: ReactNode;
  list: RecordListState<T>;
  rowKey: (item: T, index: number) => Key;
  /** One row: a `ListItem` (for most pages a `RecordRow`). */
  renderRow: (item: T) => ReactNode;
  /** Shown after the list: paging, the page's dialogs. */
  children?: ReactNode;
}

/**
 * A back-office data page: an optional row with the add button, then the list (rows parted by dividers)
 * behind its loading, error and empty states, then the page's own parts.
 */
export function RecordListSection<T>({
  label,
  listLabel = `${label} list`,
  add,
  toolbar,
  list,
  rowKey,
  renderRow,
  children,
}: RecordListSectionProps<T>) {
  return (
    <Box component="section" aria-label={label} sx={{ p: 2 }}>
      {add || toolbar ? (
        <Stack direction="row" spacing={1} sx={{ mb: 1, alignItems: 'center' }}>
          {toolbar}
          {add ? (
            <Button variant="contained" startIcon={add.icon} onClick={add.onClick} sx={{ flexShrink: 0 }}>
              {add.label ?? 'Add'}
            </Button>
          ) : null}
        </Stack>
      ) : null}
      <AsyncStateView
        loading={list.loading}
        error={list.error}
        empty={list.items.length === 0}
        onRetry={() => void list.reload()}
      >
        <List aria-label={listLabel}>
          {list.items.map((item, index) => (
            <Fragment key={rowKey(item, index)}>
              {index > 0 ? <Divider component="li" aria-hidden /> : null}
              {renderRow(item)}
            </Fragment>
          ))}
        </List>
      </AsyncStateView>
      {children}
    </Box>
  );
}

/**
 * A record's row: its name, a second line, and its edit (when `onEdit` is given) and delete buttons at the
 * end, named after the record.
 */
export function RecordRow({
  name,
  secondary,
  onEdit,
  onDelete,
}: {
  name: string;
  secondary: ReactNode;
  onEdit?: () => void;
  onDelete: () => void;
}) {
  return (
    <ListItem
      secondaryAction={<RecordRowActions name={name} onEdit={onEdit} onDelete={onDelete} />}
      // Room for two buttons; one fits in the row's own end padding.
      sx={onEdit ? { pr: 12 } : undefined}
    >
      <ListItemText primary={name} secondary={secondary} />
    </ListItem>
  );
}
