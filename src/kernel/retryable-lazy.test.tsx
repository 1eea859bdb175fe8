/*
 * Follows a `retryableLazy` screen through loading, preloading, failing and being tried again. The
 * loaders are stand-alone functions that the tests settle or reject themselves, so the number of
 * imports can be counted. A retry follows a fixed order: the load fails, `retryFailedLoads` is
 * called, and the next preload loads again. When the browser repeats an old module failure, that
 * second attempt also fetches the file to choose between reloading the page and showing the
 * failure.
 */
import { Suspense, type ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reloadPage } from '../platform/launch-address';
import { failedModuleAddress } from '../platform/module-fetch';
import { ChunkLoadError, retryableLazy, retryFailedLoads } from './retryable-lazy';

// Vitest lifts this call above the imports, so the code under test gets the spy too and no test
// really reloads the page.
vi.mock('../platform/launch-address', () => ({ reloadPage: vi.fn() }));

function Page({ name }: { name: string }) {
  return <p>page {name}</p>;
}

/** A loader the test settles by hand, counting its calls. */
function controlledLoader() {
  // Holds one entry per call, in call order. A promise runs its executor at once, so `calls[0]` is
  // there as soon as the loader has been called.
  const calls: { resolve: (m: { default: typeof Page }) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<{ default: typeof Page }>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

const mount = (Screen: (props: { name: string }) => ReactNode, name: string) =>
  render(
    <Suspense fallback={<p>loading</p>}>
      <Screen name={name} />
    </Suspense>,
  );

describe('retryableLazy, preloaded', () => {
  it('suspends until its chunk loads, then renders at once wherever it mounts, loading once', async () => {
    const { load, calls } = controlledLoader();
    const Screen = retryableLazy(load);
    const first = mount(Screen, 'a');
    expect(screen.getByText('loading')).toBeInTheDocument();
    calls[0].resolve({ default: Page });
    expect(await screen.findByText('page a')).toBeInTheDocument();
    first.unmount();

    // Already loaded: the fallback never shows.
    mount(Screen, 'b');
    // Checked straight after mounting, with nothing awaited, so a first render that suspended
    // would still show the fallback here.
    expect(screen.queryByText('loading')).not.toBeInTheDocument();
    expect(screen.getByText('page b')).toBeInTheDocument();
    expect(calls).toHaveLength(1);
  });

  it('renders without suspending after a preload, and a failed preload loads again', async () => {
    const { load, calls } = controlledLoader();
    const Screen = retryableLazy(load);
    const failed = Screen.preload();
    calls[0].reject(new Error('chunk missing'));
    await expect(failed).rejects.toThrow('chunk missing');

    // The same call that the boundary's Retry makes before it draws its children again.
    retryFailedLoads();
    const preloaded = Screen.preload();
    expect(calls).toHaveLength(2);
    calls[1].resolve({ default: Page });
    await preloaded;
    mount(Screen, 'c');
    expect(screen.queryByText('loading')).not.toBeInTheDocument();
    expect(screen.getByText('page c')).toBeInTheDocument();
  });
});

describe('retryableLazy, in a browser that remembers a failed module', () => {
  // The address is on the page's own origin because `failedModuleAddress` gives null for any
  // other, and without an address there would be nothing to fetch.
  const chunk = `${window.location.origin}/assets/wallet-page-AbC1.js`;
  const remembered = () => new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);
  // The `reloadPage` spy is shared by the whole file. Without clearing its calls, the 404 case
  // would still count the reload made by the 200 case before it.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.mocked(reloadPage).mockClear();
  });

  it.each([
    ['served again: the page reloads and the load waits for it', 200, true],
    ['still missing: the failure is shown again', 404, false],
  ])('tried again while the file is %s', async (_case, status, reloads) => {
    const fetched = vi.fn(() => Promise.resolve(new Response('', { status })));
    vi.stubGlobal('fetch', fetched);
    // Rejects on every call with the same message, as a browser does that remembers the failed
    // module: importing again cannot succeed even when the file is served.
    const load = vi.fn(() => Promise.reject(remembered()));
    const Screen = retryableLazy(load);
    // The first failure is the network's own: it is shown, nothing is fetched.
    await expect(Screen.preload()).rejects.toBeInstanceOf(ChunkLoadError);
    expect(fetched).not.toHaveBeenCalled();

    retryFailedLoads();
    const retried = Screen.preload();
    if (reloads) {
      // The reload comes only after the fetch has answered, so it has to be waited for.
      await vi.waitFor(() => expect(reloadPage).toHaveBeenCalledTimes(1));
      const settled = await Promise.race([retried.then(() => 'settled'), Promise.resolve('waiting')]);
      expect(settled).toBe('waiting');
    } else {
      await expect(retried).rejects.toBeInstanceOf(ChunkLoadError);
      expect(reloadPage).not.toHaveBeenCalled();
    }
    // Both cases must have asked for the very file named in the error, past the HTTP cache, so
    // that the answer tells what the server has now.
    expect(fetched).toHaveBeenCalledWith(chunk, expect.objectContaining({ cache: 'no-store' }));
  });
});

describe('failedModuleAddress', () => {
  const here = window.location.origin;
  // Browsers word this error differently, and some name no file. An address is returned only when
  // the message holds one on this origin; the last two rows give null, one for lacking an address
  // and one for naming another host.
  it.each([
    [`Failed to fetch dynamically imported module: ${here}/assets/a-1.js`, `${here}/assets/a-1.js`],
    [`error loading dynamically imported module: ${here}/assets/b-2.mjs`, `${here}/assets/b-2.mjs`],
    ['Importing a module script failed.', null],
    ['Failed to fetch dynamically imported module: https://elsewhere.example/assets/a-1.js', null],
  ])('reads %j as %j', (message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });
});
