/**
 * The customer's wallet: balance, low-balance warning, PIN settings, charging through the gateway, the usage
 * report and the transaction history with filters and paging.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  CircularProgress,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import GavelIcon from '@mui/icons-material/Gavel';
import { AppEnvironment } from '../../../kernel/environment';
import { useObserved, useShared } from '../../../kernel/shared';
import { openExternalUrl, parseHttpUrl } from '../../../platform/url-opener';
import { ShopAuthController } from '../../core/shop-auth-controller';
import { useShopRoutes } from '../../core/shop-routes-context';
import { formatShopPrice, formatToman } from '../../l10n/shop-format';
import { ShopStrings } from '../../l10n/shop-strings';
import { useShopLocale } from '../../l10n/use-shop-locale';
import {
  MIN_WALLET_CHARGE,
  WALLET_TRANSACTION_TYPES,
  walletTransactionFallbackTitle,
  type WalletAnalyticsModel,
  type WalletModel,
  type WalletTransactionModel,
  type WalletTransactionType,
} from '../../models/wallet-models';
import { WalletApi } from '../../services/wallet-api';
import { AnimatedBalanceText } from '../../widgets/animated-balance-text';
import { LowBalanceBanner } from '../../widgets/low-balance-banner';
import { LtrText } from '../../widgets/ltr-text';
import { ShopActionPanel } from '../../widgets/shop-action-panel';
import { ShopAsyncStateView } from '../../widgets/shop-async-state-view';
import { ShopPage } from '../../widgets/shop-page';
import { WalletAnalyticsSection } from '../../widgets/wallet-analytics-section';
import { WalletPinSettingsSection } from '../../widgets/wallet-pin-settings-section';
import { useStoredSignInRead } from '../../widgets/wallet-sign-in-read';
import { SUGGESTED_CHARGES, chargeFieldText, validChargeAmount } from '../../widgets/wallet-view-rules';
import { failureText } from '../../../kernel/api-exception';

export interface WalletPageProps {
  /** Outcome of the gateway charge just finished (from the return address). */
  paymentSuccess?: boolean | null;
  /** The failure message of that charge. */
  message?: string | null;
  /** The gateway's reference of that charge. */
  paymentRef?: string | null;
  /** The balance the return reported; shown instead of the service's for the life of the page. */
  launchBalance?: number | null;
  /** Put into the charge field when at least the minimum charge (from the insufficient-balance panel). */
  chargeAmount?: number | null;
}

/** Shown (in both languages) when a charge failed without a message of its own. */
export const WALLET_CHARGE_FAILED_TEXT = 'شارژ کیف پول ناموفق بود.';
/** The gateway address the service sent is not an http(s) address. */
export const WALLET_INVALID_GATEWAY_TEXT = 'آدرس درگاه نامعتبر است.';
/** The browser could not be sent to the gateway. */
export const WALLET_GATEWAY_OPEN_FAILED_TEXT = 'باز کردن درگاه پرداخت ممکن نشد.';

export function WalletPage({
  paymentSuccess = null,
  message = null,
  paymentRef = null,
  launchBalance = null,
  chargeAmount = null,
}: WalletPageProps) {
  useShopLocale();
  const walletApi = useShared(WalletApi);
  const auth = useObserved(ShopAuthController);
  const routes = useShopRoutes();

  const [chargeText, setChargeText] = useState(() =>
    chargeAmount !== null && chargeAmount >= MIN_WALLET_CHARGE ? chargeFieldText(chargeAmount) : '',
  );
  const [search, setSearch] = useState('');
  const [typeFilter, setTypeFilter] = useState<WalletTransactionType | null>(null);
  const [wallet, setWallet] = useState<WalletModel | null>(null);
  const [analytics, setAnalytics] = useState<WalletAnalyticsModel | null>(null);
  const [transactions, setTransactions] = useState<readonly WalletTransactionModel[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const [loadingTransactions, setLoadingTransactions] = useState(false);
  const [loadingAnalytics, setLoadingAnalytics] = useState(false);
  const [charging, setCharging] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [statusText, setStatusText] = useState<string | null>(null);

  const mounted = useRef(true);
  const pageRef = useRef(1);
  const pageSizeRef = useRef(20);
  const transactionsRef = useRef<readonly WalletTransactionModel[]>([]);
  const transactionLoadRuns = useRef(false);
  const analyticsLoadRuns = useRef(false);
  const chargingRef = useRef(false);
  const filterRef = useRef<{ search: string; type: WalletTransactionType | null }>({
    search: '',
    type: null,
  });
  filterRef.current = { search, type: typeFilter };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadTransactions = useCallback(
    async (reset: boolean, filter?: { search: string; type: WalletTransactionType | null }) => {
      if (transactionLoadRuns.current) return;
      transactionLoadRuns.current = true;
      const { search: text, type } = filter ?? filterRef.current;
      const page = reset ? 1 : pageRef.current + 1;
      pageRef.current = page;
      setLoadingTransactions(true);
      setStatusText(ShopStrings.loading);
      try {
        const result = await walletApi.getTransactions(page, pageSizeRef.current, text, type);
        if (!mounted.current) return;
        pageRef.current = result.page;
        pageSizeRef.current = result.pageSize;
        setTotal(result.totalCount);
        const next = reset ? result.items : [...transactionsRef.current, ...result.items];
        transactionsRef.current = next;
        setTransactions(next);
      } catch (failure) {
        if (!mounted.current) return;
        setError(failureText(failure));
        if (!reset) pageRef.current = Math.max(1, pageRef.current - 1);
      } finally {
        transactionLoadRuns.current = false;
        if (mounted.current) {
          setLoadingTransactions(false);
          if (!chargingRef.current) setStatusText(null);
        }
      }
    },
    [walletApi],
  );

  const loadAnalytics = useCallback(async () => {
    if (analyticsLoadRuns.current) return;
    analyticsLoadRuns.current = true;
    setLoadingAnalytics(true);
    try {
      const result = await walletApi.getAnalytics();
      if (mounted.current) setAnalytics(result);
    } catch {
      // The report is optional: the last one stays.
    } finally {
      analyticsLoadRuns.current = false;
      if (mounted.current) setLoadingAnalytics(false);
    }
  }, [walletApi]);

  /** Loads the wallet, then the first page of transactions and the report together; resolves with the wallet. */
  const load = useCallback(async (): Promise<WalletModel | null> => {
    if (!auth.isAuthenticated) {
      setLoading(false);
      setWallet(null);
      transactionsRef.current = [];
      setTransactions([]);
      return null;
    }
    setLoading(true);
    setError(null);
    setStatusText(ShopStrings.loading);
    let loaded: WalletModel | null = null;
    try {
      loaded = await walletApi.getOne();
      if (!mounted.current) return null;
      setWallet(loaded);
      await Promise.all([loadTransactions(true), loadAnalytics()]);
    } catch (failure) {
      if (mounted.current) setError(failureText(failure));
    } finally {
      if (mounted.current) {
        setLoading(false);
        setStatusText(null);
      }
    }
    return loaded;
  }, [auth, walletApi, loadTransactions, loadAnalytics]);

  useEffect(() => {
    void load();
    // Loaded once when the page opens; later loads follow a sign-in from the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opened before the stored sign-in was read (a return from the gateway): load once that read finds the
  // customer. A sign-in from the page's own prompt loads through signIn() or charge() alone.
  useStoredSignInRead(auth, () => void load());

  const signIn = async () => {
    await routes.openLogin();
    if (mounted.current) await load();
  };

  const reloadWallet = useCallback(async () => {
    const fresh = await walletApi.getOne();
    if (mounted.current) setWallet(fresh);
  }, [walletApi]);

  const charge = async () => {
    if (chargingRef.current) return;
    if (!auth.isAuthenticated) {
      const signedIn = await routes.openLogin();
      if (!mounted.current || !signedIn) return;
      const reloaded = await load();
      if (!mounted.current || !reloaded) return;
    }
    const amount = validChargeAmount(chargeText);
    if (amount === null) {
      setError(ShopStrings.walletMinCharge);
      return;
    }
    chargingRef.current = true;
    setCharging(true);
    setError(null);
    setStatusText(ShopStrings.redirectingToGateway);
    try {
      const result = await walletApi.charge(amount, AppEnvironment.walletChargeReturnUrl);
      if (!mounted.current) return;
      if (!parseHttpUrl(result.paymentUrl)) throw new Error(WALLET_INVALID_GATEWAY_TEXT);
      if (!openExternalUrl(result.paymentUrl)) throw new Error(WALLET_GATEWAY_OPEN_FAILED_TEXT);
    } catch (failure) {
      if (mounted.current) setError(failureText(failure));
    } finally {
      chargingRef.current = false;
      if (mounted.current) {
        setCharging(false);
        setStatusText(null);
      }
    }
  };

  const applyFilter = () => void loadTransactions(true);
  const clearFilter = () => {
    setSearch('');
    setTypeFilter(null);
    void loadTransactions(true, { search: '', type: null });
  };

  // While a charge runs or transactions load the list takes no input: pointer events are blocked and every
  // control is disabled, so the keyboard cannot act either.
  const busyList = charging || loadingTransactions;
  const chargeDisabled = busyList || wallet?.frozen === true;
  const shownBalance = launchBalance ?? wallet?.balance ?? 0;
  // The outcome handed in stays for the page's whole life, whatever the loads do.
  const outcomePanel =
    paymentSuccess === true ? (
      <ShopActionPanel success={ShopStrings.walletChargeSuccess} />
    ) : paymentSuccess === false ? (
      <ShopActionPanel error={message || WALLET_CHARGE_FAILED_TEXT} />
    ) : null;
  const referencePanel = paymentRef ? (
    <ShopActionPanel success={`${ShopStrings.paymentRef}: ${paymentRef}`} />
  ) : null;

  let body;
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 8 }}>
        <CircularProgress aria-hidden />
        <Typography role="status">{statusText ?? ShopStrings.loading}</Typography>
      </Box>
    );
  } else if (!auth.isAuthenticated) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 8, px: 2 }}>
        <Typography>{ShopStrings.loginRequired}</Typography>
        <Button variant="contained" onClick={() => void signIn()}>
          {ShopStrings.navLogin}
        </Button>
      </Box>
    );
  } else if (!wallet && error) {
    // Nothing else to show without the wallet: the charge outcome, then the failure with a way to try again.
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {(outcomePanel || referencePanel) && (
          <Box sx={{ px: 2, pt: 2, width: '100%', maxWidth: 720, mx: 'auto', boxSizing: 'border-box' }}>
            {outcomePanel}
            {referencePanel}
          </Box>
        )}
        <ShopAsyncStateView loading={false} error={error} empty onRetry={() => void load()} />
      </Box>
    );
  } else {
    body = (
      <Box
        aria-busy={busyList}
        sx={{
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          maxWidth: 720,
          mx: 'auto',
          pointerEvents: busyList ? 'none' : undefined,
        }}
      >
        {(outcomePanel || error || referencePanel) && (
          <Box>
            {outcomePanel}
            <ShopActionPanel
              error={error}
              onCopyErrors={error ? () => void ShopActionPanel.copyErrors([error]) : null}
            />
            {referencePanel}
          </Box>
        )}
        {wallet && (
          <LowBalanceBanner
            wallet={wallet}
            disabled={busyList}
            onCharge={
              wallet.suggestedChargeAmount !== null
                ? () => setChargeText(chargeFieldText(wallet.suggestedChargeAmount ?? 0))
                : null
            }
          />
        )}
        <Card component="section" aria-label={ShopStrings.walletBalance}>
          <CardContent>
            <Typography variant="body2" color="text.secondary">
              {ShopStrings.walletBalance}
            </Typography>
            <AnimatedBalanceText balance={shownBalance} countUpFromZero={paymentSuccess === true} large />
            {wallet?.frozen && (
              <Typography variant="body2" color="error" sx={{ mt: 1 }}>
                {wallet.freezeReason || ShopStrings.walletFrozen}
              </Typography>
            )}
          </CardContent>
        </Card>
        {wallet && (
          <WalletPinSettingsSection
            wallet={wallet}
            walletApi={walletApi}
            onReload={reloadWallet}
            disabled={busyList}
          />
        )}
        <Card component="section" aria-labelledby="wallet-charge-title">
          <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Typography id="wallet-charge-title" variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
              {ShopStrings.walletChargeTitle}
            </Typography>
            <TextField
              label={ShopStrings.walletChargeAmount}
              placeholder={ShopStrings.walletMinChargeHint}
              helperText={ShopStrings.walletMinChargeHint}
              value={chargeText}
              onChange={(event) => setChargeText(event.target.value)}
              disabled={chargeDisabled}
              onKeyDown={(event) => {
                if (event.key === 'Enter') {
                  event.preventDefault();
                  void charge();
                }
              }}
              slotProps={{
                htmlInput: { inputMode: 'numeric', dir: 'ltr', autoComplete: 'off' },
                input: { endAdornment: <InputAdornment position="end">{ShopStrings.toman}</InputAdornment> },
              }}
            />
            <Typography variant="body2" component="h3" color="text.secondary">
              {ShopStrings.walletQuickChargeTitle}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {SUGGESTED_CHARGES.map((amount) => {
                const selected = chargeText === String(amount);
                return (
                  <Chip
                    key={amount}
                    label={formatToman(amount)}
                    clickable
                    disabled={chargeDisabled}
                    color={selected ? 'primary' : 'default'}
                    variant={selected ? 'filled' : 'outlined'}
                    aria-pressed={selected}
                    onClick={() => setChargeText(String(amount))}
                  />
                );
              })}
            </Box>
            <Button
              variant="contained"
              size="large"
              disabled={chargeDisabled}
              onClick={() => void charge()}
              startIcon={
                charging ? <CircularProgress size={18} color="inherit" /> : <AccountBalanceWalletIcon />
              }
            >
              {statusText ?? ShopStrings.walletChargeAction}
            </Button>
          </CardContent>
        </Card>
        <WalletAnalyticsSection analytics={analytics} loading={loadingAnalytics} />
        <Box>
          <Button
            variant="outlined"
            startIcon={<GavelIcon />}
            disabled={busyList}
            onClick={() => void routes.open('myDeposits')}
          >
            {ShopStrings.myDepositsTitle}
          </Button>
        </Box>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
          {ShopStrings.walletTransactionsTitle}
        </Typography>
        <Card component="section" aria-label={ShopStrings.walletTransactionsTitle}>
          <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <TextField
              select
              label={ShopStrings.walletFilterAllTypes}
              disabled={busyList}
              value={typeFilter === null ? '' : String(typeFilter)}
              onChange={(event) =>
                setTypeFilter(
                  event.target.value === '' ? null : (Number(event.target.value) as WalletTransactionType),
                )
              }
              slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
            >
              <MenuItem value="">{ShopStrings.walletFilterAllTypes}</MenuItem>
              {WALLET_TRANSACTION_TYPES.map((type) => (
                <MenuItem key={type} value={String(type)}>
                  {walletTransactionFallbackTitle(type)}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              label={ShopStrings.walletFilterSearch}
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              disabled={busyList}
              type="search"
              onKeyDown={(event) => {
                if (event.key === 'Enter') {
                  event.preventDefault();
                  applyFilter();
                }
              }}
            />
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
              <Button variant="contained" onClick={applyFilter} disabled={busyList}>
                {ShopStrings.walletFilterApply}
              </Button>
              <Button variant="outlined" onClick={clearFilter} disabled={busyList}>
                {ShopStrings.walletFilterClear}
              </Button>
              {total > 0 && (
                <Typography variant="caption" sx={{ marginInlineStart: 'auto' }}>
                  {ShopStrings.walletTotalCount}: {formatShopPrice(total)}
                </Typography>
              )}
            </Box>
          </CardContent>
        </Card>
        <Box role="list" aria-label={ShopStrings.walletTransactionsTitle} sx={{ display: 'contents' }}>
          {transactions.map((transaction, index) => (
            <TransactionCard key={index} transaction={transaction} />
          ))}
        </Box>
        {transactions.length === 0 && !loadingTransactions && (
          <Typography sx={{ textAlign: 'center' }} color="text.secondary">
            {ShopStrings.emptyList}
          </Typography>
        )}
        {loadingTransactions && (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={28} aria-label={ShopStrings.loading} />
          </Box>
        )}
        {transactions.length < total && !loadingTransactions && (
          <Button variant="outlined" onClick={() => void loadTransactions(false)} disabled={busyList}>
            {ShopStrings.walletLoadMore}
          </Button>
        )}
      </Box>
    );
  }

  return <ShopPage title={ShopStrings.walletTitle}>{body}</ShopPage>;
}

function TransactionCard({ transaction }: { transaction: WalletTransactionModel }) {
  const title = transaction.typeDisplay || walletTransactionFallbackTitle(transaction.type);
  return (
    <Card role="listitem">
      <CardContent sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', '&:last-child': { pb: 2 } }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 600 }}>
            {title}
          </Typography>
          {transaction.description && (
            <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
              {transaction.description}
            </Typography>
          )}
        </Box>
        <Box sx={{ textAlign: 'end', flexShrink: 0 }}>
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
          <LtrText text={transaction.createdAt} component="div" sx={{ fontSize: 11, opacity: 0.75 }} />
        </Box>
      </CardContent>
    </Card>
  );
}

export default WalletPage;
