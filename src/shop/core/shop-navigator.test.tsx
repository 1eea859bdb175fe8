/*
 * Drives the page stack through its real provider and the browser history, checking what is drawn,
 * where the focus sits and what each opener's promise resolves with. Stack changes are wrapped in
 * `act` so React has applied them before the next check. History entries are released later than
 * pages vanish, so `settle` runs before the history is measured or a test that closed a page from
 * its own button ends.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pressBack, whenBackStackSettled } from '../../test/back-button';
import { ShopNavigatorProvider, useShopNavigator, type ShopNavigator } from './shop-navigator';

/** Mounts a navigator and hands it out; the shell underneath shows a button. */
function mount() {
  let navigator: ShopNavigator | null = null;
  function Capture() {
    navigator = useShopNavigator();
    return <button type="button">shell</button>;
  }
  render(
    <ShopNavigatorProvider>
      <Capture />
    </ShopNavigatorProvider>,
  );
  // Returns a getter because the variable is filled while `Capture` renders.
  return () => navigator!;
}

/** Waits until the history has caught up with the pages (released entries removed). */
const settle = () => act(() => whenBackStackSettled());

describe('ShopNavigator', () => {
  it('a page returns its result to the opener; the back button closes only the top page with undefined', async () => {
    const user = userEvent.setup();
    const navigator = mount();
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    // Both pushes happen in one `act`, so the second page lands on top before the first was ever
    // drawn alone.
    act(() => {
      first = navigator().push<string>((close) => (
        <button type="button" onClick={() => close('picked')}>
          first page
        </button>
      ));
      second = navigator().push<string>(() => <p>second page</p>);
    });
    expect(screen.getByText('second page')).toBeInTheDocument();
    // The shell and lower pages stay mounted but inert.
    expect(screen.getByText('shell').closest('[inert]')).not.toBeNull();

    await act(() => pressBack());
    await expect(second).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('second page')).toBeNull());
    expect(screen.getByText('first page')).toBeInTheDocument();

    // The click works only because closing the second page made this one the top page again, and
    // so no longer inert.
    await user.click(screen.getByRole('button', { name: 'first page' }));
    await expect(first).resolves.toBe('picked');
    expect(screen.queryByText('first page')).toBeNull();
    expect(screen.getByText('shell').closest('[inert]')).toBeNull();
    await settle();
    expect(navigator().depth).toBe(0);
  });

  it('moves focus into a pushed page and gives it back to the opener when the page closes', async () => {
    const navigator = mount();
    const opener = screen.getByRole('button', { name: 'shell' });
    // Must precede the push: the stack notes the focused element as opener when it creates the
    // page entry.
    opener.focus();
    let page!: Promise<unknown>;
    act(() => {
      page = navigator().push(() => <p>details</p>);
    });
    // The paragraph's parent is the page's own container. It takes the focus in an animation
    // frame, not during the push, hence the wait.
    await waitFor(() => expect(screen.getByText('details').parentElement).toHaveFocus());
    await act(() => pressBack());
    await page;
    await waitFor(() => expect(opener).toHaveFocus());
    await settle();
  });

  it('replace gives the opener of the replaced page undefined and keeps one back entry', async () => {
    const navigator = mount();
    let basket!: Promise<unknown>;
    act(() => {
      basket = navigator().push(() => <p>basket</p>);
    });
    const lengthWithBasket = window.history.length;
    let confirmation!: Promise<unknown>;
    act(() => {
      confirmation = navigator().replace(() => <p>confirmation</p>);
    });
    await expect(basket).resolves.toBeUndefined();
    expect(screen.getByText('confirmation')).toBeInTheDocument();
    await settle();
    // The replaced page's entry is reused, so the length stays as it was with the basket open; a
    // second entry would make the customer press back twice.
    expect(window.history.length).toBe(lengthWithBasket);
    await act(() => pressBack());
    await expect(confirmation).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('confirmation')).toBeNull());
  });
});
