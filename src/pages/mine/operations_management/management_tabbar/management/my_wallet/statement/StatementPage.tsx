/*
 * Shows one withdrawal's statement, with the id taken from the route arguments. The controller
 * gets that id when it is created and starts its load at once, and the page renders from its Rx
 * fields. The amount, the timeline and the data rows sit inside a LoadGate, whose retry runs the
 * same load again on the same controller. The app bar and the picture stay outside the gate and do
 * not depend on the load.
 */
import { useController, useRouteArguments, useRx } from '../../../../../../../framework/hooks';
import { LoadGate } from '../../../../../../../common/refresh/LoadGate';
import { h, sp, w } from '../../../../../../../framework/screen';
import { CommonAppBar } from '../../../../../../../common/common_appBar/CommonAppBar';
import { ThemeColors } from '../../../../../../../utils/ThemeColors';
import { AssetsManager } from '../../../../../../../utils/AssetsManager';
import { StatementController } from './StatementController';
import { statementSteps, type TimelineStep } from './statementTimeline';
import { Icon } from '../../../../../../../common/icon/Icon';

const grey = ThemeColors.color_FF828080.css;

/**
 * Route arguments are untyped, so the id is checked here: 12.9 gives 12, while a missing object,
 * the text "12" or NaN gives 0.
 */
function idOf(args: unknown): number {
  // The optional chaining covers a page opened with no arguments at all, where args is null or
  // undefined.
  const id = (args as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : 0;
}

/**
 * The margins go through the screen scaling, but the line itself stays 1 pixel thick.
 */
function Divider({ above, below }: { above: number; below: number }) {
  return (
    <div
      style={{
        height: 1,
        background: ThemeColors.color_FFCDCDCD.css,
        margin: `${h(above)}px ${w(19)}px ${h(below)}px`,
      }}
    />
  );
}

/**
 * The outer flex row stretches the dot's column to the height of the text block, and the line
 * takes what is left below the dot. The gap between two steps is therefore the bottom padding of
 * the text: as a margin outside the row it would break the line. The time keeps a minimum height,
 * so the middle step, whose time is empty, is as tall as one with a one-line time.
 */
function Step({ step }: { step: TimelineStep }) {
  return (
    <div data-testid="timeline-step" data-lit={step.lit} style={{ display: 'flex' }}>
      <div
        style={{
          width: w(24),
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            boxSizing: 'border-box',
            width: w(12),
            height: w(12),
            borderRadius: '50%',
            background: step.lit ? ThemeColors.color_FFFFF000.css : grey,
            border: `${w(2)}px solid ${step.lit ? '#000' : grey}`,
            flexShrink: 0,
          }}
        />
        {step.line ? (
          <div style={{ flex: 1, width: 1, background: ThemeColors.color_FF464646.css }} />
        ) : null}
      </div>
      <div style={{ marginLeft: w(12), paddingBottom: h(24), minWidth: 0 }}>
        <div style={{ fontSize: sp(16), color: '#000', lineHeight: 1 }}>{step.title}</div>
        <div style={{ fontSize: sp(16), color: grey, marginTop: h(6), minHeight: sp(16) }}>
          {step.time}
        </div>
      </div>
    </div>
  );
}

/**
 * The label has a fixed width, so the values of all rows start at the same place. A long value
 * without spaces can break at any character; "anywhere" also lowers the item's minimum width,
 * which lets it shrink inside the flex row.
 */
function InfoRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div style={{ display: 'flex', margin: `0 ${w(28)}px ${h(3)}px`, alignItems: 'baseline' }}>
      <div style={{ width: w(70), flexShrink: 0, fontSize: sp(16), color: grey }}>{label}</div>
      <div
        data-testid={testId}
        style={{ marginLeft: w(26), fontSize: sp(16), color: '#000', overflowWrap: 'anywhere' }}
      >
        {value}
      </div>
    </div>
  );
}

/** One withdrawal's statement: the amount, the progress and the application's data. */
export default function StatementPage() {
  const args = useRouteArguments();
  // The order inside the factory matters: the id is set first, since starting the load builds the
  // request from it. The promise is not awaited, as the page follows the load through
  // c.load.state.
  const c = useController(StatementController, () => {
    const controller = new StatementController();
    controller.id = idOf(args);
    void controller.getWithdrawDetail();
    return controller;
  });
  const amount = useRx(c.amount);
  const serviceFee = useRx(c.serviceFee);
  const no = useRx(c.no);
  const appliedAt = useRx(c.appliedAt);
  const finalAt = useRx(c.finalAt);
  const finalStatusText = useRx(c.finalStatusText);
  const status = useRx(c.currentStatus);
  const load = useRx(c.load.state);
  // Derived again on each render, so the timeline follows the status, the times and the final text
  // as they change. With status 4 and the text "已驳回", the first two dots are lit and the third
  // stays grey, yet its title still reads "已驳回".
  const steps = statementSteps(status, appliedAt, finalAt, finalStatusText);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CommonAppBar title="账单" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ height: h(46) }} />
        <Icon
          src={AssetsManager.getOthersSVGPath('statement_money')}
          alt=""
          style={{ width: w(86), display: 'block', margin: '0 auto' }}
        />
        <div style={{ height: h(30) }} />
        <LoadGate state={load} onRetry={() => void c.getWithdrawDetail()}>
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline' }}>
            <span style={{ fontSize: sp(21), color: grey }}>提现</span>
            <span
              data-testid="statement-amount"
              style={{
                fontSize: sp(44),
                fontWeight: 700,
                color: '#000',
                lineHeight: 0.89,
                margin: `0 ${w(5)}px`,
              }}
            >
              {amount}
            </span>
            <span style={{ fontSize: sp(21), color: grey }}>￥</span>
          </div>
          <Divider above={30} below={30} />
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            <div style={{ width: w(19), flexShrink: 0 }} />
            <div style={{ fontSize: sp(16), color: grey, flexShrink: 0 }}>当前状态</div>
            <div style={{ width: w(9), flexShrink: 0 }} />
            <div style={{ width: w(250) }}>
              {steps.map((step, i) => (
                <Step key={i} step={step} />
              ))}
            </div>
          </div>
          <Divider above={0} below={30} />
          <InfoRow label="提现金额" value={`¥${amount}`} testId="statement-row-amount" />
          <InfoRow label="服务费" value={`¥${serviceFee}`} testId="statement-row-fee" />
          <InfoRow label="申请时间" value={appliedAt} testId="statement-row-applied" />
          <InfoRow label="到账时间" value={finalAt} testId="statement-row-final" />
          <InfoRow label="提现单号" value={no} testId="statement-row-no" />
        </LoadGate>
      </div>
    </div>
  );
}
