import { useState, type ReactNode } from 'react';
import { DatePickerView, PickerView } from 'antd-mobile';
import { tr } from '../../framework/i18n';
import { navigator } from '../../framework/router';
import { useRoute } from '../../framework/hooks';
import { h, r, sp, w } from '../../framework/screen';
import { ThemeColors } from '../../utils/ThemeColors';

/** The wheels' height: the sheet's 250 H less its top padding and its button row. */
const WHEEL_HEIGHT = () => Math.round(h(250) - h(4) - 44);

/** The frame of every wheel picker's sheet: a white panel with rounded top corners. */
export function WheelPickerFrame({ children }: { children: ReactNode }) {
  return (
    <div
      data-testid="wheel-picker-sheet"
      style={{
        background: ThemeColors.color_FFFFFFFF.css,
        borderTopLeftRadius: r(10),
        borderTopRightRadius: r(10),
        paddingTop: h(4),
        height: h(250),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

function Buttons({
  cancelText,
  confirmText,
  onConfirm,
}: {
  cancelText: string;
  confirmText: string;
  onConfirm: () => void;
}) {
  const route = useRoute();
  const close = (result?: unknown) => {
    if (route && navigator.isOpen(route.id)) navigator.remove(route.id, result);
  };
  const button = {
    border: 0,
    background: 'none',
    fontSize: sp(16),
    padding: `${h(8)}px ${w(16)}px`,
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between' }}>
      <button
        type="button"
        data-testid="wheel-cancel"
        style={{ ...button, color: ThemeColors.color_FF999999.css }}
        onClick={() => close()}
      >
        {cancelText}
      </button>
      <button
        type="button"
        data-testid="wheel-confirm"
        style={{ ...button, color: ThemeColors.color_FF000000.css }}
        onClick={() => {
          onConfirm();
          close(true);
        }}
      >
        {confirmText}
      </button>
    </div>
  );
}

export interface WheelPickerRequest {
  columns: readonly (readonly string[])[];
  /** The index selected first in each column. */
  selected: readonly number[];
  cancelText: string;
  confirmText: string;
}

function ColumnsSheet({
  request,
  onPicked,
}: {
  request: WheelPickerRequest;
  onPicked: (indexes: number[]) => void;
}) {
  // Wheels hold positions, not labels, so two rows with the same text stay apart.
  const [value, setValue] = useState<string[]>(() =>
    request.columns.map((col, i) =>
      String(Math.min(Math.max(request.selected[i] ?? 0, 0), Math.max(col.length - 1, 0))),
    ),
  );
  return (
    <WheelPickerFrame>
      <Buttons
        cancelText={request.cancelText}
        confirmText={request.confirmText}
        onConfirm={() => onPicked(value.map((v) => Number(v)))}
      />
      <PickerView
        style={{ '--height': `${WHEEL_HEIGHT()}px` } as never}
        columns={request.columns.map((col) =>
          col.map((label, index) => ({ label, value: String(index) })),
        )}
        value={value}
        onChange={(next) => setValue(next.map((v) => String(v)))}
      />
    </WheelPickerFrame>
  );
}

/** Opens a wheel picker; resolves with the picked index of each column, or null when cancelled. */
export async function showWheelPicker(request: WheelPickerRequest): Promise<number[] | null> {
  let picked: number[] | null = null;
  await navigator.showBottomSheet(
    () => <ColumnsSheet request={request} onPicked={(indexes) => (picked = indexes)} />,
    { name: '/wheelPicker' },
  );
  return picked;
}

/**
 * One column of `items` with the common cancel and confirm texts; resolves with the confirmed
 * position, or null when cancelled, dismissed or when there is nothing to pick.
 */
export async function showListPicker(
  items: readonly string[],
  initialIndex = 0,
): Promise<number | null> {
  if (items.length === 0) return null;
  const picked = await showWheelPicker({
    columns: [items],
    selected: [initialIndex],
    cancelText: tr('common.cancel.text'),
    confirmText: tr('common.confirm.text'),
  });
  return picked?.[0] ?? null;
}

export interface DateTimePickerRequest {
  initial: Date;
  min: Date;
  max: Date;
  cancelText: string;
  confirmText: string;
  onChanged?: (value: Date) => void;
  /** The smallest wheel; minutes unless given. */
  precision?: 'day' | 'minute';
}

function DateTimeSheet({
  request,
  onPicked,
}: {
  request: DateTimePickerRequest;
  onPicked: (value: Date) => void;
}) {
  const [value, setValue] = useState(request.initial);
  return (
    <WheelPickerFrame>
      <Buttons
        cancelText={request.cancelText}
        confirmText={request.confirmText}
        onConfirm={() => onPicked(value)}
      />
      <DatePickerView
        style={{ '--height': `${WHEEL_HEIGHT()}px` } as never}
        precision={request.precision ?? 'minute'}
        min={request.min}
        max={request.max}
        value={value}
        onChange={(next) => {
          setValue(next);
          request.onChanged?.(next);
        }}
      />
    </WheelPickerFrame>
  );
}

/** Opens a date-and-time picker with minute wheels; resolves with the picked time, or null. */
export async function showDateTimePicker(request: DateTimePickerRequest): Promise<Date | null> {
  let picked: Date | null = null;
  await navigator.showBottomSheet(
    () => <DateTimeSheet request={request} onPicked={(value) => (picked = value)} />,
    { name: '/dateTimePicker' },
  );
  return picked;
}
