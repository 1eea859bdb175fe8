/*
 * Checks how many reloads touch, mouse and keyboard input start in a pull-to-refresh area. Each
 * test renders a one-button list inside the component and gets back the scroll area, the button
 * and a click spy. The gesture helpers fire DOM events on the button or on the window, the
 * component's native listeners turn them into a pull, and the tests count the calls of the reload
 * callback.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderShop } from '../../test/shop-support';
import { PullToRefresh, PULL_THRESHOLD_PX } from './pull-to-refresh';

async function mount(onRefresh: () => unknown, options: { disabled?: boolean } = {}) {
  const clicked = vi.fn();
  await renderShop(
    <PullToRefresh onRefresh={onRefresh} disabled={options.disabled}>
      <ul aria-label="orders">
        <li>
          <button onClick={clicked}>order 1</button>
        </li>
      </ul>
    </PullToRefresh>,
    { language: 'en' },
  );
  const list = screen.getByRole('list', { name: 'orders' });
  const item = screen.getByRole('button', { name: 'order 1' });
  // The list's parent is the box that a pull shifts; the parent of that is the scrolling element,
  // which holds the listeners and `scrollTop`. Another wrapper in the component's markup would
  // break this walk.
  return { area: list.parentElement!.parentElement!, item, clicked };
}

/** Distance moved for a pull of `pull` px after resistance. */
const moved = (pull: number) => pull * 2;

type Gesture = (area: HTMLElement, item: HTMLElement, distance: number) => void;
const touch: Gesture = (area, item, distance) => {
  fireEvent.touchStart(item, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(item, { touches: [{ clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(item, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(item, { touches: [] });
};
const mouse: Gesture = (area, item, distance) => {
  fireEvent.mouseDown(item, { button: 0, clientY: 100 });
  // After the press the component listens on `window` for the moves and the release.
  fireEvent.mouseMove(window, { clientY: 100 + distance / 2 });
  fireEvent.mouseMove(window, { clientY: 100 + distance });
  fireEvent.mouseUp(window, { clientY: 100 + distance });
  // `fireEvent` makes no click after a release. This one has to follow in the same task, before
  // the component's zero timeout ends its click suppression.
  fireEvent.click(item);
};

describe('PullToRefresh', () => {
  it.each([
    ['touch past the threshold', touch, moved(PULL_THRESHOLD_PX + 4), 0, 1],
    ['touch short of the threshold', touch, moved(PULL_THRESHOLD_PX - 10), 0, 0],
    ['touch while the list is scrolled down', touch, moved(PULL_THRESHOLD_PX + 20), 120, 0],
    ['touch upwards', touch, -200, 0, 0],
    ['mouse drag past the threshold (no click on the item)', mouse, moved(PULL_THRESHOLD_PX + 4), 0, 1],
    ['mouse drag short of the threshold', mouse, moved(PULL_THRESHOLD_PX - 10), 0, 0],
  ] as const)('%s', async (_name, gesture, distance, scrollTop, refreshes) => {
    const onRefresh = vi.fn();
    const { area, item, clicked } = await mount(onRefresh);
    area.scrollTop = scrollTop;
    act(() => gesture(area, item, distance));
    // The callback runs synchronously on release, so it can be counted at once. For a pull of 68
    // the pointer moves 136 px, halved to 68, which reaches the threshold of 64; a pull of 54
    // falls short.
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    if (gesture === mouse) expect(clicked).not.toHaveBeenCalled();
  });

  it('a click without movement stays a click', async () => {
    const onRefresh = vi.fn();
    const { item, clicked } = await mount(onRefresh);
    await userEvent.click(item);
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('offers a Refresh button to the keyboard, runs one reload at a time and says so politely', async () => {
    const user = userEvent.setup();
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { area, item } = await mount(onRefresh);
    await user.tab();
    const button = screen.getByRole('button', { name: 'Refresh' });
    expect(button).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(within(area).getByRole('status')).toHaveTextContent('Refreshing…');
    expect(button).toBeDisabled();

    // The first reload is still pending, so this pull is refused at its touchstart.
    act(() => touch(area, item, moved(PULL_THRESHOLD_PX + 10)));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async `act` lets the component's code after its await run, which clears the status and
    // enables the button again.
    await act(async () => finish());
    expect(within(area).getByRole('status')).toHaveTextContent('');
    expect(button).toBeEnabled();
  });

  it('when disabled offers no button and ignores pulls', async () => {
    const onRefresh = vi.fn();
    const { area, item } = await mount(onRefresh, { disabled: true });
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    act(() => touch(area, item, moved(PULL_THRESHOLD_PX + 10)));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
