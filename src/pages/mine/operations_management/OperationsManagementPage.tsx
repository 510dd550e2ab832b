/*
 * Shows a card with two menu rows, each of which calls a navigation method of
 * OperationsManagementController. The page holds no state of its own: the controller pushes the
 * payout account route or the console route. The controller is registered while the page is built
 * and removed when the page is disposed.
 */
import { useController, usePageDispose } from '../../../framework/hooks';
import { registry } from '../../../framework/registry';
import { h, r, sp, w } from '../../../framework/screen';
import { CommonAppBar } from '../../../common/common_appBar/CommonAppBar';
import { AssetsManager } from '../../../utils/AssetsManager';
import { ThemeColors } from '../../../utils/ThemeColors';
import { OperationsManagementController } from './OperationsManagementController';
import { Icon } from '../../../common/icon/Icon';

/**
 * The whole block takes the tap, including the divider under the text. Each row draws that divider
 * itself, so the last row has one too and the card needs no separators between rows.
 */
function MenuRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div role="button" onClick={onTap} style={{ cursor: 'pointer' }}>
      <div
        style={{
          height: h(56),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${w(16)}px`,
        }}
      >
        <span style={{ fontSize: sp(15), fontWeight: 400, color: ThemeColors.color_FF333333.css }}>
          {label}
        </span>
        <Icon
          src={`${AssetsManager.getOthersSVGPath('my_cell_right')}`}
          alt=""
          style={{ width: w(8) }}
        />
      </div>
      <div style={{ height: 1, background: ThemeColors.color_FFF1F3FA.css }} />
    </div>
  );
}

/** The operator's way in: the payout account binding and the console. */
export default function OperationsManagementPage() {
  const c = useController(
    OperationsManagementController,
    () => new OperationsManagementController(),
  );
  // Removing the controller here pairs with the useController call above; otherwise the registry
  // would keep it after the page is gone.
  usePageDispose(() => registry.remove(OperationsManagementController));
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CommonAppBar title="运营管理" />
      <div
        style={{
          margin: `${h(16)}px ${w(16)}px 0`,
          borderRadius: r(14),
          background: '#fff',
          boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)',
          overflow: 'hidden',
        }}
      >
        <MenuRow label="桩主提现账户绑定" onTap={() => c.toPersonalAccountRegistrationPage()} />
        <MenuRow label="桩主管理" onTap={() => c.tomanagementTabbarPage()} />
      </div>
    </div>
  );
}
