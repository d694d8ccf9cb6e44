import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../lib/change_notifier';
import { usePageHolder } from './use_page_holder';

afterEach(cleanup);

class Counter extends ChangeNotifier {
  count = 0;
  starts = 0;

  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

function Page({ made }: { made: Counter[] }) {
  const holder = usePageHolder(
    () => {
      const h = new Counter();
      made.push(h);
      return h;
    },
    (h) => h.starts++,
  );
  return <p>count {holder.count}</p>;
}

describe('usePageHolder', () => {
  it.each([
    ['plainly', false],
    ['under the development double run', true],
  ])('mounted %s, makes and starts one holder, re-renders on its notifications and disposes it on unmount', async (_case, strict) => {
    const made: Counter[] = [];
    const { unmount } = render(strict ? <StrictMode><Page made={made} /></StrictMode> : <Page made={made} />);
    await act(async () => {});
    // A double run may make a second holder and throw it away unstarted.
    const started = made.filter((h) => h.starts > 0);
    expect(started).toHaveLength(1);
    const holder = started[0];
    expect(holder.starts).toBe(1);
    expect(holder.disposed).toBe(false);

    act(() => holder.bump());
    expect(screen.getByText('count 1')).toBeInTheDocument();

    unmount();
    await act(async () => {});
    expect(holder.disposed).toBe(true);
  });
});
