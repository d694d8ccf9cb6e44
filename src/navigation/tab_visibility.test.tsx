/*
 * Checks the latch in `useTabShownOnce` with a probe that prints the hook's result under a
 * provider whose fraction changes on each rerender. The first rerender repeats 0, so rendering
 * again is not enough to set it. The last one returns to 0, where only the remembered state can
 * still answer true.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TabVisibilityContext, useTabShownOnce } from './tab_visibility';

afterEach(() => cleanup());

function Probe() {
  return <p>{useTabShownOnce() ? 'shown' : 'not yet'}</p>;
}

const inTab = (fraction: number) => (
  <TabVisibilityContext.Provider value={fraction}>
    <Probe />
  </TabVisibilityContext.Provider>
);

describe('useTabShownOnce', () => {
  it('stays false while the tab is hidden, turns true when shown and stays true once hidden again', () => {
    const view = render(inTab(0));
    expect(screen.getByText('not yet')).toBeInTheDocument();
    view.rerender(inTab(0));
    expect(screen.getByText('not yet')).toBeInTheDocument();
    view.rerender(inTab(1));
    expect(screen.getByText('shown')).toBeInTheDocument();
    view.rerender(inTab(0));
    expect(screen.getByText('shown')).toBeInTheDocument();
  });

  // Without a provider the context's default of 1 applies, so the first render already counts as
  // shown.
  it('is true at once for a page outside any tab frame', () => {
    render(<Probe />);
    expect(screen.getByText('shown')).toBeInTheDocument();
  });
});
