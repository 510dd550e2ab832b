/*
 * Shows a single charge record chosen by the route's arguments. An effect turns the arguments into
 * an id and asks the controller to fetch; the answer returns through two observables, the record
 * and the load state. LoadGate receives the load state and a retry callback, while the app bar
 * stays outside it. The small components above the page only lay out strings they are given, and
 * the cost card appears only for records of type 3.
 */
import { useEffect, type ReactNode } from 'react';
import { useController, useRouteArguments, useRx } from '../../../../framework/hooks';
import { LoadGate } from '../../../../common/refresh/LoadGate';
import { tr } from '../../../../framework/i18n';
import { h, sp, w } from '../../../../framework/screen';
import { CommonAppBar } from '../../../../common/common_appBar/CommonAppBar';
import { commonContainer } from '../../../../common/common_contatiner/commonContainer';
import { AssetsManager } from '../../../../utils/AssetsManager';
import { ThemeColors } from '../../../../utils/ThemeColors';
import { amountText } from '../../../../models/charger_info/device_charge_record/charge_record_detail/ChargeRecordDetailMo';
import { RecordDetailController, recordIdOf } from './RecordDetailController';
import { Icon } from '../../../../common/icon/Icon';

/**
 * Both colours are read once, when the module loads, and shared by the components below.
 */
const grey = ThemeColors.color_FF666666.css;
const black = ThemeColors.color_FF000000.css;

/**
 * The gap is the space above the row, before scaling by h; the first row of a card passes 5 or 0
 * instead of 20 because the card has its own space there. The label never shrinks, and the value
 * is capped at w(200) and may break at any character, so a long id without spaces wraps instead of
 * squeezing the label. Line breaks inside a value are kept.
 */
function Row({ label, value, gap = 20 }: { label: string; value: string; gap?: number }) {
  return (
    <div
      data-testid="detail-row"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        marginTop: h(gap),
        fontSize: sp(14),
      }}
    >
      <span style={{ color: grey, fontWeight: 500, flexShrink: 0 }}>{label}</span>
      <span
        style={{
          color: black,
          maxWidth: w(200),
          textAlign: 'right',
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-wrap',
        }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * Stands outside the card it introduces, so it brings its own side margin; the 17 matches the side
 * margins Card passes to commonContainer.
 */
function SectionTitle({ text }: { text: string }) {
  return (
    <div
      style={{
        margin: `${h(20)}px ${w(17)}px 0`,
        fontSize: sp(16),
        fontWeight: 600,
        color: black,
      }}
    >
      {text}
    </div>
  );
}

/**
 * Calls commonContainer as a plain function, not as a JSX component, so its result is directly
 * what Card renders. The inner div takes the full width, which gives the rows room to push label
 * and value to opposite edges, and it carries the test id.
 */
function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return commonContainer(
    <div data-testid={testId} style={{ width: '100%' }}>
      {children}
    </div>,
    { startM: 17, endM: 17, topM: 16, alignment: 'topStart' },
  );
}

/**
 * Both strings arrive ready for display, so no date handling happens here. The same column serves
 * the start and the end, which keeps the two sides of the time line alike.
 */
function TimeColumn({ time, date }: { time: string; date: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ fontSize: sp(26), color: black, lineHeight: 1.2 }}>{time}</span>
      <span style={{ fontSize: sp(12), color: ThemeColors.color_FF999999.css }}>{date}</span>
    </div>
  );
}

/** One charge record in full: who, where, when and, for records with fees, the costs. */
export default function RecordDetailPage() {
  const controller = useController(RecordDetailController, () => new RecordDetailController());
  // The arguments are untyped route data, so they are used only through recordIdOf, which accepts
  // nothing but an integer number: { id: 42 } gives 42, while { id: '42' } gives 0.
  const args = useRouteArguments();
  // Starts as a blank ChargeRecordDetailMo, so the fields below can be read without null checks.
  // That matters because the JSX inside LoadGate is evaluated on every render of this page,
  // whatever the load state. The value is replaced only when a reply is read, so a failed retry
  // leaves the earlier record here.
  const record = useRx(controller.recordDetail);
  // Kept apart from the record, since the record alone cannot tell a blank start value from a
  // loaded one.
  const load = useRx(controller.load.state);

  // Runs after the first render and again whenever the controller or the arguments object changes,
  // so a new record opened on the same page is fetched too.
  useEffect(() => {
    // Must come before the fetch, which reads id.value when it builds the request. The retry
    // callback relies on the id stored here and calls only the fetch.
    controller.id.value = recordIdOf(args);
    controller.getChargeRecordDetail();
  }, [controller, args]);

  // Shared by the stop reason above the time line's rule and the empty span below it. That span
  // has a minimum height, so the rule stays near the middle, level with the times on both sides,
  // when the reason takes one line.
  const small = { fontSize: sp(12), color: ThemeColors.color_FF999999.css };
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ThemeColors.color_FFF9F9F9.css,
      }}
    >
      <CommonAppBar title={tr('common.chargingDetails.text')} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: h(24) }}>
        <LoadGate state={load} onRetry={() => controller.getChargeRecordDetail()}>
          <SectionTitle text={tr('common.recordInfo.text')} />
          <Card testId="record-info">
            <Row gap={5} label={tr('common.phoneEmail.text')} value={record.emailOrPhone} />
            <Row label={tr('common.recordId.text')} value={record.sessionId} />
            <Row label={tr('common.recordStatus.text')} value={record.status} />
            <Row label={tr('common.stationName.text')} value={record.stationName} />
            <Row label={tr('common.deviceSn.text')} value={record.givenChargerNo} />
            <Row label={tr('common.deviceName.text')} value={record.chargerName} />
            <Icon
              src={AssetsManager.getOthersSVGPath('record_detail_xian')}
              alt=""
              style={{ display: 'block', width: w(355), maxWidth: '100%', marginTop: h(16) }}
            />
            <div
              data-testid="time-line"
              style={{
                marginTop: h(18),
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'center',
                gap: w(10),
              }}
            >
              <TimeColumn time={record.startTime} date={record.startDate} />
              <span style={{ fontSize: sp(14), color: black }}>启</span>
              <div
                style={{
                  width: w(140),
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                }}
              >
                <span
                  data-testid="stop-reason"
                  style={{
                    ...small,
                    textAlign: 'center',
                    maxWidth: w(140),
                    overflowWrap: 'anywhere',
                  }}
                >
                  {record.stopReason}
                </span>
                <div
                  style={{ width: w(140), height: 1, background: ThemeColors.color_FFCCCCCC.css }}
                />
                <span style={{ ...small, minHeight: sp(14) }} />
              </div>
              <span style={{ fontSize: sp(14), color: black }}>停</span>
              <TimeColumn time={record.endTime} date={record.endDate} />
            </div>
            <Row
              label={tr('common.chargingDuration.text')}
              value={`${record.duration}${tr('common.min.text')}`}
            />
            <Row
              label={tr('common.chargingEnergy.text')}
              value={`${record.energy}${tr('common.kwh.text')}`}
            />
            <Row label="结束时间" value={`${record.endDate} ${record.endTime}`} />
          </Card>
          {record.type === 3 ? (
            <>
              <SectionTitle text={tr('common.costInfo.text')} />
              <Card testId="cost-info">
                <Row gap={0} label="电费(元)" value={record.chargingElectricityFee} />
                <Row label="服务费(元)" value={record.chargingServiceFee} />
                <Row label="占位费(元)" value={record.occupationFee} />
                <div
                  style={{
                    marginTop: h(10),
                    borderTop: `0.2px solid ${ThemeColors.color_FFCCCCCC.css}`,
                  }}
                />
                <div
                  style={{
                    marginTop: h(10),
                    display: 'flex',
                    justifyContent: 'space-between',
                    alignItems: 'center',
                  }}
                >
                  <span style={{ fontSize: sp(14), color: grey }}>到账金额(元)</span>
                  <span
                    data-testid="pay-amount"
                    style={{ fontSize: sp(18), fontWeight: 700, color: black }}
                  >
                    {amountText(record.payAmount)}
                  </span>
                </div>
              </Card>
            </>
          ) : null}
        </LoadGate>
      </div>
    </div>
  );
}
