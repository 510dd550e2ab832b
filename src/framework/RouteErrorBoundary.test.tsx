/*
 * Checks how a lazily loaded page recovers when its import rejects, with the real router view and
 * `lazyPage` around a mocked loader. Each test opens `/late`, waits for the failure button and
 * clicks it; the loader's call count then shows that the retry imported again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageLoadFailed } from '../common/app/PageLoadFailed';
import { lazyPage } from './lazyPage';
import { navigator } from './router';
import { RouterView, type PageDefinition } from './RouterView';

beforeEach(() => {
  navigator.reset();
  navigator.setRouteNames(['/home', '/late']);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

function pagesWith(late: PageDefinition['page']): Map<string, PageDefinition> {
  return new Map([
    ['/home', { name: '/home', page: () => <div>home page</div> }],
    ['/late', { name: '/late', page: late }],
  ]);
}

describe('a page whose chunk fails to load', () => {
  it('shows the retry page; retry imports the chunk again and shows the page', async () => {
    // Only the first call rejects, so two calls mean one failure and one retry.
    const load = vi
      .fn<() => Promise<{ default: () => ReactElement }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: () => <div>late page</div> });
    render(
      <RouterView
        pages={pagesWith(lazyPage(load))}
        errorPage={(retry) => <PageLoadFailed retry={retry} />}
      />,
    );
    act(() => navigator.replaceAll('/home'));
    // `void` drops the push's promise: it settles only when the route goes, so awaiting it here
    // would hang.
    await act(async () => void navigator.push('/late'));
    expect(await screen.findByTestId('page-load-failed')).toBeInTheDocument();
    // The page beneath stays as it was.
    expect(screen.getByText('home page')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('late page')).toBeInTheDocument();
    expect(screen.queryByTestId('page-load-failed')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a load that fails again shows the retry page again', async () => {
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    // Without an `errorPage` the view shows its plain one, whose single button the role query
    // finds.
    render(<RouterView pages={pagesWith(lazyPage(load))} />);
    act(() => navigator.replaceAll('/late'));
    fireEvent.click(await screen.findByRole('button'));
    // The button also stays up during a retry, so the count is what shows the second import.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(await screen.findByRole('button')).toBeInTheDocument();
  });
});
