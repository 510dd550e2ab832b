/*
 * Shows a withdrawal's amount, fee and rate, and lets the operator cancel or confirm. The opening
 * function puts the content on the navigator as a route and passes the values through unchanged.
 * Both buttons close that route by its own id, and confirm then hands control to the caller. The
 * result is reported only through that callback; cancelling calls nothing.
 */
import { useRoute } from '../../framework/hooks';
import { navigator } from '../../framework/router';
import { h, r, sp, w, ScreenUtil } from '../../framework/screen';
import { formatCents } from '../../utils/cents';

/** "¥" and an amount in cents with two decimals, no grouping separators. */
export function yuanText(cents: number): string {
  return `¥${formatCents(cents)}`;
}

/**
 * The fee and the rate text are displayed as given. Nothing here derives one from the other or
 * subtracts the fee from the amount, so the caller must supply matching values.
 */
interface WithdrawDialogProps {
  onConfirm: () => void;
  rateText: string;
  /** In cents. */
  serviceFee: number;
  /** In cents. */
  amount: number;
}

/**
 * Removes the dialog by id and not whatever is on top. A route that is already closed, or an
 * absent id, is passed over without an error.
 */
function closeOwn(routeId: number | undefined): void {
  if (routeId !== undefined && navigator.isOpen(routeId)) navigator.remove(routeId);
}

/** The content of the withdrawal confirmation. */
export function WithdrawDialog({ onConfirm, rateText, serviceFee, amount }: WithdrawDialogProps) {
  const route = useRoute();
  const grey = 'rgb(136, 136, 136)';
  // Builds the style of either button; the equal flex value gives both the same share of the row.
  const button = (primary: boolean) => ({
    flex: 1,
    height: h(48),
    borderRadius: r(12),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: sp(17),
    cursor: 'pointer',
    background: primary ? 'rgb(255, 224, 51)' : 'rgb(245, 245, 245)',
    color: primary ? '#000' : 'rgba(0, 0, 0, 0.54)',
    fontWeight: primary ? 500 : 400,
  });
  // The divider's height is held to at least one pixel, because a scaled height could fall below
  // that on a small screen.
  return (
    <div
      data-testid="withdraw-dialog"
      style={{
        boxSizing: 'border-box',
        width: ScreenUtil.screenWidth - 2 * w(40),
        background: '#fff',
        borderRadius: r(16),
        padding: `${h(24)}px ${w(20)}px ${h(20)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: '#000',
      }}
    >
      <div style={{ fontSize: sp(18), fontWeight: 500 }}>提现</div>
      <div
        data-testid="withdraw-amount"
        style={{ fontSize: sp(42), fontWeight: 700, margin: `${h(12)}px 0` }}
      >
        {yuanText(amount)}
      </div>
      <div
        style={{
          alignSelf: 'stretch',
          height: Math.max(1, h(1)),
          background: 'rgb(229, 229, 229)',
        }}
      />
      <div
        style={{
          alignSelf: 'stretch',
          display: 'flex',
          justifyContent: 'space-between',
          margin: `${h(16)}px 0 ${h(24)}px`,
        }}
      >
        <div>
          <div style={{ fontSize: sp(16) }}>服务费</div>
          <div style={{ fontSize: sp(14), color: grey, marginTop: h(4) }}>费率</div>
        </div>
        <div style={{ textAlign: 'right' }}>
          <div data-testid="withdraw-fee" style={{ fontSize: sp(16) }}>
            {yuanText(serviceFee)}
          </div>
          <div style={{ fontSize: sp(14), color: grey, marginTop: h(4) }}>{rateText}</div>
        </div>
      </div>
      <div style={{ alignSelf: 'stretch', display: 'flex', gap: w(20) }}>
        <div role="button" style={button(false)} onClick={() => closeOwn(route?.id)}>
          取消
        </div>
        <div
          role="button"
          style={button(true)}
          onClick={() => {
            // Closing comes first, so the caller's action starts with this dialog gone and can
            // open its own route or dialog.
            closeOwn(route?.id);
            onConfirm();
          }}
        >
          确定
        </div>
      </div>
    </div>
  );
}

/**
 * Asks the operator to confirm a withdrawal; returns at once. Cancel closes the dialog; confirm
 * closes it and then runs `onConfirm`. A tap beside the dialog does nothing. The fee and the amount
 * are in cents.
 */
export function showWithdrawDialog(
  _context: unknown,
  onConfirm: () => void,
  rateText: string,
  serviceFee: number,
  amount: number,
): void {
  // The promise is dropped on purpose: the caller learns of a confirmation through the callback,
  // not through a returned value.
  void navigator.showDialog(
    () => (
      <WithdrawDialog
        onConfirm={onConfirm}
        rateText={rateText}
        serviceFee={serviceFee}
        amount={amount}
      />
    ),
    { barrierDismissible: false, name: '/withdrawDialog' },
  );
}
