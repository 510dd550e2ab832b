/*
 * Lets the user tick days of the week and hands the choice to the caller on confirm. Day indices
 * are turned into seven tick flags at opening, edited as flags, and turned back into indices by
 * `confirm`. Leaving by the back button drops the edits, since nothing is reported before confirm.
 * Both ways out remove only the sheet's own route.
 */
import { useState } from 'react';
import { tr } from '../../framework/i18n';
import { useRoute } from '../../framework/hooks';
import { navigator } from '../../framework/router';
import { h, r, sp, w } from '../../framework/screen';
import { ThemeColors } from '../../utils/ThemeColors';

/**
 * The position in this list is the day index used throughout, so the order must stay Monday to
 * Sunday.
 */
const DAY_KEYS = [
  'common.monday.text',
  'common.tuesday.text',
  'common.wednesday.text',
  'common.thursday.text',
  'common.friday.text',
  'common.saturday.text',
  'common.sunday.text',
];

export interface WeekdaySelectorBottomSheetProps {
  /** Day indices ticked at opening, 0 Monday to 6 Sunday; read once. */
  initialSelectedDays: readonly number[] | { readonly value: readonly number[] };
  /** Receives the ticked indices in ascending order (possibly none). */
  onConfirm: (days: number[]) => void;
}

/** Tick flags for the given day indices; entries outside 0 to 6 are ignored. */
export function ticksOf(days: readonly number[]): boolean[] {
  // There are exactly seven flags whatever the input, which the row list and the select-all check
  // rely on.
  const ticks = new Array<boolean>(7).fill(false);
  for (const day of days) {
    // Without the range check an entry such as 7 would lengthen the array, and 1.5 or -1 would
    // become a stray property instead of a flag. A repeated day just sets the same flag again: [6,
    // 0, 0, 9] ticks Monday and Sunday.
    if (Number.isInteger(day) && day >= 0 && day < 7) ticks[day] = true;
  }
  return ticks;
}

/** The ticked indices, ascending. */
export function daysOf(ticks: readonly boolean[]): number[] {
  // Each ticked position yields its index and each unticked one yields nothing, so the order
  // follows the array: flags set at 6 and 0 give [0, 6], however they were ticked.
  return ticks.flatMap((ticked, index) => (ticked ? [index] : []));
}

/** Closes the sheet's own route; never whatever lies on top of it. */
function closeSheet(routeId: number | undefined): void {
  // Checking that the route is still open makes a repeated tap on back or confirm do nothing more
  // here.
  if (routeId !== undefined && navigator.isOpen(routeId)) navigator.remove(routeId);
}

/**
 * The body of the bottom sheet in which the repeat days of a weekly schedule are ticked. It fills
 * the height of its host (the schedule screen gives it 550 H).
 */
export function WeekdaySelectorBottomSheet({
  initialSelectedDays,
  onConfirm,
}: WeekdaySelectorBottomSheetProps) {
  const route = useRoute();
  // Translated once at opening, so the labels keep their language for as long as the sheet is
  // mounted.
  const [labels] = useState(() => DAY_KEYS.map(tr));
  // The initializer runs on the first render only, so later changes of the prop do not overwrite
  // the user's ticks. The cast is needed because `Array.isArray` does not narrow a readonly array
  // out of the union.
  const [ticks, setTicks] = useState(() =>
    ticksOf(
      Array.isArray(initialSelectedDays)
        ? initialSelectedDays
        : (initialSelectedDays as { value: readonly number[] }).value,
    ),
  );
  // Derived on each render and not stored, so the toggle's label and action follow single ticks
  // too: unticking one day of seven turns it back to "select all".
  const allTicked = ticks.every(Boolean);

  const handleCheckboxChanged = (index: number, value: boolean | null) => {
    // A null value carries no decision, so the day keeps its tick.
    if (value === null) return;
    // Builds a new array from the latest state, so several changes in a row add up and React sees
    // a new value.
    setTicks((current) => current.map((t, i) => (i === index ? value : t)));
  };
  // With some days ticked, say three of seven, this ticks all of them; it clears only when all
  // seven were ticked.
  const toggleSelectAll = () => setTicks(new Array<boolean>(7).fill(!allTicked));
  const confirm = () => {
    // The caller gets the days before the sheet is removed, so if `onConfirm` throws, the sheet
    // stays open with its ticks. An empty selection is passed on as [].
    onConfirm(daysOf(ticks));
    closeSheet(route?.id);
  };

  // Shared by the ticked boxes and the confirm button, so the two keep the same colour.
  const accent = ThemeColors.color_FFFFF000.css;
  return (
    <div
      data-testid="weekday-sheet"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        borderTopLeftRadius: r(16),
        borderTopRightRadius: r(16),
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: h(56),
          padding: `0 ${w(16)}px`,
          flexShrink: 0,
        }}
      >
        <div
          role="button"
          aria-label="back"
          data-testid="weekday-back"
          onClick={() => closeSheet(route?.id)}
          style={{ width: w(60), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <svg width={w(20)} height={w(20)} viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M15.5 3.5 7 12l8.5 8.5"
              fill="none"
              stroke="#999999"
              strokeWidth="2.4"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </div>
        <span style={{ fontSize: sp(17), fontWeight: 700, color: '#000' }}>
          {tr('common.selectRepeatedDays.text')}
        </span>
        <span
          role="button"
          data-testid="weekday-toggle"
          onClick={toggleSelectAll}
          style={{
            width: w(60),
            textAlign: 'right',
            fontSize: sp(14),
            color: '#000',
            cursor: 'pointer',
          }}
        >
          {allTicked ? tr('common.deselectAll.text') : tr('common.selectAll.text')}
        </span>
      </div>
      <div style={{ height: 1, background: '#EEEEEE', flexShrink: 0 }} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {labels.map((label, index) => (
          <div key={index}>
            <div
              role="checkbox"
              aria-checked={ticks[index]}
              aria-label={label}
              onClick={() => handleCheckboxChanged(index, !ticks[index])}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                height: h(52),
                padding: `0 ${w(20)}px`,
                fontSize: sp(15),
                color: '#000',
                cursor: 'pointer',
              }}
            >
              <span>{label}</span>
              <span
                style={{
                  boxSizing: 'border-box',
                  width: w(20),
                  height: w(20),
                  borderRadius: r(3),
                  border: ticks[index]
                    ? `1px solid ${accent}`
                    : `2px solid ${ThemeColors.color_FFBABABA.css}`,
                  background: ticks[index] ? accent : 'transparent',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {ticks[index] ? (
                  <svg width={w(14)} height={w(14)} viewBox="0 0 24 24" aria-hidden="true">
                    <path
                      d="M4 12.5 9.5 18 20 6.5"
                      fill="none"
                      stroke="#000"
                      strokeWidth="3"
                      strokeLinecap="round"
                      strokeLinejoin="round"
                    />
                  </svg>
                ) : null}
              </span>
            </div>
            <div style={{ height: 1, background: '#EEEEEE', margin: `0 ${w(20)}px` }} />
          </div>
        ))}
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          padding: `${h(16)}px 0 ${h(24)}px`,
          flexShrink: 0,
        }}
      >
        <div
          role="button"
          data-testid="weekday-confirm"
          onClick={confirm}
          style={{
            width: w(155),
            height: h(45),
            borderRadius: h(45) / 2,
            background: accent,
            color: '#000',
            fontSize: sp(16),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          确定
        </div>
      </div>
    </div>
  );
}
