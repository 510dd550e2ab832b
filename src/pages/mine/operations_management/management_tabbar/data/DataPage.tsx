/*
 * Draws the console's data tab from one DataController: two filter pills, a banner of totals,
 * three period tabs, a row of date chips, a card of period totals and two line charts. The page
 * keeps no state of its own: values come in through useRx, and taps go back out as calls on the
 * controller. Banner, card and charts each have their own load state and retry call. Both
 * startRoute and the page pass the same factory, so a controller made through either has been
 * started before it is used.
 */
import type { ReactNode } from 'react';
import { startController, useRx } from '../../../../../framework/hooks';
import { tr } from '../../../../../framework/i18n';
import { h, r, sp, w } from '../../../../../framework/screen';
import { showDateTimePicker } from '../../../../../common/dialog/WheelPickerSheet';
import { LoadGate } from '../../../../../common/refresh/LoadGate';
import { AssetsManager } from '../../../../../utils/AssetsManager';
import { ThemeColors } from '../../../../../utils/ThemeColors';
import { useTabController } from '../consoleTab';
import { FilterPill } from '../device/DevicePage';
import { DataController } from './DataController';
import { LineChartCell } from './LineChartCell';
import { Icon } from '../../../../../common/icon/Icon';

/**
 * A function rather than a constant, so the theme colour is read at each use and not once when the
 * module loads.
 */
const grey = () => ThemeColors.color_FF666666.css;

/**
 * One labelled figure of the banner. The sizes are plain pixel numbers, unlike InfoCell's, which
 * go through sp and h. It sets no colour, so the text takes the banner's black. With flex 1, two
 * of them side by side share the row equally.
 */
function TodayValue({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div style={{ flex: 1 }}>
      <div style={{ fontSize: 14 }}>{label}</div>
      <div data-testid={testId} style={{ fontSize: 20, fontWeight: 500, marginTop: 4 }}>
        {value}
      </div>
    </div>
  );
}

/**
 * One labelled figure of the period card. The value is shown exactly as given, so any units or
 * decimals must already be in the text; the units stand in the label.
 */
function InfoCell({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div style={{ flex: 1 }}>
      <div style={{ fontSize: sp(14), color: grey() }}>{label}</div>
      <div
        data-testid={testId}
        style={{ marginTop: h(10), fontSize: sp(21), fontWeight: 600, color: '#000' }}
      >
        {value}
      </div>
    </div>
  );
}

/**
 * White card around one chart, with the unit of its vertical axis as the caption.
 */
function ChartBackground({ caption, children }: { caption: string; children: ReactNode }) {
  // The child gets a box of ratio 1.1, while LineChartCell's plot has ratio 1.4 at the same width;
  // the difference is room for the legend. At 330 pixels wide the box is 300 high and the plot
  // about 236, which leaves some 64 for the legend and its margin. Changing one ratio means
  // checking the other.
  return (
    <div
      style={{
        marginTop: h(10),
        background: '#fff',
        borderRadius: r(6),
        padding: `0 ${w(27)}px ${h(10)}px ${w(17)}px`,
      }}
    >
      <div
        style={{
          fontSize: sp(14),
          color: grey(),
          padding: `${h(17)}px 0`,
          marginLeft: w(10),
        }}
      >
        {caption}
      </div>
      <div style={{ width: '100%', aspectRatio: '1.1' }}>{children}</div>
    </div>
  );
}

/**
 * Asks for a day, then switches to the custom period. The tab highlight follows the controller's
 * tabIndex, so merely opening the picker does not move it.
 */
async function showPickerDateTime(c: DataController): Promise<void> {
  // The wheel starts at the current day on each opening, not at a day picked earlier. Months count
  // from 0 here, so the range runs from 1 January 2020 to 1 January 2100.
  const picked = await showDateTimePicker({
    initial: new Date(),
    min: new Date(2020, 0, 1),
    max: new Date(2100, 0, 1),
    cancelText: tr('common.cancel.text'),
    confirmText: tr('common.confirm.text'),
    precision: 'day',
  });
  // Without a picked date nothing is called, and the period, chips and charts stay as they were.
  // The 2 is the position of the custom tab in the tabs list below.
  if (picked) c.byMonthOntap(2, picked);
}

/**
 * Shared by startRoute and useTabController. Keep the start call in here: a caller that built a
 * DataController directly would get one that was never started.
 */
function createController(): DataController {
  const controller = new DataController();
  controller.start();
  return controller;
}

/**
 * Registers the tab's controller as its tab is tapped, so that its requests leave at once; the
 * tab's first frame waits a moment for the reports.
 */
export const startRoute = startController(DataController, createController, (c) => c.firstLoad);

/** The console's data tab: filters, the totals, the period chips and the two report charts. */
export default function DataPage() {
  // Must name the same class and factory as startRoute above, since both are meant to deal with
  // the same controller.
  const c = useTabController(DataController, createController);
  const stationName = useRx(c.stationName);
  const chargerName = useRx(c.chargerName);
  const tabIndex = useRx(c.tabIndex);
  // These are the chip texts, and dateIndex is the position of the pressed one. They are separate
  // from dates below, which labels the bottom axis of the charts.
  const dateList = useRx(c.dateList);
  const dateIndex = useRx(c.dateIndex);
  // The two groups of totals go to the screen as they stand; nothing is rounded or formatted in
  // this page.
  const today = useRx(c.todayYesterday);
  const monthDay = useRx(c.monthDay);
  // Both charts share this one list of dates, matched to the values by position: the value at
  // index 3 belongs to the date at index 3. The value lists may differ in length, as each line is
  // drawn from its own points.
  const dates = useRx(c.dates);
  const energies = useRx(c.energies);
  const fees = useRx(c.fees);
  const sessions = useRx(c.sessions);
  // Three separate load states, so one part can be retried without asking for the others again.
  // Each must stay paired with its own retry below: todayLoad with getTodayAndYesterdayData,
  // periodLoad with getMonthAndDayData, chartLoad with getMonthAndDayStatistics.
  const todayLoad = useRx(c.todayLoad.state);
  const periodLoad = useRx(c.periodLoad.state);
  const chartLoad = useRx(c.chartLoad.state);
  // Order matters: a tab is highlighted when its position equals tabIndex, and the positions 0, 1
  // and 2 are also the numbers handed to byMonthOntap. Moving an entry without changing its number
  // would highlight the wrong tab. The label doubles as the React key, so labels must differ.
  const tabs: [string, () => void][] = [
    ['按月统计', () => c.byMonthOntap(0)],
    ['按年统计', () => c.byMonthOntap(1)],
    ['自定义时间', () => void showPickerDateTime(c)],
  ];
  // The root scrolls vertically, while the chip row scrolls sideways on its own; its chips have
  // flexShrink 0, as they would otherwise be squeezed to fit. A chip's key joins text and
  // position, so equal texts still get distinct keys. The arrow to the orders page is a sibling of
  // the card's LoadGate, not a child, so it does not depend on periodLoad. It is placed
  // absolutely, which is why the card is position relative.
  return (
    <div
      data-testid="data-tab"
      style={{ height: '100%', overflowY: 'auto', padding: w(19), boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(60) }}>
        <FilterPill
          testId="data-station-filter"
          text={stationName}
          fontSize={15}
          maxTextWidth={80}
          onTap={() => void c.showPickerOpStation()}
        />
        <FilterPill
          testId="data-charger-filter"
          text={chargerName}
          fontSize={15}
          maxTextWidth={80}
          onTap={() => void c.showPickerOpCharger()}
        />
      </div>
      <div
        style={{
          marginTop: h(19),
          position: 'relative',
          backgroundImage: `url(${AssetsManager.getPNGPath('data_banner')})`,
          backgroundSize: '100% 100%',
          borderRadius: r(10),
          padding: `20px 16px 18px 27px`,
          color: '#000',
        }}
      >
        <LoadGate
          state={todayLoad}
          onRetry={() => c.getTodayAndYesterdayData()}
          testId="today-load-state"
        >
          <div style={{ display: 'flex', alignItems: 'baseline' }}>
            <div style={{ flex: 1, fontSize: sp(24) }}>充电量（度）</div>
            <div data-testid="today-energy" style={{ flex: 1, fontSize: sp(33), fontWeight: 700 }}>
              {today.totalEnergy}
            </div>
          </div>
          <div style={{ display: 'flex', marginTop: 20 }}>
            <TodayValue label="订单总额（元）" value={today.totalFee} testId="today-fee" />
            <TodayValue
              label="订单数量（个）"
              value={today.totalSessions}
              testId="today-sessions"
            />
          </div>
        </LoadGate>
      </div>
      <div
        role="tablist"
        style={{
          marginTop: h(16),
          padding: `0 ${w(18)}px`,
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        {tabs.map(([label, onTap], i) => (
          <div
            key={label}
            role="tab"
            aria-selected={i === tabIndex}
            onClick={onTap}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                fontSize: sp(17),
                fontWeight: 500,
                color: i === tabIndex ? '#000' : grey(),
              }}
            >
              {label}
            </span>
            <div
              style={{
                width: w(35),
                height: 2,
                marginTop: 2,
                background: i === tabIndex ? ThemeColors.color_FFFFF000.css : 'transparent',
              }}
            />
          </div>
        ))}
      </div>
      <div
        data-testid="date-chips"
        style={{ marginTop: h(16), display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' }}
      >
        {dateList.map((text, i) => (
          <div
            key={`${text}-${i}`}
            role="button"
            data-testid="date-chip"
            aria-pressed={i === dateIndex}
            onClick={() => c.selectMontAndDayOntap(i)}
            style={{
              flexShrink: 0,
              width: w(100),
              height: h(35),
              marginRight: w(11),
              borderRadius: r(6),
              background:
                i === dateIndex ? ThemeColors.color_FFFFF000.css : ThemeColors.color_FFEBEBEB.css,
              color: i === dateIndex ? '#000' : grey(),
              fontWeight: i === dateIndex ? 500 : 400,
              fontSize: sp(13),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            {text}
          </div>
        ))}
      </div>
      <div
        data-testid="totals-card"
        style={{
          position: 'relative',
          marginTop: h(10),
          background: ThemeColors.color_FFFFF000.css,
          borderRadius: r(7),
          border: `1px solid ${ThemeColors.color_29B2B7C0.css}`,
          boxShadow: '0 1px 7px rgba(0, 0, 0, 0.05)',
          padding: `${h(16)}px ${w(18)}px`,
        }}
      >
        <LoadGate
          state={periodLoad}
          onRetry={() => c.getMonthAndDayData()}
          testId="period-load-state"
        >
          <div style={{ display: 'flex' }}>
            <InfoCell label="充电量（度）" value={monthDay.totalEnergy} testId="period-energy" />
            <InfoCell
              label="充电时长（分钟）"
              value={monthDay.totalDuration}
              testId="period-duration"
            />
          </div>
          <div style={{ display: 'flex', marginTop: h(20) }}>
            <InfoCell label="订单总额（元）" value={monthDay.totalFee} testId="period-fee" />
            <InfoCell
              label="订单数量（个）"
              value={monthDay.totalSessions}
              testId="period-sessions"
            />
          </div>
        </LoadGate>
        <div
          role="button"
          data-testid="to-orders"
          onClick={() => c.toOrderManagePage()}
          style={{
            position: 'absolute',
            top: h(14),
            right: w(14),
            width: 40,
            height: 40,
            display: 'flex',
            justifyContent: 'flex-end',
            cursor: 'pointer',
          }}
        >
          <Icon
            src={AssetsManager.getOthersSVGPath('my_arrow_right')}
            alt=""
            style={{ width: w(7), height: 'fit-content' }}
          />
        </div>
      </div>
      <LoadGate
        state={chartLoad}
        onRetry={() => c.getMonthAndDayStatistics()}
        testId="chart-load-state"
      >
        <ChartBackground caption="度/元">
          <LineChartCell
            testId="chart-energy-fee"
            dates={dates}
            series={[
              { values: [...energies], color: '#50C596', name: '电量' },
              { values: [...fees], color: '#488DF9', name: '金额' },
            ]}
          />
        </ChartBackground>
        <ChartBackground caption="个">
          <LineChartCell
            testId="chart-sessions"
            dates={dates}
            series={[{ values: [...sessions], color: '#FDD101', name: '订单数' }]}
          />
        </ChartBackground>
      </LoadGate>
    </div>
  );
}
