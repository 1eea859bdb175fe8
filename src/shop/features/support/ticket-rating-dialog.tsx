/**
 * The rating dialog: five star buttons (the score starts at 5), an optional comment, Cancel and Submit. It
 * resolves with the score and the trimmed comment, or null when cancelled, dismissed or closed by the back
 * button.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { useBackClose } from '../../../platform/back-stack';
import { fillPlaceholders } from '../../l10n/shop-strings';
import { useShopStrings } from '../../l10n/use-shop-strings';

/**
 * Lets a caller await a rating as if it were a function call: `ask` opens the dialog and returns a
 * promise, and every way out of the dialog goes through `finish`, which settles it. The open
 * request is held twice, in state to draw the dialog and in a ref so that callbacks read the
 * latest one. The caller must render the returned `dialog` for `ask` to show anything.
 */
export interface TicketRating {
  score: number;
  comment: string;
}

export function useRatingDialog(): { ask: () => Promise<TicketRating | null>; dialog: ReactNode } {
  const [asking, setAsking] = useState<{ id: number; resolve: (rating: TicketRating | null) => void } | null>(
    null,
  );
  // Updated by hand next to each `setAsking`, because state read in a callback would be the value
  // of an older render. Keep the two in step.
  const current = useRef(asking);
  // Starts at 1 because key 0 stands for the closed dialog.
  const nextId = useRef(1);
  const finish = useCallback((rating: TicketRating | null) => {
    const open = current.current;
    if (!open) return;
    // Cleared before resolving, so a second call, such as the unmount cleanup after a submit,
    // finds nothing open and returns.
    current.current = null;
    setAsking(null);
    open.resolve(rating);
  }, []);
  // If the screen goes away with the dialog open, the waiting caller gets null instead of hanging
  // forever.
  useEffect(() => () => finish(null), [finish]);
  const ask = useCallback(
    () =>
      new Promise<TicketRating | null>((resolve) => {
        // A second `ask` while one is open settles the earlier promise with null, so no caller is
        // left waiting.
        current.current?.resolve(null);
        current.current = { id: nextId.current++, resolve };
        setAsking(current.current);
      }),
    [],
  );
  // The key runs 0, 1, 0, 2 over two openings. Each change mounts a fresh dialog, which resets the
  // stars and the comment.
  return {
    ask,
    dialog: <RatingDialog key={asking?.id ?? 0} open={asking !== null} onDone={finish} />,
  };
}

function RatingDialog({ open, onDone }: { open: boolean; onDone: (rating: TicketRating | null) => void }) {
  const strings = useShopStrings();
  const theme = useTheme();
  // Stars up to the score are filled, but only the chosen one is marked pressed: with 3, stars 1
  // to 3 are filled and star 3 is pressed.
  const [score, setScore] = useState(5);
  const [comment, setComment] = useState('');
  useBackClose(open, () => onDone(null));
  // The dialog is rendered in a portal outside the page's elements, so it does not inherit their
  // direction and needs `dir` set here.
  return (
    <Dialog
      open={open}
      onClose={() => onDone(null)}
      dir={theme.direction}
      aria-labelledby="support-rate-title"
    >
      <DialogTitle id="support-rate-title">{strings.supportRateTitle}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.5, mb: 2 }}>
          {[1, 2, 3, 4, 5].map((n) => (
            <IconButton
              key={n}
              aria-label={fillPlaceholders(strings.supportRateStar, { n })}
              aria-pressed={score === n}
              onClick={() => setScore(n)}
              sx={{ width: 44, height: 44 }}
            >
              {score >= n ? <StarIcon color="warning" /> : <StarBorderIcon />}
            </IconButton>
          ))}
        </Box>
        <TextField
          fullWidth
          multiline
          maxRows={3}
          label={strings.supportRateComment}
          value={comment}
          onChange={(event) => setComment(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(null)}>{strings.walletPinCancel}</Button>
        <Button variant="contained" onClick={() => onDone({ score, comment: comment.trim() })}>
          {strings.supportRateSubmit}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
