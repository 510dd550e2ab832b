/*
 * Holds the working state and the common layout that the filter panels are built from. The hook
 * owns the values being edited and offers the functions that change them; FilterSkeleton keeps no
 * state, but draws the values it is given and reports taps through callbacks. A panel connects the
 * two, so a tap runs from chip or date box through the callback into the hook, and the new state
 * comes back as props. Nothing leaves the working state until the panel's confirm handler reads
 * it.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../../framework/i18n';
import { h, r, sp, w } from '../../../framework/screen';
import { ThemeColors } from '../../../utils/ThemeColors';
import { AssetsManager } from '../../../utils/AssetsManager';
import {
  PICKER_MAX,
  PICKER_MIN,
  datePicker,
  formatDate,
  quickRangeDates,
  type QuickRange,
} from './filterDates';
import { Icon } from '../../icon/Icon';

/** What a panel is editing: the first group's label, the quick range's label and the dates. */
export interface FilterWorkingState {
  first: string;
  /**
   * Empty when no quick range is chosen, which includes the case of a date picked by hand.
   */
  timeRange: string;
  startDate: Date | null;
  endDate: Date | null;
}

/**
 * The working values of a filter panel, copied once from the screen's values when the panel is
 * created; the quick range always starts unchosen.
 */
export function useFilterWorkingState(
  initialFirst: string,
  initialStartDate: Date | null | undefined,
  initialEndDate: Date | null | undefined,
  rangeOf: (label: string) => QuickRange | null,
) {
  // The initialiser runs on the first render only, so later changes to the initial arguments do
  // not overwrite what the user is editing.
  const [state, setState] = useState<FilterWorkingState>(() => ({
    first: initialFirst,
    timeRange: '',
    startDate: initialStartDate ?? null,
    endDate: initialEndDate ?? null,
  }));
  // Tells a date pick that finishes late whether the panel is still mounted. It is a ref because
  // the waiting function must see the current value, not the one from its own render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every effect run: React's strict mode in development runs the cleanup and then
    // the effect once more, and without this line the flag would stay false and every pick would
    // be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const chooseFirst = (label: string) => setState((s) => ({ ...s, first: label }));

  // A recognised label sets the chip and both dates together. An unrecognised one only marks the
  // chip and keeps the dates as they were.
  const chooseRange = (label: string) => {
    const range = rangeOf(label);
    setState((s) => {
      if (!range) return { ...s, timeRange: label };
      // The range is worked out from the moment of the tap, not from when the panel opened.
      const { start, end } = quickRangeDates(range, new Date());
      return { ...s, timeRange: label, startDate: start, endDate: end };
    });
  };

  const pickDate = async (isStart: boolean) => {
    // The picker starts at the current time even when the box already holds a date. Its language
    // is inferred from the translated confirm text: '确认' means Chinese, anything else English.
    const picked = await datePicker.show({
      initial: new Date(),
      min: PICKER_MIN(),
      max: PICKER_MAX(),
      language: tr('common.confirm.text') === '确认' ? 'zh' : 'en',
    });
    // No value means nothing was picked; a false flag means the panel closed while the picker was
    // open. Either way the state stays untouched.
    if (!picked || !shown.current) return;
    // Works on the latest state, so a change made while the picker was open survives. The quick
    // range is cleared because a hand-picked date may no longer match it; the other date is kept.
    setState((s) =>
      isStart
        ? { ...s, startDate: picked, timeRange: '' }
        : { ...s, endDate: picked, timeRange: '' },
    );
  };

  // Empties both dates instead of restoring the initial ones; only the first group gets a default
  // from the caller.
  const reset = (defaultFirst: string) =>
    setState({ first: defaultFirst, timeRange: '', startDate: null, endDate: null });

  return { state, chooseFirst, chooseRange, pickDate, reset };
}

interface ChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** Design width; 87 unless given. */
  width?: number;
  fontSize: number;
}

/** One option of a chip group; selected when its label equals the group's value. */
export function FilterChip({ label, selected, onTap, width = 87, fontSize }: ChipProps) {
  // The border takes the fill colour in both states, so selecting a chip changes its look but not
  // its size.
  const accent = ThemeColors.color_FFFFF000.css;
  return (
    <div
      role="button"
      aria-pressed={selected}
      data-testid="filter-chip"
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        width: w(width),
        height: h(33),
        borderRadius: r(6),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: selected ? accent : ThemeColors.color_FFF4F4F4.css,
        border: `1px solid ${selected ? accent : ThemeColors.color_FFF4F4F4.css}`,
        color: selected ? '#000' : ThemeColors.color_FF666666.css,
        fontWeight: selected ? 500 : 400,
        fontSize: sp(fontSize),
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </div>
  );
}

/** A light grey box with a label and a down arrow (the station and device boxes). */
export function PickerBox({
  label,
  onTap,
  twoLines,
  testId,
}: {
  label: string;
  /**
   * Without a handler the box is still drawn and a tap does nothing.
   */
  onTap?: () => void;
  twoLines: boolean;
  testId: string;
}) {
  // The line clamp needs the -webkit-box display, the vertical orientation and the hidden overflow
  // together; with one missing, long labels would run past two lines. When twoLines is false no
  // limit applies, so the label may still wrap.
  const clamp: CSSProperties = twoLines
    ? {
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }
    : {};
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={() => onTap?.()}
      style={{
        boxSizing: 'border-box',
        minWidth: w(78),
        minHeight: h(33),
        padding: `0 ${w(4)}px`,
        borderRadius: r(6),
        background: ThemeColors.color_FFF4F4F4.css,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(3),
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          maxWidth: w(60),
          textAlign: 'center',
          fontSize: sp(11),
          lineHeight: 1.2,
          color: '#000',
          wordBreak: 'break-all',
          ...clamp,
        }}
      >
        {label}
      </span>
      <Icon
        src={AssetsManager.getOthersSVGPath('charge_records_down')}
        alt=""
        style={{ width: w(8), height: w(8), flexShrink: 0 }}
      />
    </div>
  );
}

/** The section titles and button labels of a panel. */
export interface FilterTexts {
  timeRange: string;
  dateRange: string;
  startDate: string;
  endDate: string;
  reset: string;
  confirm: string;
}

/** The section titles and button labels in the app's language. */
export const translatedFilterTexts = (): FilterTexts => ({
  timeRange: tr('common.timeRange.text'),
  dateRange: tr('common.dateRange.text'),
  startDate: tr('common.startDate.text'),
  endDate: tr('common.endDate.text'),
  reset: tr('common.reset.text'),
  confirm: tr('common.confirm.text'),
});

interface SkeletonProps {
  /** The title row (left title, right boxes); absent on the withdrawal panel. */
  titleRow: ReactNode | null;
  /** The first chip group; absent on the withdrawal panel. */
  firstGroup: ReactNode | null;
  texts: FilterTexts;
  /**
   * Labels must differ from one another, as each is both the React key and the value compared with
   * state.timeRange; equal ones would light up together.
   */
  rangeLabels: readonly string[];
  state: FilterWorkingState;
  chipFontSize: number;
  buttonFontSize: number;
  onRange: (label: string) => void;
  onPickDate: (isStart: boolean) => void;
  /**
   * The skeleton changes nothing by itself on reset: the panel has to call the hook's reset here.
   */
  onReset: () => void;
  onConfirm: () => void;
  onBackdrop: () => void;
}

/**
 * A function rather than a constant, so the scaled sizes are computed at render time and not when
 * the module loads.
 */
const sectionTitle: () => CSSProperties = () => ({
  fontSize: sp(14),
  fontWeight: 500,
  color: '#000',
  margin: `${h(16)}px 0 ${h(10)}px`,
});

export const chipRow: () => CSSProperties = () => ({
  display: 'flex',
  flexWrap: 'wrap',
  gap: `${h(10)}px ${w(10)}px`,
});

/** The common frame of the filter panels: backdrop, white top panel, ranges, dates, buttons. */
export function FilterSkeleton(props: SkeletonProps) {
  const { state, texts } = props;
  // Shows the formatted date in black, or the matching placeholder in grey while the date is null.
  const dateBox = (isStart: boolean) => {
    const value = isStart ? state.startDate : state.endDate;
    return (
      <div
        role="button"
        data-testid={isStart ? 'filter-start-date' : 'filter-end-date'}
        onClick={() => props.onPickDate(isStart)}
        style={{
          flex: 1,
          boxSizing: 'border-box',
          height: h(33),
          border: '1px solid #DDDDDD',
          borderRadius: r(6),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(12),
          color: value ? '#000' : '#999999',
          cursor: 'pointer',
        }}
      >
        {value ? formatDate(value) : isStart ? texts.startDate : texts.endDate}
      </div>
    );
  };
  const button = (label: string, primary: boolean, onTap: () => void, testId: string) => (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        width: w(110),
        height: h(33),
        borderRadius: r(6),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: primary ? ThemeColors.color_FFFFF000.css : ThemeColors.color_FFF4F4F4.css,
        color: primary ? '#000' : ThemeColors.color_FF666666.css,
        fontSize: sp(props.buttonFontSize),
        cursor: 'pointer',
      }}
    >
      {label}
    </div>
  );
  // The backdrop and the white panel are siblings: the panel comes later and so lies on top, and a
  // tap inside it does not bubble to onBackdrop. The root is absolute, so it fills the nearest
  // positioned ancestor.
  return (
    <div data-testid="filter-panel" style={{ position: 'absolute', inset: 0, zIndex: 10 }}>
      <div
        data-testid="filter-backdrop"
        onClick={props.onBackdrop}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.3)' }}
      />
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          boxSizing: 'border-box',
          background: '#fff',
          borderBottomLeftRadius: r(12),
          borderBottomRightRadius: r(12),
          boxShadow: '0 2px 6px rgba(0,0,0,0.08)',
          padding: `${h(6)}px ${w(15)}px ${h(18)}px`,
        }}
      >
        {props.titleRow}
        {props.firstGroup}
        <div style={sectionTitle()}>{texts.timeRange}</div>
        <div style={chipRow()}>
          {props.rangeLabels.map((label) => (
            <FilterChip
              key={label}
              label={label}
              selected={label === state.timeRange}
              onTap={() => props.onRange(label)}
              fontSize={props.chipFontSize}
            />
          ))}
        </div>
        <div style={sectionTitle()}>{texts.dateRange}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          {dateBox(true)}
          <span style={{ color: '#999999', fontSize: sp(12) }}>—</span>
          {dateBox(false)}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: w(20), marginTop: h(20) }}>
          {button(texts.reset, false, props.onReset, 'filter-reset')}
          {button(texts.confirm, true, props.onConfirm, 'filter-confirm')}
        </div>
      </div>
    </div>
  );
}

/** The row with the first group's title at the left and the picker boxes at the right. */
export function FilterTitleRow({ title, boxes }: { title: string; boxes: ReactNode }) {
  // The minimum height keeps the row equally tall when boxes is null and only the title shows.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        minHeight: h(40),
        marginTop: h(10),
        marginBottom: h(10),
      }}
    >
      <span style={{ fontSize: sp(14), fontWeight: 500, color: '#000' }}>{title}</span>
      <div style={{ display: 'flex', gap: w(8) }}>{boxes}</div>
    </div>
  );
}
