/*
 * Draws the payout account form and passes its taps to the controller, which holds all the state.
 * After the first frame the page starts the first read; `LoadGate` follows the state of that read
 * and can repeat it. The form appears once a reply has supplied both the flag and the name. From
 * then on the authorised flag decides the card's look and the button's label, and `submitOntap`
 * uses the same flag to choose between authorising and unbinding. Closing the page removes the
 * controller.
 */
import { useEffect } from 'react';
import { registry } from '../../../../framework/registry';
import { navigator } from '../../../../framework/router';
import { useController, usePageDispose, useRoute, useRx } from '../../../../framework/hooks';
import { LoadGate } from '../../../../common/refresh/LoadGate';
import { h, r, sp, w } from '../../../../framework/screen';
import { CommonAppBar } from '../../../../common/common_appBar/CommonAppBar';
import { ThemeColors } from '../../../../utils/ThemeColors';
import { AssetsManager } from '../../../../utils/AssetsManager';
import { Tools } from '../../../../utils/Tools';
import { PersonalAccountRegistrationController } from './PersonalAccountRegistrationController';
import './PersonalAccountRegistrationPage.css';
import { Icon } from '../../../../common/icon/Icon';

/** A section title: the accent bar, then the text. */
function SectionTitle({ text }: { text: string }) {
  // `flexShrink: 0` keeps the bar at its full width when a long title needs the room.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div
        style={{
          width: w(5),
          height: h(17),
          background: ThemeColors.color_FFFFF000.css,
          flexShrink: 0,
        }}
      />
      <div style={{ marginLeft: w(5), fontSize: sp(14), fontWeight: 500, color: '#000' }}>
        {text}
      </div>
    </div>
  );
}

/**
 * Shared by the name field and the authorisation card, which spread it first and then add their
 * own layout and padding. `as const` keeps the literal type; widened to `string`, `boxSizing`
 * would no longer fit a React style.
 */
const box = {
  border: `1px solid ${ThemeColors.color_FFCCCCCC.css}`,
  borderRadius: r(6),
  boxSizing: 'border-box' as const,
};

/**
 * Both drawings have the same outer size: the empty ring has radius 8.25 and a stroke of 1.5, half
 * of it outside, so 8.25 + 0.75 = 9, the radius of the filled disc. They are hidden from screen
 * readers because the surrounding element carries the checkbox role and its state.
 */
function Tick({ on }: { on: boolean }) {
  // One scaled value serves as width and height, so the tick stays square on any screen shape; the
  // view box stretches the 18-unit drawing to it.
  const size = w(18);
  return on ? (
    <svg width={size} height={size} viewBox="0 0 18 18" aria-hidden>
      <circle cx="9" cy="9" r="9" fill={ThemeColors.color_FFFFF000.css} />
      <path d="M4.8 9.2l2.8 2.8 5.6-5.8" fill="none" stroke="#000" strokeWidth="1.6" />
    </svg>
  ) : (
    <svg width={size} height={size} viewBox="0 0 18 18" aria-hidden>
      <circle
        cx="9"
        cy="9"
        r="8.25"
        fill="none"
        stroke={ThemeColors.color_FFCCCCCC.css}
        strokeWidth="1.5"
      />
    </svg>
  );
}

/** The payout account: the real name, the WeChat authorisation and the agreement. */
export default function PersonalAccountRegistrationPage() {
  const route = useRoute();
  // The factory is for the case where no controller is registered yet. Its `onInit` reads the
  // account name that the mini-program path needs and starts listening for the return to the app.
  const c = useController(
    PersonalAccountRegistrationController,
    () => new PersonalAccountRegistrationController(),
  );
  // Removal runs the controller's `onClose`, which cancels the resume subscription. It also means
  // that reopening the page starts with a fresh controller: hidden form, tick on, empty name.
  usePageDispose(() => registry.remove(PersonalAccountRegistrationController));
  // Runs again only if the controller or the route changes, so typing a name or moving the tick
  // doesn't repeat the first read.
  useEffect(() => {
    // After the first frame, and only while the page is still shown.
    const frame = requestAnimationFrame(() => {
      // With no route there is nothing to look up, so the read starts anyway. For a page already
      // closed it must not start, as `firstLoad` puts up the loading overlay before it asks.
      if (!route || navigator.isOpen(route.id)) c.firstLoad();
    });
    // Covers a page that goes away before its first frame: the callback is dropped and no request
    // is sent.
    return () => cancelAnimationFrame(frame);
  }, [c, route]);
  // Set only by a full read and never set back, so a later re-read or an unbinding changes the
  // form in place instead of hiding it.
  const formShown = useRx(c.formShown);
  const load = useRx(c.load.state);
  // Set by both kinds of read and by a successful unbinding. The circle, icon, state text and
  // button label all follow it, so after a return from the mini-program `授权` turns into `解绑`
  // without a reload.
  const authorized = useRx(c.transferAuthorized);
  // The tick can be tapped in either state; `toggleAgreed` ignores the tap while an account is
  // authorised.
  const agreed = useRx(c.agreed);
  // The controller's text is the single source for the input: typing writes to it and the new
  // value is drawn from here. That is how the name from the first read, and the clearing after an
  // unbinding, reach the field.
  const name = useRx(c.nameController.value);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CommonAppBar title="桩主提现账户绑定" />
      <div
        style={{ flex: 1, overflowY: 'auto' }}
        onClick={(e) => {
          // Clicks from the whole form bubble up to here. The name input is left out, since a tap
          // on it would otherwise close the keyboard it has just opened.
          if ((e.target as HTMLElement).tagName !== 'INPUT') Tools.closeKeyboard();
        }}
      >
        <LoadGate state={load} onRetry={() => c.firstLoad()}>
          {formShown ? (
            <div style={{ padding: `0 ${w(36)}px` }}>
              <div style={{ height: h(20) }} />
              <SectionTitle text="姓名" />
              <div style={{ height: h(13) }} />
              <div
                style={{
                  ...box,
                  display: 'flex',
                  alignItems: 'center',
                  padding: `${h(12)}px ${w(7)}px`,
                }}
              >
                <div style={{ maxWidth: w(19), display: 'flex', flexShrink: 0 }}>
                  <Icon
                    src={AssetsManager.getOthersSVGPath('device_repair_name')}
                    alt=""
                    style={{ height: h(23), maxWidth: w(19), objectFit: 'contain' }}
                  />
                </div>
                <input
                  data-testid="payout-name"
                  className="payout-name-input"
                  value={name}
                  maxLength={20}
                  placeholder="请输入绑定微信的真实姓名"
                  onChange={(e) => (c.nameController.text = e.target.value)}
                  style={{
                    flex: 1,
                    minWidth: 0,
                    marginLeft: w(7),
                    border: 0,
                    outline: 'none',
                    padding: 0,
                    fontSize: sp(14),
                    color: '#000',
                    background: 'transparent',
                  }}
                />
              </div>
              <div style={{ height: h(20) }} />
              <SectionTitle text="微信授权" />
              <div style={{ height: h(13) }} />
              <div
                data-testid="payout-card"
                style={{
                  ...box,
                  display: 'flex',
                  alignItems: 'center',
                  padding: `${h(12)}px ${w(10)}px`,
                }}
              >
                <div
                  style={{
                    width: w(44),
                    height: w(44),
                    borderRadius: r(24),
                    flexShrink: 0,
                    background: authorized
                      ? ThemeColors.color_FFFFF000.css
                      : ThemeColors.color_FFB3B3B3.css,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Icon
                    src={AssetsManager.getOthersSVGPath(
                      authorized
                        ? 'operations_management_authorization'
                        : 'operations_management_no_authorization',
                    )}
                    alt=""
                    style={{ width: w(21) }}
                  />
                </div>
                <div style={{ marginLeft: w(10) }}>
                  <div
                    data-testid="payout-state"
                    style={{ fontSize: sp(14), fontWeight: 500, color: '#000' }}
                  >
                    {authorized ? '已授权' : '未授权'}
                  </div>
                  <div style={{ fontSize: sp(11), color: ThemeColors.color_FFB3B3B3.css }}>
                    运营款提现至此账号
                  </div>
                </div>
              </div>
              <div style={{ height: h(20) }} />
              <div
                style={{
                  display: 'flex',
                  flexWrap: 'wrap',
                  alignItems: 'center',
                  marginRight: w(16),
                  marginBottom: h(43),
                }}
              >
                <div
                  role="checkbox"
                  aria-checked={agreed}
                  data-testid="payout-tick"
                  onClick={() => c.toggleAgreed()}
                  style={{ display: 'flex', cursor: 'pointer' }}
                >
                  <Tick on={agreed} />
                </div>
                <span
                  style={{
                    marginLeft: w(8),
                    fontSize: sp(12),
                    fontWeight: 500,
                    color: ThemeColors.color_FFCCCCCC.css,
                  }}
                >
                  同意
                </span>
                <span
                  role="link"
                  onClick={() => c.toTermsOfServicePage()}
                  style={{
                    position: 'relative',
                    fontSize: sp(12),
                    fontWeight: 500,
                    color: '#000',
                    cursor: 'pointer',
                    display: 'inline-flex',
                    justifyContent: 'center',
                  }}
                >
                  <span
                    style={{
                      position: 'absolute',
                      bottom: 0,
                      width: w(128),
                      height: h(2),
                      borderRadius: 1,
                      background: ThemeColors.color_FFFFF000.css,
                    }}
                  />
                  <span style={{ position: 'relative' }}>《TELVO共享充电服务协议》</span>
                </span>
              </div>
              <div style={{ height: h(150) }} />
              <div
                role="button"
                data-testid="payout-button"
                onClick={() => c.submitOntap()}
                style={{
                  height: h(45),
                  margin: `0 ${w(45)}px`,
                  borderRadius: h(22),
                  background: ThemeColors.color_FFFFF000.css,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: sp(14),
                  fontWeight: 500,
                  color: '#000',
                  cursor: 'pointer',
                }}
              >
                {authorized ? '解绑' : '授权'}
              </div>
              <div style={{ height: h(30) }} />
            </div>
          ) : null}
        </LoadGate>
      </div>
    </div>
  );
}
