/*
 * Checks what the router view keeps on screen while a page's code or first data is on its way, and
 * how often pages are drawn. Tests drive the shared navigator inside `act` and read the result
 * from the layers' data attributes, classes and inline visibility. Loads are settled by hand, so
 * the state before and after each one can be checked apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage';
import { planFetchAhead, type Preloadable } from './prefetch';
import { Controller, registry } from './registry';
import { navigator } from './router';
import { useController, useRx } from './hooks';
import { Rx } from './Rx';
import { translations } from './i18n';
import { RouterView, type PageDefinition } from './RouterView';

type Module = { default: () => ReactElement };

/** A page module whose load the test finishes or fails by hand. */
function heldModule(text: string) {
  // Each load replaces both functions, so after a retry they settle the newest promise. Before the
  // first load they do nothing.
  let finish: (module: Module) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<Module>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  return {
    page: lazyPage(load),
    load,
    // The async `act` lets the view's promise callbacks run and the page be drawn before the next
    // assertion.
    finish: () => act(async () => finish({ default: () => <div>{text}</div> })),
    fail: () => act(async () => fail(new TypeError('Failed to fetch dynamically imported module'))),
  };
}

class HomeState extends Controller {
  readonly title = new Rx('home page');
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

function HomePage() {
  const home = useController(HomeState, () => new HomeState());
  return <div>{useRx(home.title)}</div>;
}

// jsdom has no AnimationEvent, so React listens to the prefixed name.
const endSlide = (element: HTMLElement) =>
  act(() => void element.dispatchEvent(new Event('webkitAnimationEnd', { bubbles: true })));
/**
 * Meant for layers that exist: the `!` turns no null into an element, so a test for a layer's
 * absence queries the document directly.
 */
const layer = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
const shown = (name: string) => layer(name).style.visibility === 'visible';

/**
 * Opens `/home` with `late` as the component of `/late`. The extra fields in `more` go to the
 * definition of `/home`, not to that of `/late`.
 */
function setUp(late: PageDefinition['page'], more: Partial<PageDefinition> = {}) {
  const pages = new Map<string, PageDefinition>([
    ['/home', { name: '/home', page: HomePage, ...more }],
    ['/late', { name: '/late', page: late }],
  ]);
  navigator.setRouteNames(pages.keys());
  // Resolving false says that no reload is under way, so the view goes on to the failure page.
  const onFailure = vi.fn(async () => false);
  render(
    <RouterView
      pages={pages}
      fallback={<div>on its way</div>}
      errorPage={(retry) => (
        <button type="button" onClick={retry}>
          retry
        </button>
      )}
      onFailure={onFailure}
    />,
  );
  act(() => navigator.replaceAll('/home'));
  return { onFailure };
}

// Registry and navigator outlive a test. A `HomeState` left registered would be found again in
// place of a new one.
beforeEach(() => {
  registry.reset();
  navigator.reset();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  planFetchAhead(null);
  vi.restoreAllMocks();
});

describe('a pushed page whose code is not in', () => {
  it('leaves the screen beneath as it is until the code comes, then slides in drawn', async () => {
    const late = heldModule('late page');
    setUp(late.page);
    act(() => void navigator.push('/late'));
    // Not on top for the user yet: an empty, see-through layer over the page beneath.
    expect(layer('/late').dataset.pending).toBe('true');
    expect(layer('/late').dataset.top).toBeUndefined();
    expect(layer('/late')).not.toHaveTextContent('late page');
    expect(shown('/home')).toBe(true);
    expect(screen.getByText('on its way')).toBeInTheDocument();

    await late.finish();
    expect(layer('/late')).toHaveTextContent('late page');
    expect(layer('/late').dataset.top).toBe('true');
    expect(layer('/late')).toHaveClass('route-slide-in');
    // The page beneath shows through until the slide is over.
    expect(shown('/home')).toBe(true);
    // Only the end of the slide marks the route as slid in, and that is what lets it cover the
    // pages beneath.
    endSlide(layer('/late'));
    expect(shown('/home')).toBe(false);
    expect(late.load).toHaveBeenCalledTimes(1);
  });

  it('that replaces every route keeps the old screen drawn until its code comes', async () => {
    const late = heldModule('late page');
    setUp(late.page);
    // Taken before the replace, since the registration goes with the route.
    const home = registry.find(HomeState);
    act(() => navigator.replaceAll('/late'));
    // The old page's controller went with its route; its screen stays as it was drawn.
    expect(home.closed).toBe(true);
    expect(layer('/home')).toHaveTextContent('home page');
    expect(layer('/home').dataset.leaving).toBe('true');
    expect(shown('/home')).toBe(true);

    await late.finish();
    expect(document.querySelector('[data-route="/home"]')).toBeNull();
    expect(layer('/late')).toHaveTextContent('late page');
  });

  it('that fails shows the failure page; a retry keeps it until the code is in', async () => {
    const late = heldModule('late page');
    const { onFailure } = setUp(late.page);
    act(() => void navigator.push('/late'));
    // The view awaits `onFailure` before it marks the page as failed, so the retry button appears
    // only after that answer.
    await late.fail();
    expect(onFailure).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'retry' }));
    expect(late.load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'retry' })).toBeInTheDocument();
    // Settles the second load; the first promise has already been rejected.
    await late.finish();
    expect(layer('/late')).toHaveTextContent('late page');
    expect(screen.queryByRole('button', { name: 'retry' })).toBeNull();
  });

  it('that fails while the app reloads itself stays waiting', async () => {
    const late = heldModule('late page');
    const { onFailure } = setUp(late.page);
    // With true the view leaves the route in its loading state and still marked as started, so the
    // page neither shows a failure nor loads again.
    onFailure.mockResolvedValue(true);
    act(() => void navigator.push('/late'));
    await late.fail();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'retry' })).toBeNull();
    expect(layer('/late').dataset.pending).toBe('true');
    expect(late.load).toHaveBeenCalledTimes(1);
  });
});

describe('a pushed page that waits for its first data', () => {
  afterEach(() => navigator.setRouteStarter(null));

  it('leaves the screen beneath until the data is in, then is drawn with it, once', async () => {
    const data = new Rx('loading');
    let reply = () => {};
    // Records the text of each draw, so a draw with the placeholder `loading` would show up as an
    // extra entry.
    const drawn: string[] = [];
    function DataPage() {
      const text = useRx(data);
      drawn.push(text);
      return <div>{text}</div>;
    }
    const page = lazyPage(async () => ({
      default: DataPage,
      startRoute: () =>
        new Promise<void>((resolve) => {
          // The value is set before the promise resolves, so the page's first draw already reads
          // the reply.
          reply = () => {
            data.value = 'the data';
            resolve();
          };
        }),
    }));
    // Brings the code in beforehand, so that the first data is all the page still waits for.
    await page.preload();
    // Must be set before the routes open, as a route is started when it is opened. It doesn't look
    // at the name, so it is called for `/home` too.
    navigator.setRouteStarter((route) => page.start(route.id, route.arguments, () => true));
    setUp(page);
    act(() => void navigator.push('/late'));
    expect(layer('/late').dataset.pending).toBe('true');
    expect(shown('/home')).toBe(true);
    // Its code is in: no sign that it is on its way, so nothing is built for the wait.
    expect(screen.queryByText('on its way')).toBeNull();

    await act(async () => reply());
    expect(layer('/late')).toHaveTextContent('the data');
    expect(layer('/late').dataset.top).toBe('true');
    expect(drawn).toEqual(['the data']);
  });
});

it('a drawn page loads the routes one tap away from it', async () => {
  // Faked before the view renders, so that timers set by drawing `/home` can be run by hand.
  vi.useFakeTimers();
  const late: Preloadable = { preload: vi.fn(async () => {}) };
  // This stub is what gets preloaded; the `/late` page given to the view is a plain component with
  // no code to fetch.
  planFetchAhead({ pages: new Map([['/late', late]]), idleRoutes: [] });
  setUp(() => <div>late page</div>, { ahead: ['/late'] });
  await act(() => vi.runAllTimersAsync());
  expect(late.preload).toHaveBeenCalledTimes(1);
  vi.useRealTimers();
});

it('a push draws the pages it leaves in place no more; a language change draws them again', () => {
  let homeDrawn = 0;
  const pages = new Map<string, PageDefinition>([
    ['/home', { name: '/home', page: () => <div>{`home ${++homeDrawn}`}</div> }],
    ['/next', { name: '/next', page: () => <div>next page</div> }],
  ]);
  navigator.setRouteNames(pages.keys());
  render(<RouterView pages={pages} />);
  act(() => navigator.replaceAll('/home'));
  // Counts from here, so the test doesn't depend on how many draws the opening took.
  const before = homeDrawn;
  act(() => void navigator.push('/next'));
  expect(screen.getByText('next page')).toBeInTheDocument();
  act(() => void navigator.back());
  // Route, component and locale are the same as before, so the memoised body skips both the push
  // and the pop.
  expect(homeDrawn).toBe(before);
  act(() => translations.updateLocale({ languageCode: 'en' }));
  expect(homeDrawn).toBe(before + 1);
});
