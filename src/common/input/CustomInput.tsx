/*
 * Draws a single-line text field whose text lives in the caller's controller, with an optional
 * tappable text at its end. An edit passes through `limitEdit` into the controller, and the field
 * shows what the controller's `Rx` value then holds. Taps on the end text pass through one
 * throttle kept at module level, so a tap in one field blocks those of the others for a second as
 * well.
 */
import type { ReactNode } from 'react';
import { useRx } from '../../framework/hooks';
import { h, r, sp, w } from '../../framework/screen';
import { ThemeColors } from '../../utils/ThemeColors';
import { limitEdit } from '../../utils/textLength';
import type { TextEditingController } from './TextEditingController';
import './CustomInput.css';

export interface CustomInputProps {
  /**
   * Owned by the caller, which can read or set the text at any time; the field keeps no copy in
   * React state.
   */
  controller: TextEditingController;
  hintText: string;
  prefixIcon: ReactNode;
  /**
   * Left undefined, no end text is drawn and `onSuffixTap` cannot be reached.
   */
  suffixText?: string;
  /**
   * Applied by `limitEdit` on each change and not set on the input element, whose own limit would
   * count UTF-16 units.
   */
  maxLength: number;
  /**
   * Chooses the on-screen keyboard only; 'number' does not keep letters out of the text.
   */
  keyboardType: 'text' | 'number';
  onSuffixTap?: () => void;
  /**
   * Turns the element into a password input and switches autocorrection off.
   */
  obscureText: boolean;
}

/** Monotonic time of the last accepted suffix tap, shared by every field of the app. */
let lastSuffixTap: number | null = null;

/**
 * `performance.now()` does not jump when the device's clock is set; `Date.now()` stands in where
 * there is no `performance`.
 */
const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Runs `onSuffixTap` unless a suffix tap was accepted less than (or exactly) a second ago. */
export function handleSuffixTap(onSuffixTap?: () => void): void {
  const at = now();
  // The limit itself still blocks: after a tap at 0, one at 1000 is ignored and one at 1001 runs.
  // Null means no tap was accepted yet, so the first one passes.
  if (lastSuffixTap !== null && at - lastSuffixTap <= 1000) return;
  // Stored only for accepted taps, so tapping on and on does not lengthen the block. It is stored
  // before the action runs, so the block holds even when the action is absent or throws.
  lastSuffixTap = at;
  onSuffixTap?.();
}

/** For tests: forget the last accepted tap. */
export function resetSuffixThrottle(): void {
  lastSuffixTap = null;
}

/** The pill-shaped single-line field of the login and account screens. */
export function CustomInput(props: CustomInputProps) {
  // Subscribes the component to the controller's value, so text set from outside, such as by
  // `clear()`, appears in the field too.
  const text = useRx(props.controller.value);
  const { suffixText } = props;
  return (
    <div
      style={{
        height: h(57),
        background: ThemeColors.color_FFF4F5F7.css,
        borderRadius: r(25),
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          width: w(20),
          height: h(20),
          marginLeft: w(20),
          marginRight: w(10),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {props.prefixIcon}
      </div>
      {/* The hint is drawn over the field so that a long one wraps beside the end text. */}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <input
          className="custom-input"
          value={text}
          placeholder={props.hintText}
          type={props.obscureText ? 'password' : 'text'}
          inputMode={props.keyboardType === 'number' ? 'numeric' : 'text'}
          autoCapitalize="off"
          autoCorrect={props.obscureText ? 'off' : 'on'}
          spellCheck={false}
          onChange={(event) => {
            // `text` is the value before this edit, which lets `limitEdit` weigh the new text
            // against the old. The input is controlled, so when the result differs from what was
            // typed, React puts the controller's text back into the element.
            props.controller.text = limitEdit(text, event.target.value, props.maxLength);
          }}
          style={{
            width: '100%',
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: `${w(15)}px 0`,
            fontSize: sp(13),
            color: ThemeColors.color_FF000000.css,
            caretColor: 'auto',
            fontFamily: 'inherit',
          }}
        />
        {text === '' ? (
          <span
            aria-hidden="true"
            className="custom-input-hint"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: '50%',
              transform: 'translateY(-50%)',
              pointerEvents: 'none',
              fontSize: sp(13),
              lineHeight: 1.25,
              color: ThemeColors.color_FFCCCCCC.css,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'break-word',
            }}
          >
            {props.hintText}
          </span>
        ) : null}
      </div>
      {suffixText !== undefined ? (
        <span
          role="button"
          className="custom-input-suffix"
          onClick={() => handleSuffixTap(props.onSuffixTap)}
          style={{
            margin: `0 ${w(8) + w(12)}px 0 ${w(8)}px`,
            color: ThemeColors.color_FF000000.css,
            fontSize: sp(13),
            fontWeight: 500,
            whiteSpace: 'nowrap',
            flexShrink: 0,
            cursor: 'pointer',
          }}
        >
          {suffixText}
        </span>
      ) : null}
    </div>
  );
}
