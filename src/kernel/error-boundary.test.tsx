/*
 * Takes the boundary through the two failures it tells apart: a lazy chunk whose import rejects,
 * and a component that throws while drawing. Each test renders the failing part, reads the alert,
 * and then clicks Retry once the cause has passed, which must bring the part back without mounting
 * the screen again.
 */
import { Suspense, useState } from 'react';
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BOUNDARY_TEXTS } from './boundary-texts';
import { ErrorBoundary } from './error-boundary';
import { retryableLazy } from './retryable-lazy';

const texts = BOUNDARY_TEXTS.en;

beforeEach(() => {
  // React reports every error a boundary catches on the console; the boundary's message is what counts here.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

function Page({ name }: { name: string }) {
  return <p>{name} page</p>;
}

describe('ErrorBoundary with retryableLazy', () => {
  it('tells a chunk that failed to load, and Retry imports it again', async () => {
    // The first import fails and every later one succeeds, so the page can appear only through a
    // second import.
    const load = vi
      .fn<() => Promise<{ default: typeof Page }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Page });
    const LazyPage = retryableLazy(load);
    render(
      <ErrorBoundary texts={texts}>
        <Suspense fallback={<p>loading</p>}>
          <LazyPage name="Wallet" />
        </Suspense>
      </ErrorBoundary>,
    );
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(texts.loadFailed);
    expect(screen.getByRole('button', { name: 'Reload' })).toBeEnabled();

    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Wallet page')).toBeInTheDocument();
    // One call for the failure and one for Retry; drawing the page after that must not import it
    // again.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('tells a fault while drawing, keeps the rest of the screen, and Retry draws the part again', async () => {
    // A plain variable rather than React state: changing it draws nothing by itself, so the
    // recovery below comes from Retry alone.
    let fail = true;
    function Fragile() {
      if (fail) throw new Error('boom');
      return <p>recovered</p>;
    }
    // The counter lives in the boundary's parent. Its click still counting from 0 to 1 after the
    // fault shows that the parent stayed mounted with its state.
    function Screen() {
      const [count, setCount] = useState(0);
      return (
        <>
          <button onClick={() => setCount(count + 1)}>Clicked {count}</button>
          <ErrorBoundary texts={BOUNDARY_TEXTS.fa} dir="rtl" lang="fa">
            <Fragile />
          </ErrorBoundary>
        </>
      );
    }
    render(<Screen />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(BOUNDARY_TEXTS.fa.renderFailed);
    expect(alert).toHaveAttribute('dir', 'rtl');
    await userEvent.click(screen.getByRole('button', { name: 'Clicked 0' }));
    expect(screen.getByRole('button', { name: 'Clicked 1' })).toBeInTheDocument();

    // Has to come before the click, since Retry draws `Fragile` again and it would throw once
    // more.
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: BOUNDARY_TEXTS.fa.retry }));
    expect(await screen.findByText('recovered')).toBeInTheDocument();
  });
});
