/*
 * Opens the PIN sheet through the real hook and checks what its promise resolves with. A host
 * component turns a click on "pay" into a call of the hook and hands the result to a mock, so a
 * test follows the full path from opening to the PIN or null. The string locale is shared module
 * state, set before each test and changed again after it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from '../../kernel/theme';
import { internalSetShopStringsLocale, ShopStrings } from '../l10n/shop-strings';
import { useWalletPinSheet, type WalletPinSheetOptions } from './wallet-pin-sheet';

beforeEach(() => internalSetShopStringsLocale('en'));
afterEach(() => internalSetShopStringsLocale('fa'));

function SheetHost({
  options,
  onResult,
}: {
  options: WalletPinSheetOptions;
  onResult: (pin: string | null) => void;
}) {
  const { showWalletPinSheet, sheet } = useWalletPinSheet();
  return (
    <>
      <button onClick={() => void showWalletPinSheet(options).then(onResult)}>pay</button>
      {sheet}
    </>
  );
}

/**
 * Mounts the host with the sheet still closed; the test has to click "pay" to open it. The
 * returned mock gets the resolved value.
 */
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
    // The sheet's paper is labelled by the heading, which has the same text as the field's label,
    // so the selector keeps the dialog out of the match.
    const field = await screen.findByLabelText(ShopStrings.walletPinTitle, { selector: 'input' });
    const confirm = screen.getByRole('button', { name: ShopStrings.walletPinSubmit });
    // The letter fails the prompt's /\d/ filter, leaving 123: three digits, one short of the
    // minimum.
    await user.type(field, '1a23');
    expect(field).toHaveValue('123');
    expect(confirm).toBeDisabled();
    await user.type(field, '4');
    expect(confirm).toBeEnabled();
    // The field holds 1234, so 5 and 6 fill the six places and 7 is dropped.
    await user.type(field, '567');
    expect(field).toHaveValue('123456');
    await user.click(confirm);
    await waitFor(() => expect(onResult).toHaveBeenCalledWith('123456'));
  });

  it('takes a PIN typed on a Persian keyboard as the same digits', async () => {
    const user = userEvent.setup();
    const onResult = openSheet();
    await user.click(screen.getByRole('button', { name: 'pay' }));
    const field = await screen.findByLabelText(ShopStrings.walletPinTitle, { selector: 'input' });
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
    // A locked prompt shows this text in place of the hint, and the error message passed in
    // repeats it: 1 + 1 = 2.
    expect(screen.getAllByText(ShopStrings.walletPinLocked)).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: ShopStrings.walletPinCancel }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(null));
  });

  it('returns nothing when dismissed with Escape, and forgets the typed PIN', async () => {
    const user = userEvent.setup();
    const onResult = openSheet();
    await user.click(screen.getByRole('button', { name: 'pay' }));
    await user.click(await screen.findByLabelText(ShopStrings.walletPinTitle, { selector: 'input' }));
    await user.paste('1234');
    expect(screen.getByLabelText(ShopStrings.walletPinTitle, { selector: 'input' })).toHaveValue('1234');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(null));
    await user.click(await screen.findByRole('button', { name: 'pay' }));
    // Closing unmounts the prompt, and the second request has a new id as its key, so the PIN
    // state starts empty.
    expect(await screen.findByLabelText(ShopStrings.walletPinTitle, { selector: 'input' })).toHaveValue('');
  });
});
