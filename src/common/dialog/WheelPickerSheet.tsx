import { useState } from 'react';
import { PickerView } from 'antd-mobile';
import { tr } from '../../framework/i18n';
import { useRoute } from '../../framework/hooks';
import { navigator } from '../../framework/router';
import { h, r, sp, w } from '../../framework/screen';
import { ThemeColors } from '../../utils/ThemeColors';

export interface WheelPickerOptions {
  items: readonly string[];
  /** Row the wheel starts on; the first by default. */
  initialIndex?: number;
}

function WheelPickerSheet({ items, initialIndex = 0 }: WheelPickerOptions) {
  const route = useRoute();
  const [index, setIndex] = useState(initialIndex);
  const close = (result?: number) => {
    if (route && navigator.isOpen(route.id)) navigator.remove(route.id, result);
  };
  const headerButton = (text: string, color: string, onTap: () => void, testId: string) => (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{ fontSize: sp(16), color, padding: `${h(12)}px ${w(16)}px`, cursor: 'pointer' }}
    >
      {text}
    </div>
  );
  return (
    <div
      data-testid="wheel-picker-sheet"
      style={{
        background: '#fff',
        borderTopLeftRadius: r(10),
        borderTopRightRadius: r(10),
        paddingTop: h(4),
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          borderBottom: '0.5px solid rgba(0,0,0,0.12)',
        }}
      >
        {headerButton(
          tr('common.cancel.text'),
          ThemeColors.color_FF999999.css,
          () => close(),
          'wheel-cancel',
        )}
        <span />
        {headerButton(tr('common.confirm.text'), '#000', () => close(index), 'wheel-confirm')}
      </div>
      <PickerView
        columns={[items.map((label, i) => ({ label, value: String(i) }))]}
        value={[String(index)]}
        onChange={(value) => setIndex(Number(value[0] ?? 0))}
        style={{ '--height': `${h(250)}px`, '--item-height': `${h(40)}px` } as React.CSSProperties}
      />
    </div>
  );
}

/** The white wheel-picker bottom sheet; resolves with the confirmed row, or undefined. */
export function showWheelPickerSheet(options: WheelPickerOptions): Promise<number | undefined> {
  return navigator.showBottomSheet<number>(() => <WheelPickerSheet {...options} />, {
    name: '/wheelPicker',
  });
}
