/**
 * The auction filters in a bottom sheet: province, level and sort, edited as copies of the committed filters.
 * Only "Apply" hands them back; closing the sheet any other way (back, outside, Escape) discards them.
 */
import { useState } from 'react';
import { Box, Button, Drawer, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useBackClose } from '../../../platform/back-stack';
import type { ShopStringsTable } from '../../l10n/shop-strings';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { AUCTION_LIST_SORTS, AuctionListSort } from '../../models/auction-models';
import { PHONE_NUMBER_LEVELS, type PhoneNumberLevel, type ProvinceModel } from '../../models/catalog-models';
import { phoneLevelLabel } from '../../widgets/level-badge';

/**
 * AuctionListPage spreads this object into the search request, so the field names here are also
 * the request's, and a field added here is sent with the search as well.
 */
export interface AuctionFilters {
  /** null: all provinces. */
  provinceId: string | null;
  /** null: all levels. */
  level: PhoneNumberLevel | null;
  /**
   * Has no null: some order is always chosen, so its select offers no empty option.
   */
  sort: AuctionListSort;
}

/**
 * The starting query of AuctionListPage. The object is shared, so it must not be changed in place;
 * the sheet edits by building new objects.
 */
export const NO_AUCTION_FILTERS: AuctionFilters = {
  provinceId: null,
  level: null,
  sort: AuctionListSort.endingSoonest,
};

/**
 * The default branch serves endingSoonest and also a value without a case of its own. A sort added
 * to the enum would therefore be labelled "ending soon", with no compile error, until it gets a
 * case here.
 */
export function auctionSortLabel(sort: AuctionListSort, strings: ShopStringsTable): string {
  switch (sort) {
    case AuctionListSort.endingLatest:
      return strings.auctionSortEndingLate;
    case AuctionListSort.priceLowToHigh:
      return strings.auctionSortPriceLow;
    case AuctionListSort.priceHighToLow:
      return strings.auctionSortPriceHigh;
    case AuctionListSort.mostBids:
      return strings.auctionSortMostBids;
    default:
      return strings.auctionSortEndingSoon;
  }
}

export interface AuctionFilterSheetProps {
  open: boolean;
  filters: AuctionFilters;
  /**
   * May be empty, while provinces load or after they failed; the select then offers just the "all
   * provinces" entry.
   */
  provinces: readonly ProvinceModel[];
  /**
   * Receives the finished draft. The sheet does not close itself afterwards or call onClose, so
   * the owner has to set open to false, as AuctionListPage does before it reloads.
   */
  onApply: (filters: AuctionFilters) => void;
  onClose: () => void;
}

/**
 * Controlled by its owner: the sheet keeps no open state, and the back button and the drawer's own
 * closing both end in onClose.
 */
export function AuctionFilterSheet({ open, filters, provinces, onApply, onClose }: AuctionFilterSheetProps) {
  useBackClose(open, onClose);
  // The drawer is rendered in a portal outside the page's elements and does not inherit a text
  // direction set on them, so the theme's direction is put on the paper itself.
  const { direction } = useTheme();
  const strings = useShopStrings();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          dir: direction,
          'aria-labelledby': 'auction-filter-title',
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        },
      }}
    >
      <Typography
        id="auction-filter-title"
        variant="h6"
        component="h2"
        sx={{ px: 2, pt: 2, maxWidth: 640, width: '100%', mx: 'auto', boxSizing: 'border-box' }}
      >
        {strings.auctionFilterTitle}
      </Typography>
      {/* Mounted per opening: the choices start from the committed filters each time. */}
      {open && <FilterChoices filters={filters} provinces={provinces} onApply={onApply} />}
    </Drawer>
  );
}

/**
 * Native selects deal in strings, so the empty string stands for null in both directions. A null
 * level shows as '' and choosing '' gives null again, while '3' becomes the number 3. The test is
 * on the string, not the number, so a level of 0 would arrive as '0', which is truthy, and be
 * kept.
 */
function FilterChoices({
  filters,
  provinces,
  onApply,
}: Pick<AuctionFilterSheetProps, 'filters' | 'provinces' | 'onApply'>) {
  const strings = useShopStrings();
  // The filters are read once, at mount; a later change of the prop does not reach an open draft.
  // Each edit spreads the draft into a new object, so the committed filters stay as they were
  // until the draft is applied.
  const [draft, setDraft] = useState(filters);
  return (
    <Box
      sx={{
        p: 2,
        pb: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        maxWidth: 640,
        width: '100%',
        mx: 'auto',
      }}
    >
      <TextField
        select
        label={strings.province}
        value={draft.provinceId ?? ''}
        onChange={(event) => setDraft({ ...draft, provinceId: event.target.value || null })}
        slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
      >
        <option value="">{strings.catalogAllProvinces}</option>
        {provinces.map((province) => (
          <option key={province.id} value={province.id}>
            {province.name}
          </option>
        ))}
      </TextField>
      <TextField
        select
        label={strings.catalogSortLabel}
        value={draft.level === null ? '' : String(draft.level)}
        onChange={(event) =>
          setDraft({
            ...draft,
            level: event.target.value ? (Number(event.target.value) as PhoneNumberLevel) : null,
          })
        }
        slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
      >
        <option value="">{strings.catalogAllLevels}</option>
        {PHONE_NUMBER_LEVELS.map((level) => (
          <option key={level} value={String(level)}>
            {phoneLevelLabel(level, strings)}
          </option>
        ))}
      </TextField>
      <TextField
        select
        label={strings.catalogSortLabel}
        value={String(draft.sort)}
        onChange={(event) => setDraft({ ...draft, sort: Number(event.target.value) as AuctionListSort })}
        slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
      >
        {AUCTION_LIST_SORTS.map((sort) => (
          <option key={sort} value={String(sort)}>
            {auctionSortLabel(sort, strings)}
          </option>
        ))}
      </TextField>
      <Button variant="contained" size="large" onClick={() => onApply(draft)} sx={{ minHeight: 48 }}>
        {strings.applyFilters}
      </Button>
    </Box>
  );
}
