/*
 * Draws the open repair request as a vertical timeline and lets the user enter the number of the
 * parcel sent in. On mount the page hands the charger number to a shared RepairProgressController
 * and asks it to load; the reply fills the controller's values, and the useRx subscriptions redraw
 * the rows. An edit goes from the dialog to the controller, which posts it and then loads the
 * request again, so the box shows what the server returns. LoadGate chooses between the timeline,
 * the no-data picture and the loading states.
 */
import { useEffect, useState } from 'react';
import { useRx } from '../../../framework/hooks';
import { registry } from '../../../framework/registry';
import { h, r, sp, w } from '../../../framework/screen';
import { tr } from '../../../framework/i18n';
import { openEditNicknameDialog } from '../../../common/dialog/EditNicknameDialog';
import { ToastClass } from '../../../common/toast/ToastClass';
import { LoadGate } from '../../../common/refresh/LoadGate';
import { AssetsManager } from '../../../utils/AssetsManager';
import { ThemeColors } from '../../../utils/ThemeColors';
import { RepairProgressController } from './RepairProgressController';

const detailStyle = { fontSize: sp(10), color: ThemeColors.color_FF999999.css } as const;

/** The progress tab of the repair detail screen. */
export function RepairProgressPage({ chargerNo }: { chargerNo: string }) {
  // The initializer runs on the first render alone, so the page keeps one controller instance and
  // the subscriptions below stay on the same values.
  const [c] = useState(() =>
    registry.findOrRegister(RepairProgressController, () => new RepairProgressController()),
  );
  // Starts false and turns true as the last step of applyUnclosed, so a reply that breaks off
  // halfway does not switch a first load to the timeline.
  const hasRepair = useRx(c.hasRepair);
  const load = useRx(c.load.state);
  const steps = useRx(c.steps);
  // The index of the furthest row reached, which is the server's status less one: status 3 gives
  // step 2, so rows 0, 1 and 2 are drawn as reached and row 3 stays grey.
  const step = useRx(c.step);
  const returnAddress = useRx(c.returnAddress);
  const returnPhone = useRx(c.returnPhone);
  const sendingTrackNo = useRx(c.sendingTrackNo);
  const repairedTrackNo = useRx(c.repairedTrackNo);
  useRx(c.auditStatus);
  // The charger number must be set before the request, because getChargerRepair reads it from the
  // controller when it builds the body. A changed number runs the effect again.
  useEffect(() => {
    c.chargerNo.value = chargerNo;
    c.getChargerRepair();
    return () => {
      registry.remove(RepairProgressController);
    };
  }, [c, chargerNo]);

  const _openEditDialog = async () => {
    // The dialog starts from the controller's current number, not from the value captured by the
    // last render.
    const text = await openEditNicknameDialog({
      initialText: c.sendingTrackNo.value,
      title: tr('common.modificationNumber.text'),
      hintText: tr('common.enterTrackingNumber.text'),
      maxLength: 20,
    });
    // Both a missing result and an empty text end here, so a stored tracking number cannot be
    // cleared through this dialog.
    if (text === undefined || text === '') return;
    // The controller hides this indicator in both its success and its failure callback, so nothing
    // here has to wait for the post.
    ToastClass.showLoading();
    c.updateSendingTrackNo(text);
  };

  // Builds one timeline row: a dot with its connecting line on the left, the texts on the right.
  // The last row has no line below its dot. Row 2 adds the return address and the editable number,
  // row 3 the number of the parcel sent back, and both wait until the row is reached.
  const _buildStepItem = (
    title: string,
    date: string,
    reached: boolean,
    index: number,
    isLast: boolean,
  ) => (
    <div
      key={index}
      data-testid={`repair-step-${index}`}
      data-reached={reached}
      style={{ display: 'flex' }}
    >
      <div style={{ width: w(78), flexShrink: 0 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          data-testid="repair-step-dot"
          style={{
            width: w(20),
            height: w(20),
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `1px solid ${ThemeColors.color_FF464646.css}`,
            background: (reached ? ThemeColors.color_FFFFF000 : ThemeColors.color_FFE9EAEA).css,
          }}
        />
        {!isLast ? (
          <div style={{ width: 2, height: h(103), background: ThemeColors.color_FF464646.css }} />
        ) : null}
      </div>
      <div style={{ width: w(18), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="repair-step-title"
          style={{
            fontSize: sp(17),
            fontWeight: 500,
            color: reached ? ThemeColors.color_FF000000.css : ThemeColors.color_FF666666.css,
          }}
        >
          {title}
        </div>
        <div style={{ height: h(4) }} />
        <div style={{ fontSize: sp(13), color: ThemeColors.color_FF999999.css }}>{date}</div>
        {index === 2 && reached ? (
          <div data-testid="repair-send-in" style={{ marginTop: h(4) }}>
            <div
              style={{
                ...detailStyle,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {tr('common.returnAddress.text')}
              {returnAddress}
            </div>
            <div style={detailStyle}>
              {tr('common.phoneNumber2.text')}
              {returnPhone}
            </div>
            <div style={{ ...detailStyle, display: 'flex', alignItems: 'center', gap: w(4) }}>
              {tr('common.trackingNumber.text')}
              <div
                role="button"
                data-testid="repair-track-box"
                onClick={() => {
                  // Checked at the moment of the tap. With auditStatus 1 and status 3 (step 2) the
                  // editor opens; at status 4 the box is still shown, but a tap does nothing.
                  if (c.trackNoEditable) void _openEditDialog();
                }}
                style={{
                  width: w(138),
                  minHeight: h(14),
                  padding: 2,
                  background: ThemeColors.color_FFF4F4F4.css,
                  borderRadius: r(3),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {sendingTrackNo}
              </div>
            </div>
          </div>
        ) : null}
        {index === 3 && reached ? (
          <div data-testid="repair-return-no" style={{ ...detailStyle, marginTop: h(4) }}>
            {tr('common.trackingNumber.text')}
            {repairedTrackNo}
          </div>
        ) : null}
      </div>
    </div>
  );

  return (
    <div
      data-testid="repair-progress"
      style={{ flex: 1, overflowY: 'auto', background: ThemeColors.color_FFF9F9F9.css }}
    >
      {/* No open request ("data" null) is the no-data picture. */}
      <LoadGate
        state={load}
        onRetry={() => c.getChargerRepair()}
        empty={!hasRepair}
        emptyView={
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: h(120) }}>
            <img
              data-testid="repair-nodata"
              src={AssetsManager.getPNGPath('share_management_nodata')}
              alt=""
              style={{ width: w(152) }}
            />
          </div>
        }
      >
        <div style={{ padding: w(16) }}>
          <div style={{ height: h(40) }} />
          {steps.map((s, i) => _buildStepItem(s.title, s.date, i <= step, i, i === 3))}
        </div>
      </LoadGate>
    </div>
  );
}
