/*
 * Draws the wallet's transaction history with its filter, while the records, total and loading
 * state stay in the `PagedList` handed in by the page. The type and search text are kept here as a
 * draft and reach the list through `reload` when the customer applies or clears them. "Next page"
 * calls `loadMore`, which extends the items with the filter already applied. Both the section and
 * its cards are memoised, so redraws elsewhere on the page pass them by while their props stay the
 * same.
 */
import { memo, useState } from 'react';
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useBackClose } from '../../../platform/back-stack';
import { formatShopPrice, formatToman } from '../../l10n/shop-format';
import { useShopStrings } from '../../l10n/use-shop-strings';
import {
  WALLET_TRANSACTION_TYPES,
  walletTransactionFallbackTitle,
  type WalletTransactionModel,
  type WalletTransactionType,
} from '../../models/wallet-models';
import { NO_TRANSACTION_FILTER, transactionId, type TransactionFilter } from './wallet-transaction-filter';
import { ShopTimeText } from '../../widgets/shop-time-text';
import type { PagedList } from '../../widgets/use-paged-list';

export interface WalletTransactionsSectionProps {
  /**
   * Owned by the page, so one load state serves this section and the page's busy flag alike. Its
   * identity matters too: a new object on each page render would defeat the `memo` below.
   */
  transactions: PagedList<WalletTransactionModel, TransactionFilter>;
  /** The page is busy: the filter and "Next page" take no input. */
  disabled: boolean;
}

/** The transaction history: the filter card, one card per transaction and "Next page". */
export const WalletTransactionsSection = memo(function WalletTransactionsSection({
  transactions,
  disabled,
}: WalletTransactionsSectionProps) {
  const strings = useShopStrings();
  // The chosen but not yet applied type. Null means all types and is shown as an empty string,
  // because the select works with strings: choosing "9" stores the number 9, choosing "" stores
  // null.
  const [type, setType] = useState<WalletTransactionType | null>(null);
  // Also a draft: edits here leave the list alone until applied, so "Next page" still continues
  // the earlier filter.
  const [search, setSearch] = useState('');
  // The back button closes the open list of types first, then the page.
  const [typesOpen, setTypesOpen] = useState(false);
  useBackClose(typesOpen, () => setTypesOpen(false));
  // Sends the draft as it stands, with the search text untrimmed. The promise is deliberately not
  // awaited; progress is read from `transactions.loading`.
  const apply = () => void transactions.reload({ search, type });
  // Resets the draft and reloads at once. It passes the constant instead of calling `apply`,
  // because the setters take effect on the next render and `apply` would still send the old search
  // and type.
  const clear = () => {
    setSearch('');
    setType(null);
    void transactions.reload(NO_TRANSACTION_FILTER);
  };
  return (
    <>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
        {strings.walletTransactionsTitle}
      </Typography>
      <Card component="section" aria-label={strings.walletTransactionsTitle}>
        <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TextField
            select
            label={strings.walletFilterAllTypes}
            disabled={disabled}
            value={type === null ? '' : String(type)}
            onChange={(event) =>
              setType(
                event.target.value === '' ? null : (Number(event.target.value) as WalletTransactionType),
              )
            }
            slotProps={{
              select: {
                displayEmpty: true,
                open: typesOpen,
                // With `open` controlled, the list would not open without this handler, nor close
                // without the next one.
                onOpen: () => setTypesOpen(true),
                onClose: () => setTypesOpen(false),
              },
              inputLabel: { shrink: true },
            }}
          >
            <MenuItem value="">{strings.walletFilterAllTypes}</MenuItem>
            {WALLET_TRANSACTION_TYPES.map((value) => (
              <MenuItem key={value} value={String(value)}>
                {walletTransactionFallbackTitle(value)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label={strings.walletFilterSearch}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            disabled={disabled}
            type="search"
            onKeyDown={(event) => {
              // Enter does the same as "Apply filter". No check of `disabled` is needed, as a
              // disabled field receives no key input.
              if (event.key === 'Enter') {
                // Stops the browser's default action for Enter, such as submitting a surrounding
                // form.
                event.preventDefault();
                apply();
              }
            }}
          />
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
            <Button variant="contained" onClick={apply} disabled={disabled}>
              {strings.walletFilterApply}
            </Button>
            <Button variant="outlined" onClick={clear} disabled={disabled}>
              {strings.walletFilterClear}
            </Button>
            {transactions.total > 0 && (
              <Typography variant="caption" sx={{ marginInlineStart: 'auto' }}>
                {strings.walletTotalCount}: {formatShopPrice(transactions.total)}
              </Typography>
            )}
          </Box>
        </CardContent>
      </Card>
      <Box role="list" aria-label={strings.walletTransactionsTitle} sx={{ display: 'contents' }}>
        {transactions.items.map((transaction, index) => (
          <TransactionCard key={transactionId(transaction) ?? `at-${index}`} transaction={transaction} />
        ))}
      </Box>
      {transactions.items.length === 0 && !transactions.loading && (
        <Typography sx={{ textAlign: 'center' }} color="text.secondary">
          {strings.emptyList}
        </Typography>
      )}
      {transactions.loading && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress size={28} aria-label={strings.loading} />
        </Box>
      )}
      {transactions.hasMore && !transactions.loading && (
        <Button variant="outlined" onClick={() => void transactions.loadMore()} disabled={disabled}>
          {strings.walletLoadMore}
        </Button>
      )}
    </>
  );
});

/** One transaction; memoised, since the held ones stay the same records while pages are added. */
const TransactionCard = memo(function TransactionCard({
  transaction,
}: {
  /**
   * `memo` compares this by reference, so a card is redrawn for a new record object, not because
   * more rows were added.
   */
  transaction: WalletTransactionModel;
}) {
  // Called for its subscription, not its result: the record stays the same when the language
  // changes, so without this hook `memo` would keep the amount in the old language.
  useShopStrings();
  // `||` is needed over `??`, because an empty `typeDisplay` must fall back as well: type 9 with
  // "" gets the fallback title of type 9.
  const title = transaction.typeDisplay || walletTransactionFallbackTitle(transaction.type);
  return (
    <Card role="listitem">
      <CardContent sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', '&:last-child': { pb: 2 } }}>
        <div className="zel-row-text">
          <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 600 }}>
            {title}
          </Typography>
          {transaction.description && (
            <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
              {transaction.description}
            </Typography>
          )}
        </div>
        <div className="zel-row-end">
          <Typography
            variant="body2"
            sx={(theme) => ({
              fontWeight: 600,
              whiteSpace: 'nowrap',
              color: transaction.isCredit ? theme.palette.scheme.primary : theme.palette.scheme.error,
            })}
          >
            {formatToman(transaction.amount)}
          </Typography>
          <ShopTimeText sent={transaction.createdAt} />
        </div>
      </CardContent>
    </Card>
  );
});
