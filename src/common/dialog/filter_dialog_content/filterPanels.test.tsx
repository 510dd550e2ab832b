/*
 * Checks the filter panels and their date helpers through what a user sees and taps. The date
 * helpers are called directly, while the panels are rendered, driven by clicks and judged by the
 * object they pass to the confirm callback. The native date picker never opens in the tests that
 * tap a date: a fake takes its place in the shared picker object, records the request and resolves
 * with a prepared answer. That object and the language are module state, so the hooks set or
 * restore them around each test.
 */
import { fireEvent, render, screen, act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translations } from '../../../framework/i18n';
import { ScreenUtil } from '../../../framework/screen';
import { TranslationService } from '../../../utils/TranslationService';
import { datePicker, formatDate, quickRangeDates, type DatePickerFn } from './filterDates';
import { FilterPanel } from './FilterPanel';
import { FilterPanelManage } from './FilterPanelManage';
import { FilterDialogContentWithdraw } from './FilterDialogContentWithdraw';

/**
 * The picker is replaced by assignment on a shared object, so the real function is kept here for
 * the hook that puts it back.
 */
const original = datePicker.show;

beforeEach(() => {
  ScreenUtil.capture(414, 896);
  // Configuring before each test also undoes the switch to Chinese made by the order filter test,
  // so the English labels are found again.
  translations.configure(
    TranslationService.keys,
    { languageCode: 'en' },
    { languageCode: 'zh', countryCode: 'CN' },
  );
});
afterEach(() => {
  datePicker.show = original;
  // Only one test fakes the clock; restoring it here works even when that test fails halfway.
  vi.useRealTimers();
});

describe('quick ranges', () => {
  // Months in these dates count from zero. One month before 31 March 2025 is 31 February, three
  // days past the 28th, hence 3 March; in the leap year 2024 it is 2 March. 31 April runs on to 1
  // May, and 31 June to 1 July. January minus three months lands in October of the previous year.
  // Only the week keeps the time of day.
  it.each([
    ['week', new Date(2025, 4, 20, 10, 15), new Date(2025, 4, 13, 10, 15)],
    ['month', new Date(2025, 2, 31, 9, 0), new Date(2025, 2, 3)],
    ['month', new Date(2024, 2, 31, 9, 0), new Date(2024, 2, 2)],
    ['month', new Date(2025, 4, 31, 9, 0), new Date(2025, 4, 1)],
    ['threeMonths', new Date(2025, 0, 15, 9, 0), new Date(2024, 9, 15)],
    ['sixMonths', new Date(2025, 11, 31, 9, 0), new Date(2025, 6, 1)],
  ] as const)('%s before %s starts at %s and ends now', (range, now, start) => {
    const dates = quickRangeDates(range, now);
    expect(dates.start).toEqual(start);
    expect(dates.end).toEqual(now);
  });

  it('formats only the date, with leading zeros', () => {
    expect(formatDate(new Date(2025, 2, 7, 23, 59))).toBe('2025-03-07');
  });
});

/**
 * Installs a picker that resolves with the given answer and returns the list of requests it
 * receives. A later call replaces the picker and starts a new list, so one test can give different
 * answers in turn.
 */
function fakePicker(answer: Date | null) {
  const calls: Parameters<DatePickerFn>[0][] = [];
  datePicker.show = async (request) => {
    calls.push(request);
    return answer;
  };
  return calls;
}

describe('FilterPanel', () => {
  // Both values carry a time of day, which the labels do not show, so the confirm check proves
  // that the original values come back and not ones rebuilt from the text.
  const start = new Date(2025, 0, 2, 8, 30);
  const end = new Date(2025, 0, 9, 18, 0);

  function open(extra: Partial<Parameters<typeof FilterPanel>[0]> = {}) {
    const onConfirm = vi.fn();
    const onPanelClose = vi.fn();
    render(
      <FilterPanel
        initialOrderType="My records"
        initialStartDate={start}
        initialEndDate={end}
        onPanelClose={onPanelClose}
        onConfirm={onConfirm}
        {...extra}
      />,
    );
    return { onConfirm, onPanelClose };
  }

  it('opens on the given values with no quick range; confirm hands them back, then asks to close', () => {
    const { onConfirm, onPanelClose } = open();
    expect(screen.getByText('2025-01-02')).toBeInTheDocument();
    expect(screen.getByText('My records')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Last 1 week')).toHaveAttribute('aria-pressed', 'false');
    // The check runs inside the close callback, at the moment of closing, because call counts read
    // afterwards could not show which callback came first.
    onPanelClose.mockImplementation(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByTestId('filter-confirm'));
    expect(onConfirm).toHaveBeenCalledWith({
      orderType: 'My records',
      timeRange: '',
      startDate: start,
      endDate: end,
    });
    expect(onPanelClose).toHaveBeenCalledTimes(1);
  });

  it('a quick range then a picked end date hands back no range, the range start and the picked end', async () => {
    // Only Date is faked; timers stay real, so the asynchronous steps below can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 4, 20, 10, 15));
    const picked = new Date(2025, 4, 25);
    const calls = fakePicker(picked);
    const { onConfirm } = open();
    fireEvent.click(screen.getByText('Last 1 week'));
    expect(screen.getByText('2025-05-13')).toBeInTheDocument();
    expect(screen.getByText('2025-05-20')).toBeInTheDocument();
    // The async act waits for the picker's promise and the state change that follows it; without
    // the wait, confirm could still see the old end date.
    await act(async () => fireEvent.click(screen.getByTestId('filter-end-date')));
    expect(calls[0]).toEqual({
      initial: new Date(2025, 4, 20, 10, 15),
      min: new Date(2020, 0, 1),
      max: new Date(2100, 0, 1),
      language: 'en',
    });
    fireEvent.click(screen.getByTestId('filter-confirm'));
    // Picking a date by hand clears the quick range but keeps the other end: the start remains
    // exactly seven days before the faked now, with its 10:15.
    expect(onConfirm.mock.calls[0][0]).toEqual({
      orderType: 'My records',
      timeRange: '',
      startDate: new Date(2025, 4, 13, 10, 15),
      endDate: picked,
    });
  });

  it('accepts a start after the end, and a left picker changes nothing', async () => {
    // This start lies years after the end of 9 January 2025, and the panel neither swaps nor
    // rejects the pair.
    fakePicker(new Date(2030, 0, 1));
    const { onConfirm } = open();
    await act(async () => fireEvent.click(screen.getByTestId('filter-start-date')));
    fakePicker(null);
    await act(async () => fireEvent.click(screen.getByTestId('filter-end-date')));
    fireEvent.click(screen.getByTestId('filter-confirm'));
    expect(onConfirm.mock.calls[0][0]).toMatchObject({
      startDate: new Date(2030, 0, 1),
      endDate: end,
    });
  });

  it('reset goes to the defaults (not the opening values), calls onReset, confirms nothing', () => {
    const onReset = vi.fn();
    const { onConfirm, onPanelClose } = open({ onReset });
    fireEvent.click(screen.getByText('Last 3 months'));
    fireEvent.click(screen.getByTestId('filter-reset'));
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(screen.getByText('All records')).toHaveAttribute('aria-pressed', 'true');
    // The placeholders appear only once the dates are cleared, so they show that reset did not
    // return to the opening dates.
    expect(screen.getByText('Start date')).toBeInTheDocument();
    expect(screen.getByText('End date')).toBeInTheDocument();
    expect(screen.getByText('Last 3 months')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByTestId('filter-backdrop'));
    // A count of one after the backdrop tap also shows that reset itself left the panel open.
    expect(onPanelClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('hides the boxes without showPickers', () => {
    open();
    expect(screen.queryByTestId('filter-station-box')).toBeNull();
  });

  it('an unknown initial type is handed back unchanged; an absent box action does nothing', () => {
    const onStationTap = vi.fn();
    const { onConfirm } = open({
      initialOrderType: 'x',
      showPickers: true,
      stationLabel: 'S',
      deviceLabel: 'D',
      onStationTap,
    });
    fireEvent.click(screen.getByTestId('filter-station-box'));
    fireEvent.click(screen.getByTestId('filter-device-box'));
    expect(onStationTap).toHaveBeenCalledTimes(1);
    // No type chip matches "x" and no quick range was chosen, so no chip may be pressed, yet
    // confirm must still return "x".
    expect(
      screen.getAllByTestId('filter-chip').filter((c) => c.getAttribute('aria-pressed') === 'true'),
    ).toHaveLength(0);
    fireEvent.click(screen.getByTestId('filter-confirm'));
    expect(onConfirm.mock.calls[0][0].orderType).toBe('x');
  });
});

describe('FilterPanelManage and FilterDialogContentWithdraw', () => {
  it('the order filter uses its Chinese literals and asks the picker in the app language', async () => {
    translations.updateLocale({ languageCode: 'zh', countryCode: 'CN' });
    const calls = fakePicker(null);
    const onConfirm = vi.fn();
    const onReset = vi.fn();
    render(
      <FilterPanelManage
        initialOrderStatus="充电中"
        onPanelClose={() => {}}
        onConfirm={onConfirm}
        stationLabel="站点"
        onStationTap={() => {}}
        onReset={onReset}
      />,
    );
    fireEvent.click(screen.getByText('近1个月'));
    await act(async () => fireEvent.click(screen.getByTestId('filter-start-date')));
    expect(calls[0].language).toBe('zh');
    fireEvent.click(screen.getByText('已支付'));
    fireEvent.click(screen.getByText('确认'));
    // The range comes back as the chip's displayed text, not as its key. It also survived the date
    // tap above, because that picker answered null.
    expect(onConfirm.mock.calls[0][0]).toMatchObject({
      orderStatus: '已支付',
      timeRange: '近1个月',
    });
    fireEvent.click(screen.getByText('重置'));
    expect(screen.getByText('全部')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('开始日期')).toBeInTheDocument();
    expect(onReset).toHaveBeenCalledTimes(1);
  });

  it('the withdrawal filter hands back only the range and the dates', () => {
    const onConfirm = vi.fn();
    render(
      <FilterDialogContentWithdraw
        onPanelClose={() => {}}
        onConfirm={onConfirm}
        onReset={() => {}}
      />,
    );
    expect(screen.queryByText('Record type')).toBeNull();
    fireEvent.click(screen.getByText('Last 6 months'));
    fireEvent.click(screen.getByTestId('filter-confirm'));
    const result = onConfirm.mock.calls[0][0];
    // Comparing the whole key list proves that no order type slips into the result.
    expect(Object.keys(result)).toEqual(['timeRange', 'startDate', 'endDate']);
    expect(result.timeRange).toBe('Last 6 months');
    expect(result.startDate.getHours()).toBe(0);
  });
});
