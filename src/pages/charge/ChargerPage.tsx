/*
 * Draws the charger tab from the reactive values of a controller and its charger station, and
 * hands taps back to that controller. The station's status number steers most of the screen:
 * through the helpers and status sets of chargerTexts it picks the banner, the status text, the
 * button and which cards appear. Two effects work beside the rendering: one advances the charging
 * duration by a second at a time, the other asks for a charger when none is selected. Starting and
 * stopping go out through the controller, and the screen follows once the station's values change.
 */
import { createElement, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useController } from '../../framework/hooks';
import { navigator } from '../../framework/router';
import { tr } from '../../framework/i18n';
import { h, r, sp, w } from '../../framework/screen';
import { ConfirmDialog } from '../../common/dialog/ConfirmDialog';
import { CustomPopup1Menu } from '../../common/custom_popup_menu/CustomPopup1Menu';
import { RefreshList } from '../../common/refresh/RefreshList';
import { ToastClass } from '../../common/toast/ToastClass';
import { AssetsManager } from '../../utils/AssetsManager';
import { ThemeColors } from '../../utils/ThemeColors';
import { LastKnownSign } from '../../common/refresh/LastKnownSign';
import { ChargerController } from './ChargerController';
import {
  COUNTING_STATUSES,
  INFO_STATUSES,
  TILE_STATUSES,
  bannerName,
  buttonOf,
  chargingTimeText,
  faultKey,
  showsOneTimePlan,
  statusKey,
} from './chargerTexts';
import { useRxValues } from './useRxValues';
import { Icon } from '../../common/icon/Icon';

/**
 * Icon per communication channel number. Channels 3 and 4 share one picture, and a number without
 * an entry, such as 1, looks up as undefined, which the page treats as no icon to draw.
 */
const CHANNEL_ICONS: Record<number, string> = {
  2: 'charge_wifi',
  3: 'charge_4g',
  4: 'charge_4g',
  5: 'charge_internet',
};

const grey = ThemeColors.color_FF666666.css;
/**
 * Marks the highlighted parts: the rated current pill, the phase card, the underlines of the phase
 * table and the start/stop button while it is active.
 */
const accent = ThemeColors.color_FFFFF000.css;

/**
 * Without a title the heading and its bottom margin are left out, so the children start right at
 * the card's padding. A missing testId leaves the data-testid attribute off the element.
 */
function Card({
  title,
  children,
  testId,
}: {
  title?: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        margin: `${h(12)}px ${w(16)}px 0`,
        padding: `${h(12)}px ${w(14)}px`,
        borderRadius: r(10),
        background: ThemeColors.color_FFFFFFFF.css,
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.08)',
      }}
    >
      {title ? (
        <div style={{ fontSize: sp(16), fontWeight: 600, marginBottom: h(8) }}>{title}</div>
      ) : null}
      {children}
    </div>
  );
}

/**
 * The label takes the free width and so pushes the value to the right edge. The value is shown as
 * given, so the caller adds units and rounding.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', fontSize: sp(14), color: grey, lineHeight: `${h(26)}px` }}>
      <span style={{ flex: 1 }}>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * Grows with flex 1, so two tiles side by side in one flex row share the width equally. As with a
 * row, the value arrives already formatted, for example energy with two decimals and its unit.
 */
function Tile({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `${h(12)}px ${w(12)}px`,
        borderRadius: r(10),
        background: ThemeColors.color_FFF9F9F9.css,
      }}
    >
      <Icon src={AssetsManager.getOthersSVGPath(icon)} alt="" style={{ width: w(28) }} />
      <div>
        <div style={{ fontSize: sp(12), color: grey }}>{label}</div>
        <div style={{ fontSize: sp(17), fontWeight: 600 }}>{value}</div>
      </div>
    </div>
  );
}

/** The charger tab: the selected charger's live state, its start/stop button and its menu. */
export default function ChargerPage() {
  const controller = useController(ChargerController, () => new ChargerController());
  // The station object is shared with the controller, not a copy. The page itself writes two of
  // its values: the charger name, cleared when no charger is selected, and the charging duration,
  // advanced by the timer below.
  const s = controller.chargerStation;
  const link = controller.bluetoothManagerController;
  // The reactive values this page depends on. Some, such as repeatHour, repeatMinute and
  // maxEnergy, are not read in this component; they belong here because the page shows texts it
  // gets from controller methods rather than from the values themselves. When the rendering starts
  // to depend on another reactive value, add it to this list so that a change of it redraws the
  // page.
  useRxValues([
    s.chargerName,
    s.status,
    s.connectorStatus,
    s.fault,
    s.startMode,
    s.isThreePhase,
    s.voltage,
    s.current,
    s.voltageB,
    s.currentB,
    s.voltageC,
    s.currentC,
    s.power,
    s.energy,
    s.chargingDuration,
    s.maxDuration,
    s.maxEnergy,
    s.maxCurrent,
    s.scheduleStartTime,
    s.ratedCurrentSetting,
    s.repeatStrategy,
    s.repeatHour,
    s.repeatMinute,
    s.repeatChargeMaxTime,
    s.repeatWeekDays,
    controller.isOnline,
    controller.commChannel,
    controller.popupItems,
    link.bleConnected,
    controller.mqtt5Controller.brokerDown,
    controller.selectedCharger.chargerNo,
  ] as never);

  // The page's own one-second counter between the charger's reports.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const startTimer = () => {
    // The effect below calls this again when the status moves from one counting status to another.
    // Without the guard a second interval would start, the handle of the first would be lost, and
    // the duration would grow by two each second.
    if (timer.current) return;
    timer.current = setInterval(() => {
      // Reads the current value on each tick instead of keeping a count of its own, so a duration
      // written by anyone else is picked up. If the value stands at 59 the tick makes it 60; if 75
      // is written next, the following tick gives 76.
      s.chargingDuration.value = s.chargingDuration.value + 1;
    }, 1000);
  };
  const stopTimer = () => {
    if (!timer.current) return;
    clearInterval(timer.current);
    // Clearing the handle matters as much as clearing the interval: startTimer does nothing while
    // it is set, so counting could not resume after a stop.
    timer.current = null;
  };
  const status = s.status.value;
  // Depends on the status alone, so the redraw caused by each tick does not run it again. Counting
  // statuses are tested first, which means a status in both sets counts. A status that is in
  // neither set leaves the timer as it is, running or stopped.
  useEffect(() => {
    if (COUNTING_STATUSES.has(status)) startTimer();
    else if (TILE_STATUSES.has(status)) stopTimer();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status]);
  // Returns stopTimer as the cleanup, so the interval ends when the page unmounts. The function
  // comes from the first render but still finds the latest interval, because the handle lives in a
  // ref and not in a render's variables.
  useEffect(() => stopTimer, []);

  // Runs on mount, and again only if the controller or its station is replaced by another object.
  // Clearing the selection while the page stays mounted therefore does not open the dialog from
  // here.
  useEffect(() => {
    // Read when the effect runs, not when the timeout fires, so the decision rests on the
    // selection as it was half a second earlier.
    const selected = controller.selectedCharger.chargerNo.value;
    const handle = setTimeout(() => {
      // Set before the early return, so the controller gets its context whether or not a charger
      // is selected.
      controller.context = { page: 'charger' };
      if (selected !== '') return;
      s.chargerName.value = '';
      // The dialog cannot be dismissed by tapping beside it, which leads the user to the confirm
      // button and from there to the tab where a charger can be chosen.
      const closed = navigator.showDialog(
        () =>
          createElement(ConfirmDialog, {
            dialogMessage: tr('common.pleaseSelectACharger.text'),
            onConfirm: () => {
              // Closes the dialog before switching, so that it does not stay open above tab 0.
              navigator.back();
              controller.tabarController.onJumpTo(0);
            },
          }),
        { barrierDismissible: false, name: '/pleaseSelectChargerDialog' },
      );
      void closed.then((result) => console.info('对话框结果: ' + String(result)));
    }, 500);
    // Leaving the page within the 500 ms cancels the whole callback: neither the context is set
    // nor the dialog opened over another screen.
    return () => clearTimeout(handle);
  }, [controller, s]);

  console.info('currentState=' + status);
  // The status and the start mode together decide the button's label, its action and whether it
  // looks active. The active flag changes the colours and a data attribute but does not disable
  // the element, so taps reach onButton in either case.
  const button = buttonOf(status, s.startMode.value);
  // An action other than start or stop makes the tap do nothing, without an overlay. For the other
  // two the loading overlay goes up before the controller is called, so it covers the wait for the
  // request. The page does not take the overlay down itself.
  const onButton = () => {
    if (button.action === 'start') {
      console.info('开始充电');
      ToastClass.showLoading();
      // Repeated here because the effect above sets the context only after 500 ms; a tap before
      // that would otherwise reach the controller without it.
      controller.context = { page: 'charger' };
      void controller.startChargerOntap();
    } else if (button.action === 'stop') {
      console.info('结束充电');
      ToastClass.showLoading();
      void controller.stopChargerOntap();
    }
  };

  const key = statusKey(status, s.connectorStatus.value, s.fault.value);
  // Affects the log alone: for statuses 1 to 3 it records the translated fault. The text on screen
  // comes from statusKey, which is given the fault as well.
  if (status >= 1 && status <= 3) console.info('infoText=' + tr(faultKey(s.fault.value)));
  let statusText = key ? tr(key) : '';
  // With repeat strategy 3, statuses 10, 11 and 13 get an extra line about the recurring plan. The
  // two line breaks leave a blank line between the texts, and they show because the status element
  // uses pre-wrap. Status 12 is not in the group and keeps its plain text.
  if ((status === 10 || status === 11 || status === 13) && s.repeatStrategy.value === 3)
    statusText += '\n\n周期预约充电中';
  // Decides on the one-time half of the reservation card; repeat strategy 3 decides on the
  // recurring half. Both can hold at once, and then one card lists the one-time rows followed by
  // the weekly ones. In the one-time rows the end time is left out when maxDuration is 65535.
  const oneTime = showsOneTimePlan(status, s.scheduleStartTime.value);
  // Undefined while the charger is offline, whatever channel was last stored, and also for a
  // channel without an icon. The Bluetooth icon does not depend on this, so the two can appear
  // side by side.
  const channelIcon = controller.isOnline.value
    ? CHANNEL_ICONS[controller.commChannel.value]
    : undefined;
  // A number in spite of its name: 0 draws the card with one voltage, current and power, 1 draws
  // the L1 to L3 table with the total power beside it, and another value draws neither.
  const three = s.isThreePhase.value;
  // The station's power divided by 1000 and kept to two decimals, so 7360 is shown as 7.36. Both
  // phase layouts use this text.
  const kw = (s.power.value / 1000).toFixed(2);
  // Equal flex shares give the heading row and the L1 to L3 rows of the phase table the same
  // column widths, so they line up although each row is its own flex container.
  const cell: CSSProperties = { flex: 1, textAlign: 'center' };

  // Pulling down calls the controller's onRefresh, while the refresh controller handed to the list
  // belongs to the same controller. The last-known sign needs three conditions together: the
  // broker is down, Bluetooth is not connected and a charger is selected. The rated current pill,
  // banner, system card and button are drawn in every state; the tiles, phase view, charging
  // information and reservation card come and go with the station's values. The empty block at the
  // end lets the button scroll clear of the bottom edge.
  return (
    <RefreshList
      controller={controller.refreshController}
      onRefresh={() => void controller.onRefresh()}
      style={{ height: '100%', background: ThemeColors.color_FFFFFFFF.css }}
    >
      <div data-testid="charger-page" style={{ paddingTop: h(12) }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(16)}px` }}>
          <span
            data-testid="charger-name"
            style={{
              flex: 1,
              fontSize: sp(22),
              fontWeight: 600,
              color: ThemeColors.color_FF000000.css,
            }}
          >
            {s.chargerName.value}
          </span>
          <CustomPopup1Menu
            items={controller.popupItems.value}
            menuWidth={w(130)}
            menuColor={ThemeColors.color_FFFFFFFF}
            child={
              <div
                data-testid="charger-menu"
                style={{ display: 'flex', gap: w(3), padding: `${h(8)}px ${w(4)}px` }}
              >
                {[0, 1, 2].map((i) => (
                  <span key={i} style={{ width: w(5), height: w(5), background: '#000' }} />
                ))}
              </div>
            }
          />
        </div>
        {/* Over Bluetooth the state stays live; without it, the broker brought the last one. */}
        {controller.mqtt5Controller.brokerDown.value &&
        !link.bleConnected.value &&
        controller.selectedCharger.chargerNo.value !== '' ? (
          <LastKnownSign />
        ) : null}
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            padding: `${h(8)}px ${w(16)}px`,
            minHeight: h(28),
          }}
        >
          {link.bleConnected.value ? (
            <Icon
              data-testid="icon-bluetooth"
              src={AssetsManager.getOthersSVGPath('charge_bluetooth')}
              alt=""
              style={{ width: w(20) }}
            />
          ) : null}
          {channelIcon ? (
            <Icon
              data-testid={`icon-${channelIcon}`}
              src={AssetsManager.getOthersSVGPath(channelIcon)}
              alt=""
              style={{ width: w(20) }}
            />
          ) : null}
          <span style={{ flex: 1 }} />
          <span
            data-testid="rated-current-pill"
            style={{
              padding: `${h(3)}px ${w(12)}px`,
              borderRadius: 999,
              background: accent,
              border: `1px solid ${accent}`,
              fontSize: sp(13),
              whiteSpace: 'pre',
            }}
          >
            {`${tr('common.ratedCurrent.text')}  ${s.ratedCurrentSetting.value}A`}
          </span>
        </div>
        <img
          data-testid="charger-banner"
          data-banner={bannerName(status, s.connectorStatus.value)}
          src={AssetsManager.getPNGPath(bannerName(status, s.connectorStatus.value))}
          alt=""
          style={{
            display: 'block',
            width: w(382),
            height: h(180),
            margin: `0 auto`,
            objectFit: 'contain',
          }}
        />
        {TILE_STATUSES.has(status) ? (
          <div style={{ display: 'flex', gap: w(10), margin: `${h(12)}px ${w(16)}px 0` }}>
            <Tile
              icon="charge_power"
              label={tr('common.chargingEnergy.text')}
              value={`${s.energy.value.toFixed(2)} ${tr('common.kwh.text')}`}
            />
            <Tile
              icon="charge_time"
              label={tr('common.chargingTime.text')}
              value={chargingTimeText(s.chargingDuration.value)}
            />
          </div>
        ) : null}
        {three === 0 ? (
          <div
            data-testid="phase-card"
            style={{
              display: 'flex',
              margin: `${h(12)}px ${w(16)}px 0`,
              padding: `${h(12)}px 0`,
              borderRadius: r(10),
              background: accent,
            }}
          >
            {[
              [tr('common.voltage.text'), `${s.voltage.value.toFixed(0)}V`],
              [tr('common.current.text'), `${s.current.value.toFixed(2)}A`],
              [tr('common.power.text'), `${kw}kW`],
            ].map(([label, value]) => (
              <div key={label} style={cell}>
                <div style={{ fontSize: sp(13) }}>{label}</div>
                <div style={{ fontSize: sp(18), fontWeight: 600 }}>{value}</div>
              </div>
            ))}
          </div>
        ) : three === 1 ? (
          <div
            data-testid="phase-table"
            style={{ display: 'flex', gap: w(10), margin: `${h(12)}px ${w(16)}px 0` }}
          >
            <div style={{ flex: 2, fontSize: sp(13) }}>
              <div style={{ display: 'flex' }}>
                {['相位', tr('common.voltage.text'), tr('common.current.text')].map((t) => (
                  <div key={t} style={cell}>
                    {t}
                    <div
                      style={{ width: w(24), height: h(3), background: accent, margin: '2px auto' }}
                    />
                  </div>
                ))}
              </div>
              {(
                [
                  ['L1', s.voltage.value, s.current.value],
                  ['L2', s.voltageB.value, s.currentB.value],
                  ['L3', s.voltageC.value, s.currentC.value],
                ] as const
              ).map(([name, v, a]) => (
                <div key={name} style={{ display: 'flex', lineHeight: `${h(24)}px` }}>
                  <div style={cell}>{name}</div>
                  <div style={cell}>{`${v.toFixed(0)}V`}</div>
                  <div style={cell}>{`${a.toFixed(2)}A`}</div>
                </div>
              ))}
            </div>
            <div
              style={{
                flex: 1,
                borderRadius: r(10),
                background: ThemeColors.color_FFFEF890.css,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                alignItems: 'center',
              }}
            >
              <div style={{ fontSize: sp(13) }}>总功率 kW</div>
              <div data-testid="total-power" style={{ fontSize: sp(20), fontWeight: 600 }}>
                {kw}
              </div>
            </div>
          </div>
        ) : null}
        {INFO_STATUSES.has(status) ? (
          <Card title={tr('common.chargingInformation.text')}>
            <Row label={tr('common.maxChargingEnergy.text')} value={controller.getMaxElectric()} />
            <Row
              label={tr('common.maxChargingDuration.text')}
              value={controller.getMaxTimeText()}
            />
          </Card>
        ) : null}
        <Card title={tr('common.systemInfo.text')}>
          <div
            data-testid="charger-status-text"
            style={{ fontSize: sp(14), color: grey, whiteSpace: 'pre-wrap' }}
          >
            {statusText}
          </div>
        </Card>
        {oneTime || s.repeatStrategy.value === 3 ? (
          <Card title={tr('common.reservationInfo.text')} testId="reservation-card">
            {oneTime ? (
              <>
                <Row label={tr('common.repeat.text')} value={tr('common.oneTimeCharge.text')} />
                <Row label={tr('common.startTime.text')} value={controller.getStartTime()} />
                {s.maxDuration.value !== 65535 ? (
                  <Row label={tr('common.endTime.text')} value={controller.getStopTime()} />
                ) : null}
                <Row
                  label={tr('common.maxChargingEnergy.text')}
                  value={controller.getMaxElectric()}
                />
                <Row
                  label={tr('common.maxChargingDuration.text')}
                  value={controller.getMaxTimeText()}
                />
                <Row
                  label={tr('common.maxChargingCurrent.text')}
                  value={`${s.maxCurrent.value}A`}
                />
              </>
            ) : null}
            {s.repeatStrategy.value === 3 ? (
              <>
                <Row label={tr('common.repeat.text')} value={controller.getWeeks()} />
                <Row label={tr('common.startTime.text')} value={controller.getRepeatStartTime()} />
                <Row label={tr('common.endTime.text')} value={controller.getRepeatStopTime()} />
                <Row
                  label={tr('common.maxChargingDuration.text')}
                  value={controller.getRepeatMaxTime()}
                />
              </>
            ) : null}
          </Card>
        ) : null}
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(20) }}>
          <button
            type="button"
            data-testid="charger-button"
            data-active={button.active}
            onClick={onButton}
            style={{
              width: w(330),
              height: h(45),
              border: 0,
              borderRadius: 999,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(8),
              fontSize: sp(16),
              fontWeight: 500,
              background: button.active ? accent : ThemeColors.color_FF898989.css,
              color: button.active ? '#000' : '#fff',
            }}
          >
            <Icon
              src={AssetsManager.getOthersSVGPath('charge_start')}
              alt=""
              style={{ width: w(18) }}
            />
            {button.label ? tr(button.label) : ''}
          </button>
        </div>
        <div style={{ height: h(120) }} />
      </div>
    </RefreshList>
  );
}
