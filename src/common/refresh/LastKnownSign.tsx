import { h, sp, w } from '../../framework/screen';
import { tr } from '../../framework/i18n';
import { ThemeColors } from '../../utils/ThemeColors';

/** The line over live values whose source is out of reach: they are the last ones that came. */
export function LastKnownSign() {
  return (
    <div
      data-testid="last-known-sign"
      role="status"
      style={{
        margin: `${h(6)}px ${w(17)}px 0`,
        padding: `${h(4)}px ${w(10)}px`,
        borderRadius: w(6),
        background: '#FFF4E5',
        color: ThemeColors.color_FF666666.css,
        fontSize: sp(13),
      }}
    >
      {tr('common.lastKnownValues.text')}
    </div>
  );
}
