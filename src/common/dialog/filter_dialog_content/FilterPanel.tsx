/*
 * Lets the user narrow records by type, quick range and dates, with optional boxes whose taps are
 * left to the caller. Choices gather in the shared working state and reach the caller only through
 * onConfirm, just before the panel closes; a backdrop tap closes it without them. It also provides
 * the label lookup that turns a translated quick range back into its date rule.
 */
import { useState } from 'react';
import { tr } from '../../../framework/i18n';
import { QUICK_RANGES, type QuickRange } from './filterDates';
import {
  FilterChip,
  FilterSkeleton,
  FilterTitleRow,
  PickerBox,
  chipRow,
  translatedFilterTexts,
  useFilterWorkingState,
} from './FilterSkeleton';

/** The values a confirmed panel hands back. */
export interface FilterPanelResult {
  orderType: string;
  timeRange: string;
  startDate: Date | null;
  endDate: Date | null;
}

export interface FilterPanelProps {
  /**
   * Must be the translated label of a type, because a chip is selected by comparing texts; with
   * any other value no type chip is lit.
   */
  initialOrderType: string;
  initialStartDate?: Date | null;
  initialEndDate?: Date | null;
  onPanelClose: () => void;
  onConfirm: (result: FilterPanelResult) => void;
  showPickers?: boolean;
  stationLabel?: string;
  onStationTap?: () => void;
  deviceLabel?: string;
  onDeviceTap?: () => void;
  onReset?: () => void;
}

/**
 * The order must match QUICK_RANGES: translatedRangeOf uses a position found here as the index
 * there, so moving one key alone would attach the wrong dates to a label.
 */
const RANGE_KEYS = [
  'common.last1Week.text',
  'common.last1Month.text',
  'common.last3Months.text',
  'common.last6Months.text',
];

/** Recognises a quick range by the current translation of its label. */
export function translatedRangeOf(label: string): QuickRange | null {
  // An unknown label gives -1, which becomes null rather than an undefined array entry.
  const index = RANGE_KEYS.findIndex((key) => tr(key) === label);
  return index < 0 ? null : QUICK_RANGES[index];
}

/** The charge-record filter: record type, quick range and dates, optional station/device boxes. */
export function FilterPanel(props: FilterPanelProps) {
  // Labels are translated once, when the panel is created, and serve as chip text, React key and
  // chosen value alike.
  const [options] = useState(() => ({
    types: ['common.allRecords.text', 'common.otherRecords.text', 'common.myRecords.text'].map(tr),
    ranges: RANGE_KEYS.map(tr),
  }));
  const { state, chooseFirst, chooseRange, pickDate, reset } = useFilterWorkingState(
    props.initialOrderType,
    props.initialStartDate,
    props.initialEndDate,
    translatedRangeOf,
  );

  const boxes = props.showPickers ? (
    <>
      <PickerBox
        label={props.stationLabel ?? ''}
        onTap={props.onStationTap}
        twoLines
        testId="filter-station-box"
      />
      <PickerBox
        label={props.deviceLabel ?? ''}
        onTap={props.onDeviceTap}
        twoLines={false}
        testId="filter-device-box"
      />
    </>
  ) : null;

  return (
    <FilterSkeleton
      titleRow={<FilterTitleRow title={tr('common.recordType.text')} boxes={boxes} />}
      firstGroup={
        <div style={chipRow()}>
          {options.types.map((label) => (
            <FilterChip
              key={label}
              label={label}
              width={119}
              selected={label === state.first}
              onTap={() => chooseFirst(label)}
              fontSize={11}
            />
          ))}
        </div>
      }
      texts={translatedFilterTexts()}
      rangeLabels={options.ranges}
      state={state}
      chipFontSize={11}
      buttonFontSize={14}
      onRange={chooseRange}
      onPickDate={(isStart) => void pickDate(isStart)}
      onReset={() => {
        // Goes back to all records, not to initialOrderType.
        reset(tr('common.allRecords.text'));
        props.onReset?.();
      }}
      onConfirm={() => {
        props.onConfirm({
          orderType: state.first,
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
