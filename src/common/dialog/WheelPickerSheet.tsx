import { useState } from 'react';
import { PickerView } from 'antd-mobile';
import { tr } from '../../framework/i18n';
import { useRoute } from '../../framework/hooks';
import { navigator } from '../../framework/router';
import { h, r, sp, w } from '../../framework/screen';
import { ThemeColors } from '../../utils/ThemeColors';

interface WheelPickerSheetProps {
  items: readonly string[];
}

function WheelPickerSheet({ items }: WheelPickerSheetProps) {
  const route = useRoute();
  const [labels] = useState(() => ({
    cancel: tr('common.cancel.text'),
    confirm: tr('common.confirm.text'),
  }));
  const [selected, setSelected] = useState(0);
  const close = (result: number | null) => {
    if (route && navigator.isOpen(route.id)) navigator.remove(route.id, result);
  };
  const button = (text: string, color: string, onTap: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        border: 0,
        background: 'none',
        padding: `${h(8)}px ${w(16)}px`,
        fontSize: sp(16),
        color,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
  return (
    <div
      data-testid="wheel-picker-sheet"
      style={{
        background: ThemeColors.color_FFFFFFFF.css,
        borderTopLeftRadius: r(10),
        borderTopRightRadius: r(10),
        paddingTop: 4,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        {button(labels.cancel, ThemeColors.color_FF999999.css, () => close(null), 'wheel-cancel')}
        {button(
          labels.confirm,
          ThemeColors.color_FF000000.css,
          () => close(items.length === 0 ? null : selected),
          'wheel-confirm',
        )}
      </div>
      <PickerView
        columns={[items.map((label, index) => ({ label, value: String(index) }))]}
        value={[String(selected)]}
        onChange={(value) => setSelected(Number(value[0] ?? 0))}
        style={
          {
            '--height': `${h(250)}px`,
            '--item-height': `${h(40)}px`,
          } as React.CSSProperties
        }
      />
    </div>
  );
}

/**
 * A wheel picker over `items` in a bottom sheet, the first selected; resolves with the confirmed
 * position, or null when cancelled, dismissed or when there is nothing to pick.
 */
export async function showWheelPicker(items: readonly string[]): Promise<number | null> {
  const result = await navigator.showBottomSheet<number | null>(
    () => <WheelPickerSheet items={items} />,
    { name: '/wheelPicker' },
  );
  return typeof result === 'number' ? result : null;
}
