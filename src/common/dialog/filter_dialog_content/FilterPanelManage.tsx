/*
 * Filters orders by status, quick range and dates, using mostly fixed Chinese labels instead of
 * translated ones. Taps change only the shared working state; confirm hands that state to the
 * caller and then closes the panel, while a backdrop tap just closes it. The station box is the
 * exception, as its label and its tap belong to the caller.
 */
import { tr } from '../../../framework/i18n';
import { QUICK_RANGES, type QuickRange } from './filterDates';
import {
  FilterChip,
  FilterSkeleton,
  FilterTitleRow,
  PickerBox,
  chipRow,
  useFilterWorkingState,
} from './FilterSkeleton';

/** The values a confirmed order filter hands back. */
export interface FilterPanelManageResult {
  orderStatus: string;
  timeRange: string;
  startDate: Date | null;
  endDate: Date | null;
}

export interface FilterPanelManageProps {
  initialOrderStatus: string;
  initialStartDate?: Date | null;
  initialEndDate?: Date | null;
  onPanelClose: () => void;
  onConfirm: (result: FilterPanelManageResult) => void;
  stationLabel: string;
  onStationTap: () => void;
  onReset: () => void;
}

/**
 * These texts are also the values: a tapped chip puts its label into orderStatus unchanged, so
 * rewording one changes what the caller receives.
 */
const STATUSES = ['全部', '充电中', '充电完成', '已支付'];
/**
 * Runs parallel to QUICK_RANGES, so both lists must keep the same order.
 */
const RANGES = ['近1个周', '近1个月', '近3个月', '近半年'];

/**
 * For example, '近3个月' is at index 2 and yields QUICK_RANGES[2]; a label outside the list yields
 * null.
 */
function literalRangeOf(label: string): QuickRange | null {
  const index = RANGES.indexOf(label);
  return index < 0 ? null : QUICK_RANGES[index];
}

/** The operator's order filter: order status, quick range, dates and the station box. */
export function FilterPanelManage(props: FilterPanelManageProps) {
  const { state, chooseFirst, chooseRange, pickDate, reset } = useFilterWorkingState(
    props.initialOrderStatus,
    props.initialStartDate,
    props.initialEndDate,
    literalRangeOf,
  );
  return (
    <FilterSkeleton
      titleRow={
        <FilterTitleRow
          title="订单类型"
          boxes={
            <PickerBox
              label={props.stationLabel}
              onTap={props.onStationTap}
              twoLines
              testId="filter-station-box"
            />
          }
        />
      }
      firstGroup={
        <div style={chipRow()}>
          {STATUSES.map((label) => (
            <FilterChip
              key={label}
              label={label}
              selected={label === state.first}
              onTap={() => chooseFirst(label)}
              fontSize={13}
            />
          ))}
        </div>
      }
      texts={{
        timeRange: '时间跨度',
        dateRange: '日期区间',
        startDate: '开始日期',
        endDate: '结束日期',
        reset: '重置',
        confirm: tr('common.confirm.text'),
      }}
      rangeLabels={RANGES}
      state={state}
      chipFontSize={13}
      buttonFontSize={17}
      onRange={chooseRange}
      onPickDate={(isStart) => void pickDate(isStart)}
      onReset={() => {
        // Has to equal an entry of STATUSES, otherwise no status chip would be lit after a reset.
        reset('全部');
        props.onReset();
      }}
      onConfirm={() => {
        props.onConfirm({
          orderStatus: state.first,
          timeRange: state.timeRange,
          startDate: state.startDate,
          endDate: state.endDate,
        });
        props.onPanelClose();
      }}
      onBackdrop={props.onPanelClose}
    />
  );
}
