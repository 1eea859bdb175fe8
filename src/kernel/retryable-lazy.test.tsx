import { Suspense, type ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { retryableLazy, retryFailedLoads } from './retryable-lazy';

function Page({ name }: { name: string }) {
  return <p>page {name}</p>;
}

/** A loader the test settles by hand, counting its calls. */
function controlledLoader() {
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
