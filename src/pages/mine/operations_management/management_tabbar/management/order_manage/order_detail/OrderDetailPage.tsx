/*
 * Shows a single order, whose id comes from the route arguments. The controller is given that id
 * and asked for the detail in the factory; the reply then arrives through orderDetail, and the
 * load state goes to LoadGate, whose retry repeats the same request. Amounts are printed as the
 * text they arrived in, with only a currency sign or unit added. The dashed rule is drawn on a
 * canvas once its width can be measured.
 */
import { useEffect, useRef } from 'react';
import { CommonAppBar } from '../../../../../../../common/common_appBar/CommonAppBar';
import { useController, useRouteArguments, useRx } from '../../../../../../../framework/hooks';
import { LoadGate } from '../../../../../../../common/refresh/LoadGate';
import { argOf } from '../../../../../../../framework/router';
import { ThemeColors } from '../../../../../../../utils/ThemeColors';
import { DashedLinePainter } from './DashedLinePainter';
import { OrderDetailController } from './OrderDetailController';

/**
 * Draws the separator on a canvas one pixel high. The style stretches the element to the full
 * width, while the effect sets the bitmap's own width.
 */
function DashedRule() {
  const ref = useRef<HTMLCanvasElement>(null);
  // An effect is needed because the ref is empty and clientWidth unknown until the canvas is
  // mounted. The empty dependency list makes it run on mount, not after each render.
  useEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    // Sizing comes before painting, since assigning width or height clears a canvas and resets its
    // drawing state. One bitmap pixel then matches one CSS pixel: a canvas 20 wide gets dashes at
    // 0 to 4, 7 to 11 and 14 to 18.
    canvas.width = canvas.clientWidth;
    canvas.height = 1;
    new DashedLinePainter().paint(context, { width: canvas.width });
  }, []);
  return (
    <canvas
      ref={ref}
      data-testid="dashed-rule"
      style={{ width: '100%', height: 1, display: 'block' }}
    />
  );
}

/**
 * Adds no space between value and unit, so callers put it in the unit: value "35" with unit " 分钟"
 * reads "35 分钟". The flex of 1 gives tiles in the same row equal shares of the width.
 */
function Tile({ title, value, unit }: { title: string; value: string; unit: string }) {
  return (
    <div
      style={{
        flex: 1,
        background: ThemeColors.color_FFF7F7F7.css,
        borderRadius: 3,
        padding: '9px 0 16px',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 17, fontWeight: 500, color: ThemeColors.color_FF5D5D5D.css }}>
        {title}
      </div>
      <div style={{ marginTop: 5 }}>
        <span style={{ fontSize: 22, fontWeight: 600 }}>{value}</span>
        <span style={{ fontSize: 14, fontWeight: 500 }}>{unit}</span>
      </div>
    </div>
  );
}

/**
 * A plain function returning an element, not a component. The amount is joined as text, so '12.50'
 * shows as '¥12.50' and an empty amount leaves the sign alone.
 */
const feeRow = (label: string, amount: string) => (
  <div
    key={label}
    style={{
      display: 'flex',
      justifyContent: 'space-between',
      fontSize: 14,
      fontWeight: 500,
      color: ThemeColors.color_FF666666.css,
      marginTop: 10,
    }}
  >
    <span>{label}</span>
    <span>{'¥' + amount}</span>
  </div>
);

/** One order: the amount paid, energy and duration, fees, the amount credited and the times. */
export default function OrderDetailPage() {
  const args = useRouteArguments();
  const c = useController(OrderDetailController, () => {
    const controller = new OrderDetailController();
    // The id has to be in place before the next line, because the request body is built from it; 0
    // is the fallback passed for a missing argument.
    controller.id = argOf<number>(args, 'id', 0);
    controller.getOrderDetail();
    return controller;
  });
  // Starts as an empty OrderDetailMo, never null. The JSX inside LoadGate is evaluated on each
  // render whatever the load state, so d.totalamount and the rest must be readable before the
  // reply.
  const d = useRx(c.orderDetail);
  const load = useRx(c.load.state);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CommonAppBarTitle />
      <div style={{ flex: 1, overflowY: 'auto', padding: '20px 17px' }}>
        <LoadGate state={load} onRetry={() => c.getOrderDetail()}>
          <div
            style={{
              background: '#fff',
              border: `1px solid ${ThemeColors.color_B3B2B7C0.css}`,
              borderRadius: 6,
              padding: 10,
            }}
          >
            <div style={{ fontSize: 17, fontWeight: 600 }}>实付金额</div>
            <div style={{ textAlign: 'center' }}>
              <span
                data-testid="order-amount"
                style={{ position: 'relative', display: 'inline-block' }}
              >
                <span style={{ fontSize: 33, fontWeight: 600 }}>{d.totalamount}</span>
                <span style={{ fontSize: 17, fontWeight: 500 }}>元</span>
                <span
                  style={{
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    bottom: 4,
                    height: 6,
                    background: ThemeColors.color_FFFFF000.css,
                    opacity: 0.8,
                  }}
                />
              </span>
            </div>
            <div style={{ display: 'flex', gap: 12, marginTop: 24 }}>
              <Tile title="充电电量" value={d.energy} unit=" 度" />
              <Tile title="充电时长" value={String(d.duration)} unit=" 分钟" />
            </div>
            <div style={{ marginTop: 24, fontSize: 17, fontWeight: 600 }}>费用明细</div>
            <div style={{ margin: '8px 0' }}>
              <DashedRule />
            </div>
            {feeRow('电费', d.chargingElectricityFee)}
            {feeRow('服务费', d.chargingServiceFee)}
            {feeRow('占位费', d.occupationFee)}
            <div
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                fontSize: 17,
                fontWeight: 600,
                marginTop: 17,
              }}
            >
              <span>到账金额</span>
              <span>{'¥' + d.payAmount}</span>
            </div>
          </div>
          <div style={{ marginTop: 17, fontSize: 17, fontWeight: 500 }}>
            {'订单编号: ' + d.sessionId}
          </div>
          <div style={{ marginTop: 8, fontSize: 13 }}>{'开始充电: ' + d.startTime}</div>
          <div style={{ marginTop: 8, fontSize: 13 }}>{'结束充电: ' + d.endTime}</div>
        </LoadGate>
      </div>
    </div>
  );
}

/**
 * Can be used above its definition because function declarations are hoisted.
 */
function CommonAppBarTitle() {
  return <CommonAppBar title="订单明细" />;
}
