/**
 * The catalog's filter sheet: province, level and sort, chosen on copies of the list's values. Only "Apply"
 * hands them back; closing the sheet any other way (dragging it down, the backdrop, Escape, the back button)
 * drops them.
 */
import { useId, useState, type ChangeEvent, type ReactNode } from 'react';
import { Box, Button, Drawer, TextField, Typography } from '@mui/material';
import { useBackClose } from '../../../platform/back-stack';
import type { ShopStringsTable } from '../../l10n/shop-strings';
import { useShopLocale } from '../../l10n/use-shop-locale';
import { useShopStrings } from '../../l10n/use-shop-strings';
import {
  PHONE_NUMBER_LEVELS,
  phoneNumberLevelFromInt,
  type ProvinceModel,
} from '../../models/catalog-models';
import { phoneLevelLabel } from '../../widgets/level-badge';
import {
  PHONE_CATALOG_SORT_CHOICES,
  phoneCatalogSortLabel,
  type PhoneCatalogSort,
} from './phone-catalog-sort';
import type { PhoneFilters } from './use-phone-list';

export interface PhoneFilterSheetProps {
  open: boolean;
  /** The list's filters when the sheet opened: the sheet's working copies start from them. */
  filters: PhoneFilters;
  provinces: readonly ProvinceModel[];
  onApply: (filters: PhoneFilters) => void;
  onClose: () => void;
}

export function PhoneFilterSheet({ open, filters, provinces, onApply, onClose }: PhoneFilterSheetProps) {
  const strings = useShopStrings();
  const locale = useShopLocale();
  const titleId = useId();
  useBackClose(open, onClose);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        // The sheet is drawn outside the page: it takes the shop language's direction itself.
        paper: {
          'aria-labelledby': titleId,
          dir: locale.textDirection,
          lang: locale.locale,
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        },
      }}
    >
      {/* Mounted anew at each opening, so the copies start from the list's values. */}
      {open && (
        <FilterForm
          titleId={titleId}
          filters={filters}
          provinces={provinces}
          strings={strings}
          onApply={onApply}
        />
      )}
    </Drawer>
  );
}

function FilterForm({
  titleId,
  filters,
  provinces,
  strings,
  onApply,
}: {
  titleId: string;
  filters: PhoneFilters;
  provinces: readonly ProvinceModel[];
  strings: ShopStringsTable;
  onApply: (filters: PhoneFilters) => void;
}) {
  const [draft, setDraft] = useState(filters);
  return (
    <Box
      sx={{
        p: 3,
        pb: 4,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        maxWidth: 560,
        mx: 'auto',
        width: '100%',
      }}
    >
      <Typography id={titleId} variant="h6" component="h2" sx={{ fontWeight: 600 }}>
        {strings.catalogFilterTitle}
      </Typography>
      <Choice
        label={strings.province}
        value={draft.provinceId ?? ''}
        onChange={(value) => setDraft({ ...draft, provinceId: value === '' ? null : value })}
      >
        <option value="">{strings.catalogAllProvinces}</option>
        {provinces.map((province) => (
          <option key={province.id} value={province.id}>
            {province.name}
          </option>
        ))}
      </Choice>
      {/* The level's selector carries the sort's label, as the auction list's does. */}
      <Choice
        label={strings.catalogSortLabel}
        value={draft.level === null ? '' : String(draft.level)}
        onChange={(value) =>
          setDraft({ ...draft, level: value === '' ? null : phoneNumberLevelFromInt(Number(value)) })
        }
      >
        <option value="">{strings.catalogAllLevels}</option>
        {PHONE_NUMBER_LEVELS.map((level) => (
          <option key={level} value={level}>
            {phoneLevelLabel(level, strings)}
          </option>
        ))}
      </Choice>
      <Choice
        label={strings.catalogSortLabel}
        value={draft.sort}
        onChange={(value) => setDraft({ ...draft, sort: value as PhoneCatalogSort })}
      >
        {PHONE_CATALOG_SORT_CHOICES.map((sort) => (
          <option key={sort} value={sort}>
            {phoneCatalogSortLabel(sort, strings)}
          </option>
        ))}
      </Choice>
      <Button variant="contained" size="large" onClick={() => onApply(draft)}>
        {strings.applyFilters}
      </Button>
    </Box>
  );
}

/** A native selector (the phone's own picker) with its label. */
function Choice({
  label,
  value,
  onChange,
  children,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  children: ReactNode;
}) {
  return (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      fullWidth
      slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
    >
      {children}
    </TextField>
  );
}
