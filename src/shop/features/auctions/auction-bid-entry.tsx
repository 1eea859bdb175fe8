/*
 * Draws the amount field and its button as a controlled form: the text lives in the parent, and
 * the field's submit and the button's click both run the same `onPlace`.
 */
import { memo } from 'react';
import { Box, Button } from '@mui/material';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { LtrTextField } from '../../widgets/ltr-text-field';

export interface AuctionBidEntryProps {
  /**
   * The text as typed, which may hold commas, letters or Persian digits; it is not parsed here.
   */
  text: string;
  /**
   * Keep both callbacks stable between renders, or `memo` redraws the entry each time the parent
   * does.
   */
  onChange: (text: string) => void;
  onPlace: () => void;
  disabled: boolean;
}

/** The bid amount (left to right; digits typed on a Persian keyboard count as the same digits) and "Place bid". */
export const AuctionBidEntry = memo(function AuctionBidEntry({
  text,
  onChange,
  onPlace,
  disabled,
}: AuctionBidEntryProps) {
  const strings = useShopStrings();
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <LtrTextField
        value={text}
        onChange={onChange}
        label={strings.bidAmount}
        inputMode="numeric"
        autoComplete="off"
        disabled={disabled}
        onSubmit={onPlace}
        name="bidAmount"
      />
      <Button variant="contained" size="large" onClick={onPlace} disabled={disabled} sx={{ minHeight: 48 }}>
        {strings.placeBid}
      </Button>
    </Box>
  );
});
