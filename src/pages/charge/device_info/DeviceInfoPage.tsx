/*
 * Turns the shared charger state into a card of label and value rows. The page subscribes to each
 * displayed value through one hook and then reads the current values directly while building the
 * rows. Loading and retrying are left to LoadGate, which wraps the card, and taps on the name and
 * firmware rows go to the controller. The controller is removed when the page is disposed, but the
 * charger state it filled belongs to another controller and remains.
 */
import type { ReactNode } from 'react';
import { startController, useController, usePageDispose, useRx } from '../../../framework/hooks';
import { tr } from '../../../framework/i18n';
import { registry } from '../../../framework/registry';
import { h, r, sp, w } from '../../../framework/screen';
import { CommonAppBar } from '../../../common/common_appBar/CommonAppBar';
import { AssetsManager } from '../../../utils/AssetsManager';
import { ThemeColors } from '../../../utils/ThemeColors';
import { useRxValues } from '../useRxValues';
import { LoadGate } from '../../../common/refresh/LoadGate';
import { DeviceInfoController, maxPowerText, removeFirst5Chars } from './DeviceInfoController';
import { Icon } from '../../../common/icon/Icon';

/**
 * What differs between rows; an omitted option falls back to the defaults in `infoCell`.
 */
interface InfoCellOptions {
  /**
   * Space above the row in design units, scaled by `h` when it is applied.
   */
  mTop?: number;
  /**
   * Names the SVG and also forms the icon's test id; it has no effect unless `showImg` is set.
   */
  imgPath?: string;
  /**
   * Icon width in design units; the height is not set here.
   */
  imgW?: number;
  /**
   * Separate from `imgPath`, so a row can keep its icon's name while the icon is hidden.
   */
  showImg?: boolean;
  /**
   * Bound to the value side only, not to the label. Its presence also gives the pointer cursor.
   */
  onTap?: () => void;
  /**
   * Placed on the value side, where the tap handler sits, so a test can click the element it
   * finds.
   */
  testId?: string;
}

/** One row: the label at the start, the value (and its icon) at the end. */
function infoCell(label: string, value: ReactNode, options: InfoCellOptions = {}) {
  // Without options a row has a top margin of 28, no icon and no tap. The first row of the card
  // passes 0 to sit flush with the padding.
  const { mTop = 28, imgPath = '', imgW = 14, showImg = false, onTap, testId } = options;
  return (
    <div
      key={label}
      data-testid="info-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: w(12),
        marginTop: h(mTop),
        fontSize: sp(14),
      }}
    >
      <div style={{ color: ThemeColors.color_FF666666.css, flexShrink: 0 }}>{label}</div>
      <div
        data-testid={testId}
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(6),
          minWidth: 0,
          textAlign: 'right',
          overflowWrap: 'anywhere',
          color: ThemeColors.color_FF333333.css,
          cursor: onTap ? 'pointer' : undefined,
        }}
      >
        <span>{value}</span>
        {showImg ? (
          <Icon
            data-testid={`icon-${imgPath}`}
            src={AssetsManager.getOthersSVGPath(imgPath)}
            alt=""
            width={w(imgW)}
          />
        ) : null}
      </div>
    </div>
  );
}

/**
 * One factory for both the route start and the hook, so either can be the one that creates the
 * controller.
 */
const createController = () => new DeviceInfoController();

/**
 * The route follows the information request alone; the Bluetooth call made on opening is not
 * waited for.
 */
export const startRoute = startController(
  DeviceInfoController,
  createController,
  (c) => c.firstLoad,
);

/** What the cloud knows of the selected charger; rename it, or open the firmware update. */
export default function DeviceInfoPage() {
  const c = useController(DeviceInfoController, createController);
  const s = c.chargerStation;
  const home = c.homeController;
  const load = useRx(c.load.state);
  // The result is not used: the call is here so that a change in a listed value renders the page
  // again. A value newly shown in a row has to be added to this list, or its row would go stale.
  // `currentChargerNo` is not listed because it is read only at the tap.
  useRxValues([
    s.brand,
    s.model,
    s.givenChargerNo,
    s.chargerName,
    s.firmwareVersion,
    s.bluetoothModule,
    s.simOperator,
    s.simCard,
    s.cellSignalText,
    home.currentBluetoothName,
    s.maxPower,
    s.isThreePhase,
    s.threeMaxCurrent,
    s.singleMaxCurrent,
    s.firmwareFeature,
    s.cell,
    s.chargerOnline,
  ] as never);
  // The next opening then builds a new controller, whose start fetches the information again.
  usePageDispose(() => registry.remove(DeviceInfoController));

  const online = s.chargerOnline.value;
  // Any non-zero phase flag selects the three-phase limit. With a flag of 1 and limits of 16 and
  // 32 for three and single phase, the row reads "16A"; with 0 it reads "32A".
  const maxCurrent =
    s.isThreePhase.value !== 0 ? s.threeMaxCurrent.value : s.singleMaxCurrent.value;
  // `infoCell` uses the label as the React key, so two rows must not have the same label. The rows
  // are built on each render, even while LoadGate is still waiting.
  const rows = [
    infoCell(tr('common.brand.text'), s.brand.value, { mTop: 0 }),
    infoCell(tr('common.model.text'), s.model.value),
    infoCell(tr('common.maxPower.text'), maxPowerText(s.maxPower.value)),
    infoCell(tr('common.maxCurrent.text'), `${maxCurrent}A`),
    infoCell(tr('common.deviceSn.text'), s.givenChargerNo.value, { testId: 'info-sn' }),
    infoCell(tr('common.deviceName.text'), s.chargerName.value, {
      showImg: true,
      imgPath: 'device_info_edit',
      // The charger number is read when the name is tapped, so the rename goes to the charger
      // selected then.
      onTap: () => void c.openEditDialog(home.currentChargerNo.value),
      testId: 'info-name',
    }),
    infoCell(tr('common.bluetoothName.text'), removeFirst5Chars(home.currentBluetoothName.value)),
    infoCell(tr('common.hardwareInfo.text'), s.firmwareVersion.value),
    infoCell(tr('common.firmwareVersion.text'), String(s.firmwareFeature.value), {
      showImg: online,
      imgPath: 'records_arrow_right',
      imgW: 8,
      // Stays attached while the charger is offline and the arrow is hidden; `firmwareTap` makes
      // the online check itself and then does nothing.
      onTap: () => c.firmwareTap(),
      testId: 'info-firmware',
    }),
    infoCell(tr('common.bluetoothInfo.text'), s.bluetoothModule.value),
  ];
  // The carrier, SIM card and signal rows appear only for a charger whose `cell` value is not 0.
  // They are appended last, so the rows above keep their places.
  if (s.cell.value !== 0)
    rows.push(
      infoCell(tr('common.carrier.text'), s.simOperator.value),
      infoCell(tr('common.simCardNumber.text'), s.simCard.value),
      infoCell(tr('common.signalStrength.text'), s.cellSignalText.value),
    );

  // The app bar is outside LoadGate and the scrolling area, so it stays visible while the card
  // loads or after a failure. Retrying runs the same request as opening did.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ThemeColors.color_FFF9F9F9.css,
      }}
    >
      <CommonAppBar title={tr('common.deviceInfo.text')} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(14)}px ${w(14)}px` }}>
        <LoadGate state={load} onRetry={() => void c.chargerGetInfo()}>
          <div
            data-testid="device-info-card"
            style={{ background: '#fff', borderRadius: r(10), padding: `${h(22)}px ${w(18)}px` }}
          >
            {rows}
          </div>
        </LoadGate>
      </div>
    </div>
  );
}
