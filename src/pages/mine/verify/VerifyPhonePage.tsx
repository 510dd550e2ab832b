/*
 * Shows a code entry screen that confirms the user's current phone number or e-mail, with the
 * wording and the address chosen by the controller's verifyPhone value. The page hands the route
 * arguments to the controller once, then only reads the controller's observable values and
 * forwards taps to getCodeOntap and nextOntap. The typed code lives in the controller's
 * codeController: the input writes digits to it, a listener on the page trims it to codeLength,
 * and the boxes redraw from the result.
 */
import { useEffect, useRef } from 'react';
import { useController, usePageDispose, useRouteArguments, useRx } from '../../../framework/hooks';
import { registry } from '../../../framework/registry';
import { h, r, sp, w } from '../../../framework/screen';
import { tr } from '../../../framework/i18n';
import { ThemeColors } from '../../../utils/ThemeColors';
import { Tools } from '../../../utils/Tools';
import { MinePageFrame, RoundButton, useUser } from '../MineWidgets';
import { maskPhone } from './accountRules';
import { VerifyPhoneController } from './VerifyPhoneController';

/** Six boxes over one hidden digits-only input. */
function CodeBoxes({ controller }: { controller: VerifyPhoneController }) {
  const code = useRx(controller.codeController.value);
  const input = useRef<HTMLInputElement>(null);
  // This one number sets how many boxes are drawn, when the keyboard closes and, in the page's
  // listener, where the text is cut, so the three stay in step.
  const size = controller.codeLength;
  return (
    <div
      style={{ position: 'relative', display: 'flex', justifyContent: 'center' }}
      onClick={() => input.current?.focus()}
    >
      {Array.from({ length: size }, (_, i) => {
        // Marks the first empty box: with "12" typed, box 2 is active and boxes 0 and 1 show the
        // digits. Box 2 and its right neighbour then drop the 1px overlap that joins the other
        // boxes, so the thicker border is not covered. A full code has length equal to size, which
        // matches no index, so no box is active.
        const next = i === code.length;
        return (
          <div
            key={i}
            data-testid={`code-box-${i}`}
            data-active={next}
            style={{
              width: w(48),
              height: w(52),
              boxSizing: 'border-box',
              marginLeft: i === 0 ? 0 : next || i - 1 === code.length ? 0 : -1,
              border: next
                ? `1.5px solid ${ThemeColors.color_FFFFF000.css}`
                : `1px solid ${ThemeColors.color_FFCCCCCC.css}`,
              borderRadius:
                i === 0
                  ? `${r(8)}px 0 0 ${r(8)}px`
                  : i === size - 1
                    ? `0 ${r(8)}px ${r(8)}px 0`
                    : 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(22),
              fontWeight: 600,
              color: ThemeColors.color_FF000000.css,
              zIndex: next ? 1 : 0,
              background: ThemeColors.color_FFFFFFFF.css,
            }}
          >
            {code[i] ?? ''}
          </div>
        );
      })}
      <input
        ref={input}
        data-testid="code-input"
        autoFocus
        inputMode="numeric"
        autoComplete="one-time-code"
        value={code}
        onChange={(event) => {
          // inputMode only suggests a keyboard, so pasted or autofilled text can still hold other
          // characters; "12-3 4" becomes "1234".
          const digits = event.target.value.replace(/\D/g, '');
          controller.codeController.text = digits;
          const el = event.target;
          // The caret is invisible, so it is kept at the end, where the active box suggests typing
          // happens. Waiting a frame lets React write the controlled value first, since that write
          // can move the caret.
          requestAnimationFrame(() => el.setSelectionRange(el.value.length, el.value.length));
          // Compares the text before the page's listener trims it, so a paste longer than the code
          // closes the keyboard too.
          if (digits.length >= size) Tools.closeKeyboard();
        }}
        style={{
          position: 'absolute',
          inset: 0,
          opacity: 0,
          width: '100%',
          height: '100%',
          border: 0,
          caretColor: 'transparent',
          fontSize: 16,
        }}
      />
    </div>
  );
}

/** The identity check of the current phone or e-mail. */
export default function VerifyPhonePage() {
  const controller = useController(VerifyPhoneController, () => new VerifyPhoneController());
  const args = useRouteArguments();
  const started = useRef(false);
  // The arguments are read during the first render, not in an effect, so they are handled before
  // verifyPhone is read below. The ref keeps later renders from reading them again over the
  // controller's current state.
  if (!started.current) {
    started.current = true;
    console.info('verifyPhone arguments', JSON.stringify(args ?? null));
    controller.readArguments(args);
  }
  useEffect(() => {
    const code = controller.codeController;
    // Writing the text from inside its own listener ends after one step: the trimmed text is
    // exactly codeLength long and fails this test.
    const subscription = code.value.listen((text) => {
      if (text.length > controller.codeLength) code.text = text.slice(0, controller.codeLength);
    });
    return () => subscription.cancel();
  }, [controller]);
  usePageDispose(() => registry.remove(VerifyPhoneController));
  const verifyPhone = useRx(controller.verifyPhone);
  // Supplies the address shown: the e-mail in full, or the phone through maskPhone, which turns
  // "12345678901" into "123****8901".
  const user = useUser(controller.mineController.user);
  const codeText = useRx(controller.codeText);

  return (
    <MinePageFrame
      title={tr(
        verifyPhone ? 'common.verifyCurrentPhoneNumber.text' : 'common.verifyCurrentEmail.text',
      )}
      bodyStyle={{ padding: `${h(40)}px ${w(30)}px` }}
    >
      <div
        style={{
          textAlign: 'center',
          fontSize: sp(15),
          lineHeight: 1.6,
          color: ThemeColors.color_FF333333.css,
        }}
      >
        <div>
          {tr(
            verifyPhone
              ? 'common.weNeedToVerifyYourLinkedPhoneNumber.text'
              : 'common.verifyBoundEmail.text',
          )}
        </div>
        <div data-testid="verify-address" style={{ fontWeight: 600 }}>
          {verifyPhone ? maskPhone(user.phone) : user.email}
        </div>
      </div>
      <div style={{ marginTop: h(30) }}>
        <CodeBoxes controller={controller} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: h(16) }}>
        <button
          type="button"
          data-testid="get-code"
          onClick={() => controller.getCodeOntap()}
          style={{
            border: 0,
            borderRadius: r(6),
            padding: `${h(8)}px ${w(12)}px`,
            background: ThemeColors.color_FFF4F5F7.css,
            color: ThemeColors.color_FF666666.css,
            fontSize: sp(13),
            cursor: 'pointer',
            fontFamily: 'inherit',
          }}
        >
          {codeText}
        </button>
      </div>
      <div style={{ marginTop: h(40) }}>
        <RoundButton
          text={tr('common.next.text')}
          background={ThemeColors.color_FFFFF000.css}
          onTap={() => controller.nextOntap()}
        />
      </div>
    </MinePageFrame>
  );
}
