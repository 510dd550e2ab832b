/*
 * Draws the building blocks of the login screens: logo, inputs, buttons, links, the WeChat block
 * and the agreement row. The widgets hold no form state: texts live in the TextEditingController
 * passed in, the tick comes in as a prop, and taps go out through callbacks. The inputs are
 * settings laid over CustomInput, and the two exported buttons are settings laid over PillButton.
 * Design sizes go through w, h and sp while a widget renders.
 */
import { useId, type ReactNode } from 'react';
import { h, sp, w } from '../../framework/screen';
import { tr } from '../../framework/i18n';
import { ThemeColors } from '../../utils/ThemeColors';
import { AssetsManager } from '../../utils/AssetsManager';
import { Tools } from '../../utils/Tools';
import { CustomInput } from '../../common/input/CustomInput';
import type { TextEditingController } from '../../common/input/TextEditingController';
import { Icon } from '../../common/icon/Icon';

/** The logo and the welcome line at the top of every login screen. */
export function LoginLogo() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img
        src={AssetsManager.getPNGPath('login_logo')}
        alt=""
        style={{ width: w(110), display: 'block' }}
      />
      <div
        style={{
          marginTop: h(14),
          fontSize: sp(18),
          fontWeight: 500,
          color: ThemeColors.color_FF000000.css,
          textAlign: 'center',
        }}
      >
        {tr('common.welcomePile.text')}
      </div>
    </div>
  );
}

/** An icon of "lib/res/assets/images/others/" at the start of an input. */
export function InputIcon({ name }: { name: string }) {
  // Width goes through w and height through h, so the box is not square if the two scale
  // differently; contain keeps the drawing's proportions inside it.
  return (
    <Icon
      src={AssetsManager.getOthersSVGPath(name)}
      alt=""
      style={{ width: w(20), height: h(20), objectFit: 'contain', display: 'block' }}
    />
  );
}

/** The account field (e-mail or phone) of the login, registration and reset screens. */
export function AccountInput({ controller }: { controller: TextEditingController }) {
  // The keyboard type is text because the field takes e-mail addresses as well as phone numbers,
  // and a number pad would offer no letters.
  return (
    <CustomInput
      controller={controller}
      hintText={tr('common.pleaseEnterEmail.text')}
      prefixIcon={<InputIcon name="login_phone" />}
      maxLength={36}
      keyboardType="text"
      obscureText={false}
    />
  );
}

/** The verification-code field; its suffix shows `codeText` and asks for a code on a tap. */
export function CodeInput({
  controller,
  maxLength,
  codeText,
  onGetCode,
}: {
  controller: TextEditingController;
  /**
   * Chosen by the screen rather than fixed here; the code login passes 20.
   */
  maxLength: number;
  /**
   * Either the idle label or the seconds left, such as 59s; the field shows it without telling the
   * two apart.
   */
  codeText: string;
  /**
   * Passed on during a countdown too. The controller decides what a tap does, and it starts no
   * second request while it is counting.
   */
  onGetCode: () => void;
}) {
  return (
    <CustomInput
      controller={controller}
      hintText={tr('common.pleaseEnterVerificationCode.text')}
      prefixIcon={<InputIcon name="login_code" />}
      maxLength={maxLength}
      keyboardType="number"
      obscureText={false}
      suffixText={codeText}
      onSuffixTap={onGetCode}
    />
  );
}

/** A hidden password field. */
export function PasswordInput({
  controller,
  hintText,
}: {
  controller: TextEditingController;
  /**
   * Finished text, not a translation key: the caller runs tr first, as the password login does.
   */
  hintText: string;
}) {
  return (
    <CustomInput
      controller={controller}
      hintText={hintText}
      prefixIcon={<InputIcon name="login_pwd" />}
      maxLength={20}
      keyboardType="text"
      obscureText={true}
    />
  );
}

/** The input block: fields one under the other. */
export function LoginInputs({ children }: { children: ReactNode }) {
  // The padding is a string and so has to carry its own px, while React adds the unit to plain
  // numbers such as gap and marginTop.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: h(18),
        padding: `0 ${w(40)}px`,
        marginTop: h(40),
      }}
    >
      {children}
    </div>
  );
}

/**
 * A function and not a constant, so that w, h and sp run on each render; a constant would keep the
 * sizes computed when the module loaded. The radius is far larger than the height, and CSS scales
 * it down to half-circle ends.
 */
const buttonBase = () => ({
  display: 'block',
  width: w(293),
  height: h(44),
  margin: '0 auto',
  border: 0,
  borderRadius: 9999,
  color: ThemeColors.color_FF000000.css,
  fontSize: sp(14),
  fontWeight: 500,
  cursor: 'pointer',
  fontFamily: 'inherit',
});

interface ButtonProps {
  text: string;
  onTap: () => void;
  /**
   * In design pixels: PillButton puts it through h, so a caller passes the unscaled number.
   */
  marginTop?: number;
}

/** The full-width pill button, in its own row `marginTop` below what is above it. */
function PillButton({
  text,
  onTap,
  marginTop,
  className,
  background,
}: Required<ButtonProps> & { className: string; background: string }) {
  // The gap above sits on a wrapper because the button's own margin is already used by buttonBase
  // to centre it.
  return (
    <div style={{ marginTop: h(marginTop) }}>
      <button
        type="button"
        className={className}
        onClick={onTap}
        style={{ ...buttonBase(), background }}
      >
        {text}
      </button>
    </div>
  );
}

/**
 * Takes marginTop out of the rest so that the default of 40 applies when a caller leaves it out;
 * PillButton requires a definite number.
 */
export function PrimaryButton({ marginTop = 40, ...rest }: ButtonProps) {
  return (
    <PillButton
      {...rest}
      marginTop={marginTop}
      className="login-primary"
      background={ThemeColors.color_FFFFF000.css}
    />
  );
}

/**
 * Works like PrimaryButton but with a gap of 16, which keeps it close under the primary button on
 * both login screens.
 */
export function SecondaryButton({ marginTop = 16, ...rest }: ButtonProps) {
  return (
    <PillButton
      {...rest}
      marginTop={marginTop}
      className="login-secondary"
      background={ThemeColors.color_FFF4F5F7.css}
    />
  );
}

/** A small grey link text (13 sp). */
export function LinkText({ text, onTap }: { text: string; onTap: () => void }) {
  // The role makes assistive technology announce the plain span as a link; where it leads is up to
  // onTap.
  return (
    <span
      role="link"
      onClick={onTap}
      style={{ fontSize: sp(13), color: ThemeColors.color_FF666666.css, cursor: 'pointer' }}
    >
      {text}
    </span>
  );
}

/** "Other" and the round WeChat button. */
export function OtherLogin({ onTap }: { onTap: () => void }) {
  // Does not check that WeChat is installed; the two login pages decide that before rendering it.
  // The button uses w for both sides so that the 50% radius gives a circle, and it needs the
  // aria-label because its icon has an empty alt text.
  return (
    <div
      style={{
        marginTop: h(36),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(12),
      }}
    >
      <div style={{ fontSize: sp(12), color: ThemeColors.color_FF999999.css }}>
        {tr('common.other.text')}
      </div>
      <button
        type="button"
        aria-label="WeChat"
        data-testid="wechat-login"
        onClick={onTap}
        style={{
          width: w(44),
          height: w(44),
          borderRadius: '50%',
          border: 0,
          padding: 0,
          background: ThemeColors.color_FFF4F5F7.css,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <Icon
          src={AssetsManager.getOthersSVGPath('wx_logo')}
          alt=""
          style={{ width: w(28), height: w(28) }}
        />
      </button>
    </div>
  );
}

/**
 * Both drawings have the same size and view box, so toggling does not shift the sentence beside
 * them. They are hidden from assistive technology because the checkbox span around them already
 * reports the state.
 */
function Tick({ checked }: { checked: boolean }) {
  const size = w(16);
  return checked ? (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill={ThemeColors.color_FF000000.css} />
      <path d="M6.5 12.5l3.6 3.6 7.4-7.6" stroke="#fff" strokeWidth="2.4" fill="none" />
    </svg>
  ) : (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle
        cx="12"
        cy="12"
        r="10"
        fill="none"
        stroke={ThemeColors.color_FFCCCCCC.css}
        strokeWidth="2"
      />
    </svg>
  );
}

/** The tick and the two legal links at the foot of the login screens. */
export function LoginAgreement({
  isAgree,
  onToggle,
  onAgreementTap,
  onPrivacyTap,
}: {
  /**
   * Shown as given. The row keeps no copy, so the drawing changes only after the caller has
   * changed its value in response to onToggle.
   */
  isAgree: boolean;
  onToggle: () => void;
  onAgreementTap: () => void;
  onPrivacyTap: () => void;
}) {
  const grey = { fontSize: sp(12), color: ThemeColors.color_FF999999.css };
  const black = { fontSize: sp(12), color: ThemeColors.color_FF000000.css, cursor: 'pointer' };
  // The parts are separate texts: the gap keeps "and" apart from the links on either side.
  const gap = { ...grey, margin: `0 ${w(4)}px` };
  // The tick is named by the sentence beside it.
  const sentence = useId();
  // The four parts carry the ids ending in -0 to -3, and aria-labelledby joins them in that order;
  // a part that is added or renumbered must be changed there too. The links are siblings of the
  // checkbox span, so tapping one does not toggle the tick. With flexShrink 0 the row keeps its
  // height in the frame's column while the body scrolls.
  return (
    <div
      data-testid="login-agreement"
      style={{
        flexShrink: 0,
        padding: `${h(12)}px ${w(20)}px ${h(24)}px`,
        textAlign: 'center',
        lineHeight: 1.6,
      }}
    >
      <span
        role="checkbox"
        aria-checked={isAgree}
        aria-labelledby={`${sentence}-0 ${sentence}-1 ${sentence}-2 ${sentence}-3`}
        data-testid="agree-tick"
        onClick={onToggle}
        style={{
          display: 'inline-flex',
          verticalAlign: 'middle',
          marginRight: w(4),
          cursor: 'pointer',
          padding: 2,
        }}
      >
        <Tick checked={isAgree} />
      </span>
      <span id={`${sentence}-0`} style={grey}>
        {tr('common.byTappingLoginYouAgreeToThe.text')}
      </span>
      <span id={`${sentence}-1`} role="link" style={black} onClick={onAgreementTap}>
        {tr('common.userRegistrationAgreement.text')}
      </span>
      <span id={`${sentence}-2`} style={gap}>
        {tr('common.and.text')}
      </span>
      <span id={`${sentence}-3`} role="link" style={black} onClick={onPrivacyTap}>
        {tr('common.privacyPolicy.text')}
      </span>
    </div>
  );
}

/** Closes the keyboard when a tap lands outside an input. */
export function closeKeyboardOnFreeTap(event: { target: EventTarget | null }): void {
  const target = event.target as HTMLElement | null;
  // The frame hears clicks that bubble up from everything inside it, so a tap on a button or link
  // closes the keyboard as well. Fields are exempt, since closing there would take the keyboard
  // from the field just tapped. A null target counts as a free tap.
  if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')) return;
  Tools.closeKeyboard();
}
