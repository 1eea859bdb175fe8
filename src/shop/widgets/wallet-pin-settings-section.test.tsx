/*
 * Drives the PIN card through its visible labels and buttons, with a stub service in place of the
 * real one. A small host keeps the wallet record in state and replaces it on each reload, so a
 * test can see how the card reacts to what the service reports afterwards. The cases cover which
 * actions are offered, a refused and then repeated change, the two-step reset of a forgotten PIN,
 * and a lock discovered through a refusal.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from '../../kernel/theme';
import { ApiException } from '../../kernel/api-exception';
import { internalSetShopStringsLocale, ShopStrings } from '../l10n/shop-strings';
import { walletFromJson, type WalletModel } from '../models/wallet-models';
import { testWalletApi } from '../services/test-wallet-api';
import { WalletPinSettingsSection } from './wallet-pin-settings-section';

// The tests find elements by the same string table the card reads, so the locale must be set
// before each render. It is put back to "fa" afterwards because it is shared module state.
beforeEach(() => internalSetShopStringsLocale('en'));
afterEach(() => internalSetShopStringsLocale('fa'));

/** Puts a whole value into a field at once (what is checked is the value sent, not the typing). */
async function fill(user: ReturnType<typeof userEvent.setup>, label: string, value: string) {
  // The click gives the field focus, which is where the paste then lands.
  await user.click(screen.getByLabelText(label));
  await user.paste(value);
}

/**
 * Plays the owner of the card. The card does not keep its own copy of the wallet, so without this
 * state a reload would change nothing on screen.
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

const withPin = walletFromJson({ hasWalletPin: true });

describe('the PIN settings', () => {
  it('offers only "Set PIN" without a PIN, and the three actions with one', () => {
    renderSection(testWalletApi(), walletFromJson({}));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([ShopStrings.walletPinSetAction]);
    // The first card must be removed before the second is drawn, or the query for all buttons
    // would find those of both.
    cleanup();
    renderSection(testWalletApi(), withPin);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      ShopStrings.walletPinChangeAction,
      ShopStrings.walletPinRemoveAction,
      ShopStrings.walletPinForgotAction,
    ]);
  });

  // The wallet still has a PIN here, so its three actions are drawn but disabled rather than left
  // out.
  it('offers nothing while PIN entry is locked', () => {
    renderSection(testWalletApi(), walletFromJson({ hasWalletPin: true, isPinLocked: true }));
    expect(screen.getByText(ShopStrings.walletPinLocked)).toBeInTheDocument();
    for (const button of screen.getAllByRole('button')) expect(button).toBeDisabled();
  });

  it('sends a changed PIN without surrounding spaces, and keeps the form after a refusal', async () => {
    const user = userEvent.setup();
    // The first submission is refused and the second accepted, so one form goes through both
    // outcomes.
    const changePin = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('Wrong PIN', { code: 'WALLET_PIN_INVALID' }))
      .mockResolvedValueOnce({});
    renderSection(testWalletApi({ changePin, getOne: async () => withPin }), withPin);
    await user.click(screen.getByRole('button', { name: ShopStrings.walletPinChangeAction }));
    // The rule of a new PIN is there before anything is sent.
    expect(screen.getByLabelText(ShopStrings.walletPinNewLabel)).toHaveAccessibleDescription(
      ShopStrings.walletPinRule,
    );
    // With its spaces the value is exactly six characters long, which just fits the field's limit
    // of 6.
    await fill(user, ShopStrings.walletPinNewLabel, ' 5678 ');
    await fill(user, ShopStrings.walletPinCurrentLabel, '1111');
    await user.click(screen.getByRole('button', { name: ShopStrings.walletPinSubmit }));
    // The refusal is about the current PIN: reported once, at that field, which it marks.
    const current = screen.getByLabelText(ShopStrings.walletPinCurrentLabel);
    expect(await screen.findByRole('alert')).toHaveTextContent('Wrong PIN');
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(current).toHaveAttribute('aria-invalid', 'true');
    expect(current).toHaveAccessibleDescription('Wrong PIN');
    // The service takes the current PIN first, although the form shows the new one first. The new
    // PIN arrives as "5678", while the next check finds " 5678 " still in the field: trimming
    // works on a copy.
    expect(changePin).toHaveBeenLastCalledWith('1111', '5678');
    expect(screen.getByLabelText(ShopStrings.walletPinNewLabel)).toHaveValue(' 5678 ');
    // One more character in the refused field is enough to clear its error, before anything is
    // sent again.
    await user.type(current, '2');
    expect(current).toHaveAttribute('aria-invalid', 'false');
    await user.click(screen.getByRole('button', { name: ShopStrings.walletPinSubmit }));
    expect(await screen.findByText(ShopStrings.walletPinChangeSuccess)).toBeInTheDocument();
    expect(screen.queryByLabelText(ShopStrings.walletPinNewLabel)).not.toBeInTheDocument();
  });

  it('resets a forgotten PIN: code first, then new PIN and code; cancel starts over', async () => {
    const user = userEvent.setup();
    const forgotPin = vi.fn(async () => undefined);
    const resetPin = vi.fn(async () => ({}));
    renderSection(testWalletApi({ forgotPin, resetPin, getOne: async () => withPin }), withPin);
    // The action button and the submit button of the first step share one label. This click opens
    // the form, and the next click on the same name asks for the code.
    await user.click(screen.getByRole('button', { name: ShopStrings.walletPinForgotAction }));
    expect(screen.queryByLabelText(ShopStrings.walletPinNewLabel)).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: ShopStrings.walletPinForgotAction }));
    expect(await screen.findByText(ShopStrings.walletPinOtpSent)).toBeInTheDocument();
    // Cancelling forgets that a code was sent. Reopening therefore begins at the first step and
    // takes two clicks again, which is why two code requests are expected below.
    await user.click(screen.getByRole('button', { name: ShopStrings.walletPinCancel }));
    await user.click(screen.getByRole('button', { name: ShopStrings.walletPinForgotAction }));
    await user.click(screen.getByRole('button', { name: ShopStrings.walletPinForgotAction }));
    await screen.findByLabelText(ShopStrings.walletPinOtpLabel);
    expect(forgotPin).toHaveBeenCalledTimes(2);
    await fill(user, ShopStrings.walletPinNewLabel, '2468');
    await fill(user, ShopStrings.walletPinOtpLabel, '135790');
    await act(() => user.click(screen.getByRole('button', { name: ShopStrings.walletPinSubmit })));
    expect(await screen.findByText(ShopStrings.walletPinResetSuccess)).toBeInTheDocument();
    expect(resetPin).toHaveBeenCalledWith('2468', '135790');
  });

  it('reads the wallet again when a refusal locked PIN entry', async () => {
    const user = userEvent.setup();
    const locked = walletFromJson({ hasWalletPin: true, isPinLocked: true });
    const removePin = vi.fn().mockRejectedValue(new ApiException('Locked', { code: 'WALLET_PIN_LOCKED' }));
    // The card starts with an unlocked wallet and only the reload returns the locked one, so the
    // lock text can appear only if the refusal caused a reload.
    renderSection(testWalletApi({ removePin, getOne: async () => locked }), withPin);
    await user.click(screen.getByRole('button', { name: ShopStrings.walletPinRemoveAction }));
    await fill(user, ShopStrings.walletPinCurrentLabel, '0000');
    await user.click(screen.getByRole('button', { name: ShopStrings.walletPinSubmit }));
    expect(await screen.findByText(ShopStrings.walletPinLocked)).toBeInTheDocument();
    // The form stays open after the refusal, but its field follows the lock of the fresh record.
    expect(screen.getByLabelText(ShopStrings.walletPinCurrentLabel)).toBeDisabled();
  });
});
