/*
 * Covers the top bar's split between actions shown as buttons and those moved under "More". The
 * width arithmetic is checked on the pure `fittingActions`, then the component is rendered with
 * faked measurements, since the split depends on sizes. The component tests follow a choice from
 * the button or menu to the `chosen` array, and check that menus, the back button and focus end
 * where they should.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Menu, MenuItem } from '@mui/material';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressBack, whenBackStackSettled } from '../../test/back-button';
import { renderShop } from '../../test/shop-support';
import { fittingActions, ShopTopBarActions, type TopBarAction } from './shop-top-bar-actions';

describe('fittingActions', () => {
  it.each([
    // widths, "More", available, shown
    [[48, 48, 48], 48, 148, [0, 1, 2]], // all fit together (with two 2 px gaps)
    [[48, 48, 48], 48, 147, [0]], // not all: one beside "More"
    [[120, 48, 48], 48, 160, [1, 2]], // the wide first one goes under "More", the icons after it stay
    [[], 48, 0, []],
    [[60, 48, 48, 48], 48, 209, [0, 1]],
  ])('%j with "More" %i in %i px shows %j', (widths, more, available, shown) => {
    // The result holds indexes, not widths. In the last row all four need 60 + 3 × 48 + 3 × 2 =
    // 210 px, one more than 209, so "More" takes 48 first. Adding 62 and 50 gives 160, and a
    // further 50 would again reach 210, which leaves `[0, 1]`.
    expect(fittingActions(widths, more, available)).toEqual(shown);
  });
});

describe('ShopTopBarActions', () => {
  // The fakes sit on `HTMLElement.prototype`, so left in place they would give their sizes to
  // every element in later tests.
  afterEach(() => vi.restoreAllMocks());

  /** Lays the bar out in `width` pixels with every action 48 px wide (jsdom lays out nothing). */
  function layOut(width: number) {
    // Must be in place before the render, so that the first measurement already sees it.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 48, height: 48 }),
    );
  }

  // Four actions, the third with a menu of its own in place of `onSelect`; every choice is
  // appended to the caller's array.
  function actions(chosen: string[]): TopBarAction[] {
    const plain = (key: string): TopBarAction => ({
      key,
      label: key,
      icon: <span>{key[0]}</span>,
      onSelect: () => chosen.push(key),
    });
    return [
      plain('first'),
      plain('second'),
      {
        key: 'palette',
        label: 'palette',
        icon: <span>p</span>,
        // `open` is constant, so the menu disappears only when its owner stops rendering it after
        // `close`.
        menu: (anchor, close) => (
          <Menu anchorEl={anchor} open onClose={close}>
            <MenuItem
              onClick={() => {
                chosen.push('dark');
                close();
              }}
            >
              dark
            </MenuItem>
          </Menu>
        ),
      },
      plain('last'),
    ];
  }

  it('shows what fits in order and the rest under "More", by the same names', async () => {
    // All four need 4 × 48 + 3 × 2 = 198 px. With "More" taking 48, two actions bring the total to
    // 148 and a third would make 198, so `first` and `second` stay.
    layOut(150);
    const user = userEvent.setup();
    const chosen: string[] = [];
    await renderShop(<ShopTopBarActions actions={actions(chosen)} />, { language: 'en' });
    expect(screen.getByRole('button', { name: 'first' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'second' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'palette' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'More' }));
    const more = await screen.findByRole('menu');
    // Items carry the action's label as their accessible name, and keep the order of the `actions`
    // array.
    expect(
      within(more)
        .getAllByRole('menuitem')
        .map((item) => item.getAttribute('aria-label')),
    ).toEqual(['palette', 'last']);
    await user.click(within(more).getByRole('menuitem', { name: 'last' }));
    expect(chosen).toEqual(['last']);
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('opens an action\'s own menu from "More"; back closes that menu and nothing else', async () => {
    layOut(150);
    const user = userEvent.setup();
    const chosen: string[] = [];
    await renderShop(<ShopTopBarActions actions={actions(chosen)} />, { language: 'en' });
    await user.click(screen.getByRole('button', { name: 'More' }));
    await user.click(await screen.findByRole('menuitem', { name: 'palette' }));
    expect(await screen.findByRole('menuitem', { name: 'dark' })).toBeInTheDocument();
    // Opening and closing menus can still be changing the browser history, so the length is read
    // only once that has settled.
    await whenBackStackSettled();
    const before = window.history.length;
    await act(() => pressBack());
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(screen.getByRole('button', { name: 'More' })).toBeInTheDocument();
    // Going back moves within the history without adding to it, so an equal length shows that
    // closing the menu pushed no new entry.
    expect(window.history.length).toBe(before);

    // The second round closes the menu by a choice instead of by back.
    await user.click(screen.getByRole('button', { name: 'More' }));
    await user.click(await screen.findByRole('menuitem', { name: 'palette' }));
    await user.click(await screen.findByRole('menuitem', { name: 'dark' }));
    expect(chosen).toEqual(['dark']);
    // The item that opened the palette menu is gone by now, so focus has to return to the button
    // that is still there.
    await waitFor(() => expect(screen.getByRole('button', { name: 'More' })).toHaveFocus());
  });

  it('keeps every action in the bar when they all fit', async () => {
    // 198 px are needed and 400 are there, so no room is set aside for "More" and the button is
    // not offered.
    layOut(400);
    await renderShop(<ShopTopBarActions actions={actions([])} />, { language: 'en' });
    for (const name of ['first', 'second', 'palette', 'last']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
  });
});
