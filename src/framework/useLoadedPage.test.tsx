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
    let finish: (module: { default: () => ReactElement }) => void = () => {};
    const late = lazyPage(() => new Promise((resolve) => (finish = resolve)));
    const pages = [() => <div>first tab</div>, () => <div>second tab</div>, late];
    const { rerender } = render(<Pager pages={pages} index={0} />);
    rerender(<Pager pages={pages} index={1} />);
    expect(screen.getByText('second tab')).toBeInTheDocument();

    rerender(<Pager pages={pages} index={2} />);
    expect(screen.getByText('second tab')).toBeInTheDocument();
    await act(async () => finish({ default: () => <div>late tab</div> }));
    expect(screen.getByText('late tab')).toBeInTheDocument();
    rerender(<Pager pages={pages} index={0} />);
    expect(screen.getByText('first tab')).toBeInTheDocument();
  });
});
