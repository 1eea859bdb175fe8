/*
 * Checks how the dialog and the back stack work together while a save is pending. A small editor
 * component holds the open, busy and error state, and the test controls when its save fails. Back
 * is pressed once during the save and once after the failure, and the count of open back layers is
 * compared after each step.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { openBackLayerCount } from '../../platform/back-stack';
import { pressBack, whenBackStackSettled } from '../../test/back-button';
import { BackofficeDialog } from './backoffice-dialog';

/** An editor whose save waits for the test to fail it. */
function Editor({ save }: { save: () => Promise<void> }) {
  const [open, setOpen] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const confirm = async () => {
    setBusy(true);
    try {
      // Closing comes after the await, so a rejected save skips it and leaves the dialog open with
      // its error.
      await save();
      setOpen(false);
    } catch (failure) {
      setError((failure as Error).message);
    } finally {
      setBusy(false);
    }
  };
  return (
    <>
      <p>{open ? 'editor open' : 'editor closed'}</p>
      <BackofficeDialog
        open={open}
        title="Edit"
        onClose={() => setOpen(false)}
        onConfirm={() => void confirm()}
        confirmLabel="Save"
        busy={busy}
        error={error}
      />
    </>
  );
}

describe('BackofficeDialog back button', () => {
  it('keeps one back entry when back is pressed during a save that then fails; the next back closes it', async () => {
    // The promise callback runs only when Save is clicked; until then fail does nothing, and
    // afterwards it rejects that save.
    let fail: (error: Error) => void = () => {};
    render(<Editor save={() => new Promise<void>((_resolve, reject) => (fail = reject))} />);
    await act(() => whenBackStackSettled());
    expect(openBackLayerCount()).toBe(1);

    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await act(() => pressBack());
    expect(screen.getByText('editor open')).toBeInTheDocument();
    // The refused back press must leave one layer in place, neither zero nor two, so that a single
    // later press closes the dialog.
    expect(openBackLayerCount()).toBe(1);

    await act(async () => fail(new Error('Name already taken')));
    expect(await screen.findByRole('alert')).toHaveTextContent('Name already taken');
    expect(openBackLayerCount()).toBe(1);

    await act(() => pressBack());
    await waitFor(() => expect(screen.getByText('editor closed')).toBeInTheDocument());
    expect(openBackLayerCount()).toBe(0);
  });
});
