/*
 * Draws the selected charger's figures as four charts under a day tab and a month tab. The
 * controller owns all the data: the page subscribes to its values, sends taps to selectTab and
 * takes the highlight from tabIndex, so the highlight falls back by itself when a change fails.
 * The load gate wraps the charts but not the tabs, and its retry asks again for the tab that is
 * highlighted. The controller is removed when the page is disposed.
 */
import { startController, useController, usePageDispose, useRx } from '../../../framework/hooks';
import { LoadGate } from '../../../common/refresh/LoadGate';
import { tr, trArgs } from '../../../framework/i18n';
import { registry } from '../../../framework/registry';
import { h, r, sp, w } from '../../../framework/screen';
import { CommonAppBar } from '../../../common/common_appBar/CommonAppBar';
import { ColorUtils, type Color } from '../../../utils/ColorUtils';
import { ThemeColors } from '../../../utils/ThemeColors';
import { DataStatisticsController } from './DataStatisticsController';
import { StatisticsChart } from './StatisticsChart';
import type { ChartKind } from './chartRules';

/**
 * Keeps no state of its own; the look, aria-selected and the test id all follow `selected`. Cells
 * that are not selected share one test id, so a test that looks for the chosen tab should use the
 * other.
 */
function TabCell({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <div
      role="tab"
      aria-selected={selected}
      data-testid={selected ? 'stats-tab-selected' : 'stats-tab'}
      onClick={onTap}
      style={{
        minWidth: w(90),
        padding: `${h(7)}px ${w(20)}px`,
        borderRadius: h(20),
        textAlign: 'center',
        fontSize: sp(14),
        fontWeight: selected ? 500 : 400,
        background: selected ? ThemeColors.color_FFFFF000.css : ThemeColors.color_FFCCCCCC.css,
        cursor: 'pointer',
      }}
    >
      {label}
    </div>
  );
}

/**
 * What sets one chart apart from the others. The id serves as the React key and as the ending of
 * two test ids, so it must be unique. The values run parallel to the dates, which all sections
 * share: the value at index 4 belongs to the date at index 4.
 */
interface Section {
  id: string;
  title: string;
  unit: string;
  values: string[];
  kind: ChartKind;
  color: Color;
}

/**
 * Handed to both the route start and the page's hook, so that both would build the controller in
 * the same way.
 */
const createController = () => new DataStatisticsController();

/** The statistics are asked for as the route opens; its first frame waits a moment for them. */
export const startRoute = startController(
  DataStatisticsController,
  createController,
  (c) => c.firstLoad,
);

/** The selected charger's charging statistics by day or by month, as four charts. */
export default function DataStatisticsPage() {
  const c = useController(DataStatisticsController, createController);
  // This changes as soon as a tab is tapped, while the date text and the lists below change when a
  // reply arrives. Between the two, the highlight is already on the new tab and the values are
  // still those of the old one.
  const tabIndex = useRx(c.tabIndex);
  const statsDate = useRx(c.statsDate);
  const dates = useRx(c.dates);
  const energies = useRx(c.energies);
  const durations = useRx(c.durations);
  const emissions = useRx(c.emissions);
  const fees = useRx(c.fees);
  const load = useRx(c.load.state);
  // Removing the controller lets a later visit build a new one, which starts on tab 0 with empty
  // lists and loads again.
  usePageDispose(() => registry.remove(DataStatisticsController));

  // The kind also decides the left labels: bars keep one decimal, lines drop it once the axis
  // maximum is above 10, so a step of 20 reads 20.0 for energy and 20 for cost on an axis up to
  // 120. The lists are passed on uncopied because a chart redraws when it gets a different array;
  // mapping them here would redraw every chart at each render.
  const sections: Section[] = [
    {
      id: 'energy',
      title: tr('common.chargingEnergy2.text'),
      unit: '(kWh)',
      values: energies,
      kind: 'bar',
      color: ThemeColors.color_FF50C596,
    },
    {
      id: 'duration',
      title: tr('common.chargingDuration.text'),
      unit: '(min)',
      values: durations,
      kind: 'line',
      color: ThemeColors.color_FF0453F3,
    },
    {
      id: 'emission',
      title: tr('common.chargingCarbonEmission.text'),
      unit: '(kg)',
      values: emissions,
      kind: 'line',
      color: ThemeColors.color_FFF37404,
    },
    {
      id: 'cost',
      title: tr('common.chargingCost.text'),
      unit: `(${tr('common.yuan.text')})`,
      values: fees,
      kind: 'line',
      color: ThemeColors.color_FF1FDCD5,
    },
  ];

  // The column fills the height and only the part below the app bar scrolls, so the bar stays in
  // place. The order of the two tab keys matters, since their index goes to selectTab and is sent
  // as index plus 1: day asks for type 1, month for type 2.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CommonAppBar
        title={tr('common.statistics.text')}
        boxShadowColor={ColorUtils.cached('#00000000')}
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(14)}px ${h(24)}px` }}>
        <div
          role="tablist"
          style={{ display: 'flex', justifyContent: 'center', gap: w(16), marginTop: h(12) }}
        >
          {['common.day.text', 'common.month.text'].map((key, index) => (
            <TabCell
              key={key}
              label={tr(key)}
              selected={tabIndex === index}
              onTap={() => void c.selectTab(index)}
            />
          ))}
        </div>
        <LoadGate state={load} onRetry={() => void c.getFindDailyStatsByCharger()}>
          {sections.map((section) => (
            <div key={section.id} data-testid={`stats-${section.id}`}>
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  marginTop: h(20),
                }}
              >
                <div style={{ fontSize: sp(16), fontWeight: 600 }}>{section.title}</div>
                <div
                  data-testid="stats-date"
                  style={{
                    maxWidth: w(160),
                    textAlign: 'right',
                    fontSize: sp(12),
                    color: ThemeColors.color_FF666666.css,
                  }}
                >
                  {trArgs('common.statisticsDate.text', statsDate)}
                </div>
              </div>
              <div
                style={{
                  marginTop: h(10),
                  padding: `${h(10)}px ${w(8)}px`,
                  borderRadius: r(10),
                  background: '#fff',
                  boxShadow: '0 1px 8px rgba(0, 0, 0, 0.08)',
                }}
              >
                <div style={{ fontSize: sp(12), color: ThemeColors.color_FF666666.css }}>
                  {section.unit}
                </div>
                <StatisticsChart
                  testId={`chart-${section.id}`}
                  kind={section.kind}
                  values={section.values}
                  dates={dates}
                  color={section.color}
                />
              </div>
            </div>
          ))}
        </LoadGate>
      </div>
    </div>
  );
}
