/**
 * "File dispute": a collapsible section, closed at first, with the dispute type (shown as its wire value,
 * "other" at first), the description and "Submit dispute". The form keeps its own entries, so typing redraws
 * the form alone; a dispute that was accepted clears the description and keeps the type.
 */
import { memo, useState } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Button,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useBackClose } from '../../../platform/back-stack';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { AUCTION_DISPUTE_TYPES, AuctionDisputeType } from '../../models/auction-models';
import type { AuctionPaymentActions } from './use-auction-payments';

export const AuctionDisputeSection = memo(function AuctionDisputeSection({
  busy,
  actions,
}: {
  busy: boolean;
  actions: AuctionPaymentActions;
}) {
  const strings = useShopStrings();
  const [type, setType] = useState(AuctionDisputeType.other);
  const [description, setDescription] = useState('');
  // The back button closes the open list of types first, then the page.
  const [typesOpen, setTypesOpen] = useState(false);
  useBackClose(typesOpen, () => setTypesOpen(false));

  const submit = async () => {
    if (await actions.fileDispute(description, type)) setDescription('');
  };

  return (
    <Accordion component="section" variant="outlined" disableGutters>
      <AccordionSummary
        expandIcon={<ExpandMoreIcon />}
        aria-controls="auction-dispute-form"
        id="auction-dispute-title"
        sx={{ minHeight: 48 }}
      >
        <Typography component="h2" sx={{ fontWeight: 600 }}>
          {strings.auctionDisputeTitle}
        </Typography>
      </AccordionSummary>
      <AccordionDetails id="auction-dispute-form" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TextField
          select
          label={strings.supportDescription}
          value={String(type)}
          onChange={(event) => setType(Number(event.target.value) as AuctionDisputeType)}
          slotProps={{
            select: { open: typesOpen, onOpen: () => setTypesOpen(true), onClose: () => setTypesOpen(false) },
          }}
        >
          {AUCTION_DISPUTE_TYPES.map((value) => (
            <MenuItem key={value} value={String(value)}>
              {String(value)}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={strings.supportDescription}
          placeholder={strings.auctionDisputeDescriptionHint}
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          multiline
          rows={4}
        />
        <Button variant="contained" disabled={busy} onClick={() => void submit()} sx={{ minHeight: 44 }}>
          {strings.auctionDisputeSubmit}
        </Button>
      </AccordionDetails>
    </Accordion>
  );
});
