/*
 * Edits a quick range and a pair of dates on a working copy and hands them back only on confirm.
 * The shared hook holds the values, the skeleton draws them, and this component connects the two
 * and closes the panel.
 */
import { useState } from 'react';
import { tr } from '../../../framework/i18n';
import { translatedRangeOf } from './FilterPanel';
import { FilterSkeleton, translatedFilterTexts, useFilterWorkingState } from './FilterSkeleton';

/** The values a confirmed withdrawal-history filter hands back. */
export interface FilterWithdrawResult {
  timeRange: string;
  startDate: Date | null;
  endDate: Date | null;
}

export interface FilterDialogContentWithdrawProps {
  initialStartDate?: Date | null;
  initialEndDate?: Date | null;
  onPanelClose: () => void;
  onConfirm: (result: FilterWithdrawResult) => void;
  onReset: () => void;
}

/** The withdrawal-history filter: quick range and dates only. */
export function FilterDialogContentWithdraw(props: FilterDialogContentWithdrawProps) {
  // These need to be labels translatedRangeOf recognises; any other label would light up its chip
  // but leave the dates unchanged.
  const [ranges] = useState(() =>
    [
      'common.last1Week.text',
      'common.last1Month.text',
      'common.last3Months.text',
      'common.last6Months.text',
    ].map(tr),
  );
  // The first-group value is only a filler here: no chip edits it and the result leaves it out.
  const { state, chooseRange, pickDate, reset } = useFilterWorkingState(
    '',
    props.initialStartDate,
    props.initialEndDate,
    translatedRangeOf,
  );
  return (
    <FilterSkeleton
      titleRow={null}
      firstGroup={null}
      texts={translatedFilterTexts()}
      rangeLabels={ranges}
      state={state}
      chipFontSize={11}
      buttonFontSize={14}
      onRange={chooseRange}
      onPickDate={(isStart) => void pickDate(isStart)}
      onReset={() => {
        // Reset empties the working values and tells the caller, but the panel stays open.
        reset('');
        props.onReset();
      }}
      onConfirm={() => {
        props.onConfirm({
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
