import { tr, trArgs } from '../../../framework/i18n';
import { h, r, sp, w } from '../../../framework/screen';
import { AssetsManager } from '../../../utils/AssetsManager';
import { ThemeColors } from '../../../utils/ThemeColors';
import { Icon } from '../../../common/icon/Icon';

/** Height of one record row, in design pixels (scaled by the screen height). */
export const ROW_HEIGHT = 56;

/** One of the four equal, centred columns of the head and the rows. */
export const cell = {
  flex: 1,
  minWidth: 0,
  textAlign: 'center' as const,
  overflowWrap: 'anywhere' as const,
  padding: `0 ${w(4)}px`,
};

/** The app bar's filter action of the charge-record lists. */
export function RecordsFilterAction({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="records-filter"
      onClick={onTap}
      style={{
        border: 0,
        background: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        marginRight: w(12),
        fontSize: sp(14),
        color: ThemeColors.color_FF000000.css,
        cursor: 'pointer',
      }}
    >
      {tr('common.filter.text')}
      <Icon src={AssetsManager.getOthersSVGPath('charge_records_down')} alt="" width={16} />
    </button>
  );
}

/**
 * The table head of the charge-record lists: the column titles and the record count, which is
 * left blank (`null`) until a page came in.
 */
export function RecordsTableHead({ total }: { total: number | null }) {
  return (
    <div style={{ margin: `${h(12)}px ${w(12)}px 0` }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: h(54),
          background: ThemeColors.color_FFFFF000.css,
          borderTopLeftRadius: r(6),
          borderTopRightRadius: r(6),
          fontSize: sp(14),
          fontWeight: 500,
          whiteSpace: 'pre-line',
        }}
      >
        {[
          'common.startNTime.text',
          'common.energy.text',
          'common.duration.text',
          'common.user.text',
        ].map((key) => (
          <div key={key} style={cell}>
            {tr(key)}
          </div>
        ))}
      </div>
      <div
        data-testid="records-count"
        style={{
          background: 'rgba(255, 240, 0, 0.18)',
          padding: `${h(6)}px ${w(12)}px`,
          fontSize: sp(12),
          color: ThemeColors.color_FF666666.css,
        }}
      >
        {total === null ? '\u00a0' : trArgs('common.xRecords.text', total)}
      </div>
    </div>
  );
}
