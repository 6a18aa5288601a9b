// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyComponent } from './lazy_overlays';

afterEach(cleanup);

function Label({ text }: { text: string }) {
  return <span>{text}</span>;
}

describe('lazily fetched overlay components', () => {
  it('draws nothing until the code arrives, then the component with its props', async () => {
    let arrive!: () => void;
    const Lazy = lazyComponent<{ text: string }>(() => new Promise((resolve) => (arrive = () => resolve(Label))));
    const view = render(<Lazy text="hello" />);
    expect(view.container.textContent).toBe('');
    await act(() => Promise.resolve(arrive()));
    expect(view.container.textContent).toBe('hello');
  });

  it('fetches again after a failed fetch', async () => {
    let attempts = 0;
    const Lazy = lazyComponent<{ text: string }>(() =>
      ++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Label),
    );
    await expect(Lazy.preload()).rejects.toThrow('offline');
    const view = render(<Lazy text="again" />);
    await act(() => Promise.resolve());
    expect({ attempts, text: view.container.textContent }).toEqual({ attempts: 2, text: 'again' });
  });
});
