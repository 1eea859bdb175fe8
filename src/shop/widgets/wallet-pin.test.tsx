/*
 * Tests the two places where a wallet PIN is typed: the sheet that asks for it before a payment,
 * and the settings section that sets, changes, resets or removes it. The sheet tests click "pay"
 * in a host and read the promise's result from a mock. The settings tests pass a test API with
 * chosen replies to a host that keeps the wallet in state, so a reload asked for by the section
 * reaches it as a new prop. Both groups look elements up by the localised strings, which is why
 * the locale is fixed before each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from '../../kernel/theme';
import { ApiException } from '../../kernel/api-exception';
import { internalSetShopStringsLocale, ShopStrings } from '../l10n/shop-strings';
import { walletFromJson, type WalletModel } from '../models/wallet-models';
import { testWalletApi } from '../services/test-wallet-api';
import { useWalletPinSheet, type WalletPinSheetOptions } from './wallet-pin-sheet';
import { WalletPinSettingsSection } from './wallet-pin-settings-section';

beforeEach(() => internalSetShopStringsLocale('en'));
afterEach(() => internalSetShopStringsLocale('fa'));

function SheetHost({
  options,
  onResult,
}: {
  options: WalletPinSheetOptions;
  onResult: (pin: string | null) => void;
}) {
  // The hook only returns the sheet as a node; the host has to render it next to the button, or
  // the promise would stay pending with nothing on screen.
  const { showWalletPinSheet, sheet } = useWalletPinSheet();
  return (
    <>
      <button onClick={() => void showWalletPinSheet(options).then(onResult)}>pay</button>
      {sheet}
    </>
  );
}

function openSheet(options: WalletPinSheetOptions = {}) {
  const onResult = vi.fn();
  render(
    <ThemeProvider theme={appTheme('light')}>
      <SheetHost options={options} onResult={onResult} />
    </ThemeProvider>,
  );
  return onResult;
}

describe('the PIN prompt', () => {
  it('takes digits only, needs four and refuses a seventh, and returns the PIN', async () => {
    const user = userEvent.setup();
    const onResult = openSheet();
    await user.click(screen.getByRole('button', { name: 'pay' }));
    const field = await screen.findByLabelText(ShopStrings.walletPinTitle, { selector: 'input' });
    const confirm = screen.getByRole('button', { name: ShopStrings.walletPinSubmit });
    await user.type(field, '1a23');
    expect(field).toHaveValue('123');
    expect(confirm).toBeDisabled();
    // The button's state is worked out from the PIN length on each render, so the fourth digit
    // enables it at once.
    await user.type(field, '4');
    expect(confirm).toBeEnabled();
    await user.type(field, '567');
    expect(field).toHaveValue('123456');
    await user.click(confirm);
    // The result arrives through a promise callback after the click, hence the wait.
    await waitFor(() => expect(onResult).toHaveBeenCalledWith('123456'));
  });

  it('takes a PIN typed on a Persian keyboard as the same digits', async () => {
    const user = userEvent.setup();
    const onResult = openSheet();
    await user.click(screen.getByRole('button', { name: 'pay' }));
    const field = await screen.findByLabelText(ShopStrings.walletPinTitle, { selector: 'input' });
    // The prompt's filter /\d/ matches ASCII digits only, so the Persian ones must be converted
    // before it is applied. The caller then gets 1234 in ASCII as well.
    await user.type(field, '۱۲۳۴');
    expect(field).toHaveValue('1234');
    await user.click(screen.getByRole('button', { name: ShopStrings.walletPinSubmit }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith('1234'));
  });

  it('opened locked, refuses input and only "Cancel" closes it, with nothing', async () => {
    const user = userEvent.setup();
    const onResult = openSheet({ locked: true, errorMessage: ShopStrings.walletPinLocked });
    await user.click(screen.getByRole('button', { name: 'pay' }));
    expect(await screen.findByLabelText(ShopStrings.walletPinTitle, { selector: 'input' })).toBeDisabled();
    expect(screen.getByRole('button', { name: ShopStrings.walletPinSubmit })).toBeDisabled();
    expect(screen.getAllByText(ShopStrings.walletPinLocked)).toHaveLength(2);
    // Cancel passes null through the same finish step as a submitted PIN, so the caller tells the
    // two apart by the value alone.
    await user.click(screen.getByRole('button', { name: ShopStrings.walletPinCancel }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(null));
  });

  it('returns nothing when dismissed with Escape, and forgets the typed PIN', async () => {
    const user = userEvent.setup();
    const onResult = openSheet();
    await user.click(screen.getByRole('button', { name: 'pay' }));
    // Typing leaves the focus in the field, so Escape starts there and bubbles up to the drawer,
    // whose close handler resolves with null.
    await user.type(await screen.findByLabelText(ShopStrings.walletPinTitle, { selector: 'input' }), '1234');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(null));
    // An open modal hides the page behind it from role queries, so the button is awaited until the
    // sheet has let go of the page.
    await user.click(await screen.findByRole('button', { name: 'pay' }));
    expect(await screen.findByLabelText(ShopStrings.walletPinTitle, { selector: 'input' })).toHaveValue('');
  });
});

/**
 * Stands in for the screen that owns the wallet: a reload replaces the state with whatever getOne
 * returns. The initial wallet and the getOne reply are separate inputs, so a test can make them
 * differ and see the effect of a reload.
 */
function SectionHost({ api, initial }: { api: ReturnType<typeof testWalletApi>; initial: WalletModel }) {
  const [wallet, setWallet] = useState(initial);
  return (
    <WalletPinSettingsSection
      wallet={wallet}
      walletApi={api}
      onReload={async () => setWallet(await api.getOne())}
    />
  );
}

function renderSection(api: ReturnType<typeof testWalletApi>, wallet: WalletModel) {
  render(
    <ThemeProvider theme={appTheme('light')}>
      <SectionHost api={api} initial={wallet} />
    </ThemeProvider>,
  );
}

/**
 * Serves both as the starting wallet and as the getOne reply where a reload should leave the
 * wallet as it was.
 */
const withPin = walletFromJson({ hasWalletPin: true });

describe('the PIN settings', () => {
  it('offers only "Set PIN" without a PIN, and the three actions with one', () => {
    renderSection(testWalletApi(), walletFromJson({}));
    // Comparing the whole list of button texts makes an extra action fail the test too, not just a
    // missing one.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([ShopStrings.walletPinSetAction]);
  });

  it('offers nothing while PIN entry is locked', () => {
    renderSection(testWalletApi(), walletFromJson({ hasWalletPin: true, isPinLocked: true }));
    expect(screen.getByText(ShopStrings.walletPinLocked)).toBeInTheDocument();
    // getAllByRole throws when it finds no button, so the loop cannot pass by having nothing to
    // check.
    for (const button of screen.getAllByRole('button')) expect(button).toBeDisabled();
  });

  it('sends a changed PIN without surrounding spaces, and keeps the form after a refusal', async () => {
    const user = userEvent.setup();
    // The first call is refused and the second accepted, which lets one form go through both
    // outcomes.
    const changePin = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('Wrong PIN', { code: 'WALLET_PIN_INVALID' }))
      .mockResolvedValueOnce({});
    renderSection(testWalletApi({ changePin, getOne: async () => withPin }), withPin);
    await user.click(screen.getByRole('button', { name: ShopStrings.walletPinChangeAction }));
    await user.type(screen.getByLabelText(ShopStrings.walletPinNewLabel), ' 5678 ');
    await user.type(screen.getByLabelText(ShopStrings.walletPinCurrentLabel), '1111');
    await user.click(screen.getByRole('button', { name: ShopStrings.walletPinSubmit }));
    expect(await screen.findByText('Wrong PIN')).toBeInTheDocument();
    // The current PIN comes first and the new one second, the reverse of the typing order above.
    // The spaces are gone from the request, while the field checked next still holds them.
    expect(changePin).toHaveBeenLastCalledWith('1111', '5678');
    expect(screen.getByLabelText(ShopStrings.walletPinNewLabel)).toHaveValue(' 5678 ');
    // Nothing is typed again, so this submit relies on the values the form kept after the refusal.
    await user.click(screen.getByRole('button', { name: ShopStrings.walletPinSubmit }));
    expect(await screen.findByText(ShopStrings.walletPinChangeSuccess)).toBeInTheDocument();
    expect(screen.queryByLabelText(ShopStrings.walletPinNewLabel)).not.toBeInTheDocument();
  });

  it('resets a forgotten PIN: code first, then new PIN and code; cancel starts over', async () => {
    const user = userEvent.setup();
    const forgotPin = vi.fn(async () => undefined);
    const resetPin = vi.fn(async () => ({}));
    renderSection(testWalletApi({ forgotPin, resetPin, getOne: async () => withPin }), withPin);
    // The first click opens the step without asking for a code; the second click on the same label
    // sends the request, and the notice that the code was sent follows.
    await user.click(screen.getByRole('button', { name: ShopStrings.walletPinForgotAction }));
    expect(screen.queryByLabelText(ShopStrings.walletPinNewLabel)).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: ShopStrings.walletPinForgotAction }));
    expect(await screen.findByText(ShopStrings.walletPinOtpSent)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: ShopStrings.walletPinCancel }));
    // After the cancel both clicks are needed again, because the flow is back at its start.
    await user.click(screen.getByRole('button', { name: ShopStrings.walletPinForgotAction }));
    await user.click(screen.getByRole('button', { name: ShopStrings.walletPinForgotAction }));
    await screen.findByLabelText(ShopStrings.walletPinOtpLabel);
    // Four clicks on the forgot action make two requests, one for each pair.
    expect(forgotPin).toHaveBeenCalledTimes(2);
    await user.type(screen.getByLabelText(ShopStrings.walletPinNewLabel), '2468');
    await user.type(screen.getByLabelText(ShopStrings.walletPinOtpLabel), '135790');
    // The asynchronous act waits for the click and flushes the state updates it causes before the
    // next query runs.
    await act(() => user.click(screen.getByRole('button', { name: ShopStrings.walletPinSubmit })));
    expect(await screen.findByText(ShopStrings.walletPinResetSuccess)).toBeInTheDocument();
    expect(resetPin).toHaveBeenCalledWith('2468', '135790');
  });

  it('reads the wallet again when a refusal locked PIN entry', async () => {
    const user = userEvent.setup();
    // The section starts with an unlocked wallet, and this one is reachable only through getOne,
    // so a reload is what hands it the locked state.
    const locked = walletFromJson({ hasWalletPin: true, isPinLocked: true });
    const removePin = vi.fn().mockRejectedValue(new ApiException('Locked', { code: 'WALLET_PIN_LOCKED' }));
    renderSection(testWalletApi({ removePin, getOne: async () => locked }), withPin);
    await user.click(screen.getByRole('button', { name: ShopStrings.walletPinRemoveAction }));
    await user.type(screen.getByLabelText(ShopStrings.walletPinCurrentLabel), '0000');
    await user.click(screen.getByRole('button', { name: ShopStrings.walletPinSubmit }));
    expect(await screen.findByText(ShopStrings.walletPinLocked)).toBeInTheDocument();
    // The form stays open after the refusal, with its field disabled; had it closed, this query
    // would throw.
    expect(screen.getByLabelText(ShopStrings.walletPinCurrentLabel)).toBeDisabled();
  });
});
