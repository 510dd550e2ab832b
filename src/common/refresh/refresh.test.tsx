/*
 * Covers the pull-to-refresh parts from the texts up to the widgets that show them. The indicator
 * settings are checked as plain data and through IndicatorView, and the controller alone through
 * the promises it hands out. RefreshList and LoadGate are then rendered and read back through
 * their test ids and data-state attributes. All text comes from the shared translations, which
 * have to be configured before any settings are built.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { translations } from '../../framework/i18n';
import { TranslationService } from '../../utils/TranslationService';
import { IndicatorView, RefreshFooter, RefreshHeader, messageLine } from './indicators';
import { RefreshController } from './RefreshController';
import { RefreshList } from './RefreshList';
import { LoadGate } from './LoadGate';
import type { LoadState } from './LoadState';

// The message line cases switch the shared language, so it is set back to English before each
// test; the later cases compare English texts.
beforeEach(() => {
  translations.configure(
    TranslationService.keys,
    { languageCode: 'en' },
    { languageCode: 'zh', countryCode: 'CN' },
  );
});

describe('indicator texts', () => {
  // Hours are not padded and minutes are, so 9:05 and 0:07. Of the two spaces before the time,
  // messageLine adds one and the translated text ends with the other.
  it.each([
    ['en', new Date(2025, 0, 1, 9, 5), 'Last updated on  9:05'],
    ['en', new Date(2025, 0, 1, 23, 0), 'Last updated on  23:00'],
    ['zh', new Date(2025, 0, 1, 0, 7), '最后更新于  0:07'],
  ])('%s message line at %s', (language, time, text) => {
    // The language must change before RefreshHeader is called, because the settings hold the texts
    // looked up at that moment.
    translations.updateLocale({ languageCode: language });
    expect(messageLine(RefreshHeader().lastUpdatedText, time)).toBe(text);
  });

  // The footer has one text for both drag and armed, whereas the header tells the user when to let
  // go.
  it.each([
    ['drag', 'Pull down to refresh', 'Pull up to load'],
    ['armed', 'Release to refresh', 'Pull up to load'],
    ['processing', 'Refreshing...', 'Loading...'],
    ['success', 'Refresh Successful', 'Loading successful'],
    ['fail', 'Refresh Failed', 'Loading failed'],
    ['noMore', 'No more data', 'No more data'],
  ] as const)('%s: header %j, footer %j', (state, header, footer) => {
    expect(RefreshHeader().texts[state]).toBe(header);
    expect(RefreshFooter().texts[state]).toBe(footer);
  });

  it('shows the state text over the message line, with both spaces kept', () => {
    render(
      <IndicatorView
        settings={RefreshHeader()}
        state="drag"
        lastFinished={new Date(2025, 0, 1, 9, 5)}
      />,
    );
    expect(screen.getByTestId('indicator-text').textContent).toBe('Pull down to refresh');
    // textContent gives the raw text with both spaces; on the screen they survive only through the
    // white-space: pre style of the span.
    expect(screen.getByTestId('indicator-message').textContent).toBe('Last updated on  9:05');
  });

  it('has the trigger distance and hold times of the list', () => {
    expect([RefreshHeader().triggerOffset, RefreshFooter().triggerOffset]).toEqual([70, 70]);
    expect([RefreshHeader().processedDuration, RefreshFooter().processedDuration]).toEqual([
      1000, 0,
    ]);
  });
});

describe('RefreshController', () => {
  it('ends the waiting refresh and load with the outcome the screen reports', async () => {
    const controller = new RefreshController();
    // Both waits are opened before either outcome is reported, and each promise must receive its
    // own one.
    const refresh = controller.waitForRefresh();
    const load = controller.waitForLoad();
    controller.finishRefresh('fail');
    act(() => controller.finishLoad('noMore'));
    await expect(refresh).resolves.toBe('fail');
    await expect(load).resolves.toBe('noMore');
    // The outcome stays in footerState after the load has ended, until resetFooter puts it back to
    // idle.
    expect(controller.footerState.value).toBe('noMore');
    controller.resetFooter();
    expect(controller.footerState.value).toBe('idle');
    // The only waiting refresh has already ended, so this call finds none and must still pass
    // quietly.
    expect(() => controller.finishRefresh()).not.toThrow();
  });
});

describe('RefreshList footer', () => {
  it('shows the first load and a failure from the controller; a tap on the failure loads again', async () => {
    const controller = new RefreshController();
    const onLoad = vi.fn();
    render(
      <RefreshList controller={controller} footer={RefreshFooter()} onLoad={onLoad}>
        <div />
      </RefreshList>,
    );
    const footer = () => screen.getByTestId('refresh-footer');
    // The controller's 'loading' is drawn as the indicator state 'processing'.
    act(() => controller.setFooter('loading'));
    expect(footer().dataset.state).toBe('processing');
    act(() => controller.setFooter('fail'));
    expect(footer().dataset.state).toBe('fail');
    expect(screen.getByTestId('indicator-text').textContent).toBe('Loading failed');
    // The async act also lets promises started by the tap settle before the checks.
    await act(async () => fireEvent.click(footer()));
    expect(onLoad).toHaveBeenCalledTimes(1);
    // onLoad has already returned here, yet the footer keeps processing; the outcome comes from
    // finishLoad below.
    expect(footer().dataset.state).toBe('processing');
    await act(async () => controller.finishLoad('noMore'));
    expect(footer().dataset.state).toBe('noMore');
  });
});

describe('LoadGate', () => {
  const gate = (state: LoadState, empty: boolean, onRetry = () => {}) =>
    render(
      <LoadGate
        state={state}
        onRetry={onRetry}
        empty={empty}
        emptyView={<div data-testid="empty" />}
        failedText="Cannot reach the chargers"
      >
        <div data-testid="content" />
      </LoadGate>,
    );
  const loaded = new Date(2025, 0, 1, 9, 5);

  // The phase goes before emptiness: a list with no rows shows loading or failed until a load
  // succeeds, and idle is drawn like loading.
  it.each([
    ['idle', null, false, 'loading'],
    ['loading', null, true, 'loading'],
    ['failed', loaded, true, 'failed'],
    ['loaded', loaded, true, 'empty'],
    ['loaded', loaded, false, 'content'],
  ] as const)('%s (empty %s) draws %s', (phase, loadedAt, empty, drawn) => {
    gate({ phase, loadedAt }, empty);
    // Only the loading and failed views carry load-state. Without it the optional chain gives
    // undefined, and the test id of the drawn child is used instead.
    const shown =
      screen.queryByTestId('load-state')?.dataset.state ??
      screen.getByTestId(/^(empty|content)$/).dataset.testid;
    expect(shown).toBe(drawn);
  });

  it('says what failed without a "last updated" time, and retries on a tap', () => {
    const onRetry = vi.fn();
    // A load time is passed on purpose, to show that the gate leaves it out of the failure.
    gate({ phase: 'failed', loadedAt: loaded }, false, onRetry);
    expect(screen.getByTestId('indicator-text').textContent).toBe('Cannot reach the chargers');
    expect(screen.queryByTestId('indicator-message')).toBeNull();
    fireEvent.click(screen.getByTestId('load-state'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('RefreshList message line', () => {
  it.each([
    [null, null],
    [new Date(2025, 0, 1, 9, 5), 'Last updated on  9:05'],
  ])('a failed footer with the last load at %s tells %s', (lastLoaded, message) => {
    const controller = new RefreshController();
    // Set before the render, so the footer has to pick up a state that is already there, not a
    // change.
    controller.setFooter('fail');
    render(
      <RefreshList controller={controller} footer={RefreshFooter()} lastLoaded={lastLoaded}>
        <div />
      </RefreshList>,
    );
    // A missing message line becomes null, to match the case where nothing has loaded yet.
    expect(screen.queryByTestId('indicator-message')?.textContent ?? null).toBe(message);
  });
});
