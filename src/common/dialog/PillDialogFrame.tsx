/*
 * Lays out a titled alert card around whatever content the caller passes, with a cancel and a
 * confirm pill below it. It keeps no state and closes nothing itself: a tap only runs the `onTap`
 * of the button concerned, so closing is up to the caller.
 */
import { useId, type ReactNode } from 'react';
import { h, sp, w } from '../../framework/screen';
import { ThemeColors } from '../../utils/ThemeColors';

/**
 * One pill's label and tap action; its colours come from the slot it is passed in, `cancel` or
 * `confirm`.
 */
export interface PillButton {
  text: string;
  onTap: () => void;
}

/**
 * The titled alert frame shared by the two-button dialogs: title, content and a row of a grey
 * and a yellow pill button.
 */
export function PillDialogFrame({
  title,
  children,
  cancel,
  confirm,
}: {
  title: string;
  children: ReactNode;
  cancel: PillButton;
  confirm: PillButton;
}) {
  // Shape shared by both pills; each adds its own colours. `flexShrink: 0` keeps the width at 130
  // in a tight row.
  const pill = {
    width: w(130),
    height: h(45),
    borderRadius: h(23),
    border: 0,
    margin: 0,
    padding: 0,
    fontSize: sp(16),
    cursor: 'pointer',
    fontFamily: 'inherit',
    flexShrink: 0,
  } as const;
  // Ties the dialog's accessible name to the title element; a generated id stays unique when
  // several dialogs are mounted.
  const titleId = useId();
  // The width leaves at least 80 pixels of the design width free. Where `w` does not scale, that
  // is min(360, 414 - 80) = 334; less the padding of 8 on each side, 318 remain for the pills and
  // their spacer, 130 + 20 + 130 = 280.
  return (
    <div
      role="dialog"
      aria-labelledby={titleId}
      style={{
        width: Math.min(w(360), w(414) - 80),
        background: ThemeColors.color_FFFFFFFF.css,
        borderRadius: w(15),
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <div
        id={titleId}
        style={{
          padding: `${h(30)}px ${w(20)}px ${h(20)}px`,
          textAlign: 'center',
          color: ThemeColors.color_FF101010.css,
          fontSize: sp(20),
          fontWeight: 700,
        }}
      >
        {title}
      </div>
      <div style={{ padding: 8 }}>
        {children}
        <div style={{ height: 16 }} />
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-evenly',
            alignItems: 'center',
            margin: `${h(20)}px 0 ${h(25)}px`,
          }}
        >
          <button
            type="button"
            onClick={cancel.onTap}
            style={{
              ...pill,
              background: ThemeColors.color_FFDCE2EB.css,
              color: ThemeColors.color_FF707070.css,
            }}
          >
            {cancel.text}
          </button>
          <div style={{ width: w(20), flexShrink: 0 }} />
          <button
            type="button"
            onClick={confirm.onTap}
            style={{
              ...pill,
              background: ThemeColors.color_FFFFF000.css,
              color: ThemeColors.color_FF000000.css,
            }}
          >
            {confirm.text}
          </button>
        </div>
      </div>
    </div>
  );
}
