import { IconButton, Stack, Tooltip } from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';

/** The edit and delete buttons at the end of a list row, named after the record for screen readers. */
export function RecordRowActions({
  name,
  onEdit,
  onDelete,
}: {
  name: string;
  onEdit?: () => void;
  onDelete: () => void;
}) {
  return (
    <Stack direction="row">
      {onEdit && (
        <Tooltip title="Edit">
          <IconButton aria-label={`Edit ${name}`} onClick={onEdit}>
            <EditIcon />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title="Delete">
        <IconButton aria-label={`Delete ${name}`} onClick={onDelete}>
          <DeleteIcon color="error" />
        </IconButton>
      </Tooltip>
    </Stack>
  );
}
