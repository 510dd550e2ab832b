/*
 * Renders a small pager component around the page-index hook and checks which tab's text is on
 * screen after each index change. Two waits are covered: a tab whose code is still loading, and a
 * tab in a route whose code is in but whose first data is not. Each test holds back a promise's
 * resolver, so it decides when the wait ends.
 */
import { act, render, screen } from '@testing-library/react';
import type { ComponentType, ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from './lazyPage';
import { useLoadedPage } from './useLoadedPage';

function Pager({ pages, index }: { pages: readonly ComponentType[]; index: number }) {
  const Page = pages[useLoadedPage(pages, index)];
  return <Page />;
}

describe('a pager', () => {
  it('goes to a tab whose code is in at once, and keeps the tab before while the code comes', async () => {
    // The promise executor stores its resolver here once the lazy page begins loading; the empty
    // function only gives the variable a callable start value.
    let finish: (module: { default: () => ReactElement }) => void = () => {};
    const late = lazyPage(() => new Promise((resolve) => (finish = resolve)));
    const pages = [() => <div>first tab</div>, () => <div>second tab</div>, late];
    const { rerender } = render(<Pager pages={pages} index={0} />);
    rerender(<Pager pages={pages} index={1} />);
    expect(screen.getByText('second tab')).toBeInTheDocument();

    // The load is still pending, so the hook keeps returning index 1 although 2 is wanted.
    rerender(<Pager pages={pages} index={2} />);
    expect(screen.getByText('second tab')).toBeInTheDocument();
    await act(async () => finish({ default: () => <div>late tab</div> }));
    expect(screen.getByText('late tab')).toBeInTheDocument();
    // Plain components have nothing to preload, so going back needs no wait.
    rerender(<Pager pages={pages} index={0} />);
    expect(screen.getByText('first tab')).toBeInTheDocument();
  });
});

it('a pager in a route keeps the tab before until a started tab has its first data', async () => {
  let reply: () => void = () => {};
  const started = lazyPage(async () => ({
    default: () => <div>data tab</div>,
    startRoute: () => new Promise<void>((resolve) => (reply = resolve)),
  }));
  // Loading the code first leaves the data as the only thing the tab can still be waiting for.
  await started.preload();
  const pages = [() => <div>first tab</div>, started];
  function RoutePager({ index }: { index: number }) {
    const Page = pages[useLoadedPage(pages, index, 7)];
    return <Page />;
  }
  const { rerender } = render(<RoutePager index={0} />);
  // Uses the same route id, 7, that the pager passes to the hook. Starting runs `startRoute`,
  // which puts the pending promise's resolver in `reply`.
  started.start(7, undefined, () => true);
  rerender(<RoutePager index={1} />);
  expect(screen.getByText('first tab')).toBeInTheDocument();
  await act(async () => reply());
  expect(screen.getByText('data tab')).toBeInTheDocument();
});
