/*
 * Renders two widgets in the light theme and checks what a customer can find on the page: one view
 * at a time for the loading, error and empty states, and the messages and copy button of the
 * action panel. The tests look texts up in English, so each group sets the strings' locale before
 * a test and puts it back to `fa` after it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTheme } from '../../kernel/theme';
import { internalSetShopStringsLocale } from '../l10n/shop-strings';
import { ShopActionPanel } from './shop-action-panel';
import { ShopAsyncStateView } from './shop-async-state-view';

/**
 * Wraps the first render only: a test that calls `rerender` has to supply the theme provider again
 * itself.
 */
const themed = (node: React.ReactNode) =>
  render(<ThemeProvider theme={appTheme('light')}>{node}</ThemeProvider>);

describe('ShopAsyncStateView', () => {
  beforeEach(() => internalSetShopStringsLocale('en'));
  afterEach(() => internalSetShopStringsLocale('fa'));

  // Each row gives the props and the one view expected. The first row sets all three states at
  // once and expects progress alone; the second differs in `empty: false`, and there the items
  // stay although a load runs.
  it.each<[string, { loading: boolean; error: string | null; empty: boolean }, string]>([
    [
      'the first load shows progress even with an error',
      { loading: true, error: 'boom', empty: true },
      'progress',
    ],
    ['a reload keeps the items shown', { loading: true, error: null, empty: false }, 'items'],
    ['an error replaces the items', { loading: false, error: 'boom', empty: false }, 'error'],
    ['nothing to show', { loading: false, error: null, empty: true }, 'empty'],
  ])('%s', (_name, state, expected) => {
    themed(
      <ShopAsyncStateView {...state} onRetry={() => {}}>
        <p>items</p>
      </ShopAsyncStateView>,
    );
    // Looks for all four views, not just the expected one, so that a second view shown beside it
    // fails the comparison below.
    const shown = {
      progress: screen.queryByRole('progressbar') !== null,
      items: screen.queryByText('items') !== null,
      error: screen.queryByText('boom') !== null,
      empty: screen.queryByText('Nothing found.') !== null,
    };
    expect(
      Object.entries(shown)
        .filter(([, on]) => on)
        .map(([name]) => name),
    ).toEqual([expected]);
  });

  it('runs the retry action, and shows Retry disabled without one', async () => {
    const onRetry = vi.fn();
    const { rerender } = themed(<ShopAsyncStateView loading={false} error="boom" empty onRetry={onRetry} />);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    rerender(
      <ThemeProvider theme={appTheme('light')}>
        <ShopAsyncStateView loading={false} error="boom" empty />
      </ThemeProvider>,
    );
    expect(screen.getByRole('button', { name: 'Retry' })).toBeDisabled();
  });
});

describe('ShopActionPanel', () => {
  beforeEach(() => internalSetShopStringsLocale('en'));
  afterEach(() => internalSetShopStringsLocale('fa'));

  it('takes no space with empty texts', () => {
    const { container } = themed(<ShopActionPanel error="" success="" onCopyErrors={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('copies exactly the error text to the clipboard', async () => {
    // `setup()` also puts a clipboard stub in place, which is what `readText()` reads at the end
    // of the test.
    const user = userEvent.setup();
    // The line break matters: the page check sees it as a space, because `toHaveTextContent`
    // collapses white space, while the clipboard check needs it unchanged.
    const error = 'Line one\nکد تأیید نادرست است.';
    themed(
      <ShopActionPanel
        error={error}
        success="Operation completed successfully."
        onCopyErrors={() => void ShopActionPanel.copyErrors([error])}
      />,
    );
    expect(screen.getByRole('status')).toHaveTextContent('Operation completed successfully.');
    // A message for the customer: the text itself, under no "Errors" heading.
    expect(screen.getByRole('alert')).toHaveTextContent(/^Line one کد تأیید نادرست است\.$/);
    await user.click(screen.getByRole('button', { name: 'Copy errors' }));
    await expect(navigator.clipboard.readText()).resolves.toBe(error);
  });
});
