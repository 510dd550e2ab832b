/*
 * Renders the withdraw form around its controller: the limits start loading when the controller is
 * created, typed text passes the formatter before it reaches the input, and the bottom button runs
 * the controller's checks. Only the balance line and the notes wait for the limits, while the
 * input and the button are there from the start. The balance is 0 until a load sets it, so a valid
 * amount confirmed before then is turned down as above the balance.
 */
import { registry } from '../../../../../../../framework/registry';
import { useController, usePageDispose, useRx } from '../../../../../../../framework/hooks';
import { LoadGate } from '../../../../../../../common/refresh/LoadGate';
import { tr } from '../../../../../../../framework/i18n';
import { h, r, sp, w } from '../../../../../../../framework/screen';
import { CommonAppBar } from '../../../../../../../common/common_appBar/CommonAppBar';
import { ThemeColors } from '../../../../../../../utils/ThemeColors';
import { Tools } from '../../../../../../../utils/Tools';
import { formatCents } from '../../../../../../../utils/cents';
import { WithdrawEarningsController } from './WithdrawEarningsController';
import './WithdrawEarningsPage.css';

/** The withdraw form: amount, the withdrawable balance, the notes and the confirm button. */
export default function WithdrawEarningsPage() {
  // The load's promise is dropped on purpose, since its outcome is read from c.load.state. A retry
  // runs on this same controller and sets only the limits, so an amount already typed stays in the
  // input.
  const c = useController(WithdrawEarningsController, () => {
    const controller = new WithdrawEarningsController();
    void controller.getOpBalanceFindLimits();
    return controller;
  });
  // Removed under the same class that useController uses as the key, so the controller and the
  // typed amount are not kept in the registry after the page.
  usePageDispose(() => registry.remove(WithdrawEarningsController));
  // The input shows this text, not the raw keystrokes. With "12.34" in the field, typing a 5
  // offers "12.345"; the formatter answers with the old "12.34", and React puts that back into the
  // input.
  const amount = useRx(c.amountController.value);
  // A whole number of cents, turned into text only where it is shown.
  const withdrawable = useRx(c.withdrawable);
  // Already a percentage as text: "0.6" is shown as 0.6% in the notes, so it must not be
  // multiplied by 100.
  const feeRate = useRx(c.feeRateText);
  const min = useRx(c.minAmountText);
  const max = useRx(c.maxAmountText);
  const load = useRx(c.load.state);
  // An empty maximum is the state before the limits came in, and it gives no hint rather than one
  // with gaps. A minimum of "1" and a maximum of "200" give "单笔限额1-200元". As the placeholder of
  // the input, it is visible only while the field is empty.
  const hint = max === '' ? '' : `单笔限额${min}-${max}元`;
  // The leading blanks and the empty line between the paragraphs show only because the notes box
  // uses "pre-wrap"; with normal white space they would collapse.
  const notes = `     提现至已授权的微信账户。\n\n     平台服务费为 ${feeRate}%，用于微信收款与转账，提现时从申请金额中扣除，到账金额为扣除服务费后的金额。`;
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ThemeColors.color_FFF9F9F9.css,
        position: 'relative',
      }}
    >
      <CommonAppBar title="提现" />
      <div
        style={{ flex: 1, overflowY: 'auto', padding: w(16) }}
        onClick={(e) => {
          // A tap on the input bubbles up to this handler too, so without the check the keyboard
          // would be closed just as the field is being used. The tag name of an HTML element is
          // upper case, hence "INPUT". The confirm button lies outside this scrolling area, so its
          // taps do not come through here.
          if ((e.target as HTMLElement).tagName !== 'INPUT') Tools.closeKeyboard();
        }}
      >
        <div
          style={{
            background: ThemeColors.color_FFFFF000.css,
            borderRadius: r(16),
            padding: w(16),
          }}
        >
          <div style={{ fontSize: sp(15), fontWeight: 500, color: ThemeColors.color_FF666666.css }}>
            提现金额
          </div>
          <div style={{ height: h(12) }} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ fontSize: sp(33), fontWeight: 600, color: '#000' }}>￥</span>
            <input
              data-testid="withdraw-input"
              className="withdraw-amount-input"
              type="text"
              value={amount}
              placeholder={hint}
              onChange={(e) => c.editAmount(e.target.value)}
              style={{
                flex: 1,
                minWidth: 0,
                marginLeft: w(8),
                border: 0,
                outline: 'none',
                background: 'transparent',
                fontSize: sp(17),
                color: '#000',
                padding: 0,
              }}
            />
          </div>
          <div style={{ height: h(20), display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1, height: 0.5, background: ThemeColors.color_FFC0BCBC.css }} />
          </div>
          <LoadGate state={load} onRetry={() => void c.getOpBalanceFindLimits()}>
            <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
              <span
                data-testid="withdrawable"
                style={{ fontSize: sp(15), fontWeight: 500, color: ThemeColors.color_FF303030.css }}
              >
                {`当前可提现金额${formatCents(withdrawable)}元，`}
              </span>
              <span
                role="button"
                onClick={() => c.withdrawAll()}
                style={{ fontSize: sp(15), fontWeight: 500, color: '#000', cursor: 'pointer' }}
              >
                全部提现
              </span>
            </div>
          </LoadGate>
        </div>
        <div style={{ height: h(16) }} />
        <div
          style={{
            background: '#fff',
            borderRadius: r(16),
            boxShadow: '0 4px 10px rgba(0, 0, 0, 0.04)',
            padding: 16,
          }}
        >
          <div style={{ fontSize: sp(14), fontWeight: 700, color: ThemeColors.color_FF666666.css }}>
            提现须知：
          </div>
          <div style={{ height: h(10) }} />
          <div
            data-testid="withdraw-notes"
            style={{
              fontSize: sp(14),
              color: ThemeColors.color_FF999999.css,
              whiteSpace: 'pre-wrap',
            }}
          >
            {/* The fee rate is not known before the limits came in. */}
            {load.phase === 'loaded' ? notes : null}
          </div>
        </div>
        <div style={{ height: h(100) }} />
      </div>
      <div
        role="button"
        data-testid="withdraw-confirm"
        onClick={() => c.confirmTap()}
        style={{
          position: 'absolute',
          left: w(40),
          right: w(40),
          bottom: h(60),
          height: h(50),
          borderRadius: h(25),
          background: ThemeColors.color_FFFFF000.css,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(16),
          fontWeight: 700,
          color: '#000',
          cursor: 'pointer',
        }}
      >
        {tr('common.confirm.text')}
      </div>
    </div>
  );
}
