/*
 * Draws the start modes as tickable rows and hands each tap to the controller, which does the
 * sending. The rows are built anew on each render from two sources: the Bluetooth manager's type
 * values decide which rows exist, and the controller's ticks decide how they look. A load gate
 * wraps the card and takes its state and retry from the controller's read.
 */
import { registry } from '../../../framework/registry';
import { useController, usePageDispose, useRx } from '../../../framework/hooks';
import { LoadGate } from '../../../common/refresh/LoadGate';
import { tr } from '../../../framework/i18n';
import { h, r, sp, w } from '../../../framework/screen';
import { CommonAppBar } from '../../../common/common_appBar/CommonAppBar';
import { AssetsManager } from '../../../utils/AssetsManager';
import { ThemeColors } from '../../../utils/ThemeColors';
import { ChargerStartModeController } from './ChargerStartModeController';
import { useRxValues } from '../useRxValues';
import { Icon } from '../../../common/icon/Icon';

/** The start-mode screen: which ways the charger may start a charge by itself. */
export default function ChargerStartModePage() {
  const controller = useController(
    ChargerStartModeController,
    () => new ChargerStartModeController(),
  );
  // The type values live on the Bluetooth manager, not on this page's controller; this is the
  // manager instance the controller found or registered.
  const link = controller.bluetoothManagerController;
  const load = useRx(controller.load.state);
  // Tells a missing Bluetooth link from other failures: when set, the gate gets the disconnected
  // text, otherwise undefined.
  const noLink = useRx(controller.linkRead.noLink);
  // The rows below read these through plain .value, so they are listed here to have the page
  // render again when one changes. A new row that depends on another Rx needs it added to this
  // list.
  useRxValues([
    controller.buttonSelect,
    controller.rfidSelect,
    controller.autoSelect,
    link.buttonType,
    link.rfidType,
    link.autoType,
  ] as never);
  // Takes the controller out of the registry when the page goes, so the next visit starts with a
  // new one and reads the start mode again.
  usePageDispose(() => registry.remove(ChargerStartModeController));

  // The order of the pushes is the order on screen. The id serves as React key and test id, and
  // 'button' is also the row drawn without a top border. A row with link set shows the way to the
  // card settings, but only while the card tick is on.
  const rows: { id: string; label: string; ticked: boolean; onTap: () => void; link?: boolean }[] =
    [];
  // Hidden only for exactly 0x55, so the row also shows for any other value, such as 0.
  if (link.buttonType.value !== 0x55)
    rows.push({
      id: 'button',
      label: '按钮',
      ticked: controller.buttonSelect.value,
      onTap: () => controller.buttonSelectOntap(),
    });
  // The opposite default to the other two rows: this one needs exactly 0xaa. With all three types
  // at 0, the button and auto rows show and this one does not.
  if (link.rfidType.value === 0xaa)
    rows.push({
      id: 'rfid',
      label: '刷卡',
      ticked: controller.rfidSelect.value,
      // Ticking this also brings up the settings link in the same row, because the link is drawn
      // from the same rfidSelect value.
      onTap: () => controller.rfidSelectOntap(),
      link: true,
    });
  // Same rule as the button row: everything but 0x55 shows it.
  if (link.autoType.value !== 0x55)
    rows.push({
      id: 'auto',
      label: '即插即充',
      ticked: controller.autoSelect.value,
      onTap: () => controller.autoSelectOntap(),
    });

  // Retry calls readStartMode again, which chooses between cloud and Bluetooth afresh, so a
  // charger that has come online since is then read over the cloud. Only the icon and label of a
  // row react to a tap; the settings link has its own handler beside them.
  return (
    <div style={{ height: '100%', background: ThemeColors.color_FFF9F9F9.css }}>
      <CommonAppBar title={tr('common.startMethod.text')} />
      <LoadGate
        state={load}
        onRetry={() => controller.readStartMode()}
        failedText={noLink ? tr('common.connectionDisconnected.text') : undefined}
      >
        <div
          data-testid="start-mode-card"
          style={{ margin: `${h(12)}px ${w(16)}px`, borderRadius: r(10), background: '#fff' }}
        >
          {rows.map((row) => (
            <div
              key={row.id}
              data-testid={`start-mode-${row.id}`}
              data-ticked={row.ticked}
              style={{
                display: 'flex',
                alignItems: 'center',
                minHeight: h(54),
                padding: `0 ${w(14)}px`,
                borderTop:
                  row.id === 'button' ? undefined : `1px solid ${ThemeColors.color_FFEEEEEE.css}`,
                fontSize: sp(15),
              }}
            >
              <span
                onClick={row.onTap}
                style={{ display: 'flex', alignItems: 'center', gap: w(10) }}
              >
                <img
                  src={AssetsManager.getPNGPath(
                    row.ticked ? 'checkbox_checked' : 'checkbox_unchecked',
                  )}
                  alt=""
                  style={{ width: w(20), height: w(20) }}
                />
                {row.label}
              </span>
              <span style={{ flex: 1 }} />
              {row.link && controller.rfidSelect.value ? (
                <span
                  data-testid="rfid-settings-link"
                  onClick={() => controller.toRfidSettingsPage()}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: w(6),
                    color: ThemeColors.color_FF666666.css,
                  }}
                >
                  {tr('common.rfidSettings.text')}
                  <Icon
                    src={AssetsManager.getOthersSVGPath('my_arrow_right')}
                    alt=""
                    style={{ width: w(8) }}
                  />
                </span>
              ) : null}
            </div>
          ))}
        </div>
      </LoadGate>
    </div>
  );
}
