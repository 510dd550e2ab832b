/*
 * Supplies the parts that the e-mail, phone and password change screens are built from.
 * `useFromVerify` stores how the screen was opened, and `UpdateFrame` uses that value when back is
 * pressed. The fields and buttons hold no state themselves: text lives in the controllers passed
 * in, and taps go to the callbacks given.
 */
import { useRef, type ReactNode } from 'react';
import { useRouteArguments, useRx } from '../../../framework/hooks';
import { h, w } from '../../../framework/screen';
import { ThemeColors } from '../../../utils/ThemeColors';
import { CustomInput } from '../../../common/input/CustomInput';
import type { TextEditingController } from '../../../common/input/TextEditingController';
import { CodeInput, InputIcon } from '../../login/LoginWidgets';
import { MinePageFrame, RoundButton } from '../MineWidgets';
import type { VerificationCodeController } from '../../login/VerificationCodeController';
import { fromVerifyOf, leave } from './leave';

/** Reads the route argument into `fromVerify` once, when the screen opens. */
export function useFromVerify(controller: { fromVerify: number }): void {
  const args = useRouteArguments();
  // The ref outlives each render, so the argument is taken once and later renders don't overwrite
  // the controller's value. Reading in render rather than in an effect makes it available at once.
  const read = useRef(false);
  if (!read.current) {
    read.current = true;
    controller.fromVerify = fromVerifyOf(args);
  }
}

/** The frame of the three change screens: back leaves, the form, then the buttons. */
export function UpdateFrame({
  title,
  fromVerify,
  children,
  buttons,
}: {
  title: string;
  /**
   * A function and not a number, so that the value is read when back is pressed and not when the
   * frame was drawn.
   */
  fromVerify: () => number;
  children: ReactNode;
  buttons: ReactNode;
}) {
  return (
    <MinePageFrame
      title={title}
      onBack={() => leave(fromVerify())}
      bodyStyle={{ padding: `${h(40)}px ${w(30)}px`, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(18) }}>{children}</div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(16), marginTop: h(60) }}>
        {buttons}
      </div>
    </MinePageFrame>
  );
}

/** A text field of the change screens. */
export function loginInput(
  controller: TextEditingController,
  hintText: string,
  icon: string,
  maxLength: number,
  obscureText = false,
) {
  // `maxLength` limits typing only; checks for empty or differing input are left to the
  // controllers.
  return (
    <CustomInput
      controller={controller}
      hintText={hintText}
      prefixIcon={<InputIcon name={icon} />}
      maxLength={maxLength}
      keyboardType="text"
      obscureText={obscureText}
    />
  );
}

/** The code field whose suffix shows the countdown. */
export function CodeField({ controller }: { controller: VerificationCodeController }) {
  // Subscribed here and not in the page, so a change of the countdown text redraws this field
  // alone.
  const codeText = useRx(controller.codeText);
  return (
    <CodeInput
      controller={controller.codeController}
      maxLength={20}
      codeText={codeText}
      onGetCode={() => controller.getCodeOntap()}
    />
  );
}

/**
 * Called as a plain function that returns an element, so it must not use hooks of its own.
 */
export function bindButton(text: string, onTap: () => void) {
  return <RoundButton text={text} onTap={onTap} background={ThemeColors.color_FFFFF000.css} />;
}

/**
 * Set apart from `bindButton` by a grey background and a lighter weight.
 */
export function cancelButton(text: string, onTap: () => void) {
  return (
    <RoundButton
      text={text}
      onTap={onTap}
      background={ThemeColors.color_FFEBE7E7.css}
      color={ThemeColors.color_FF010101.css}
      weight={400}
    />
  );
}
