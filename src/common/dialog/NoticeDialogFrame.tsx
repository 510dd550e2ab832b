import { useId, type ReactNode } from 'react';
import { sp, w, h } from '../../framework/screen';
import { ThemeColors } from '../../utils/ThemeColors';

interface Props {
  /** Height of the whole card and of its message area, in design pixels (scaled by W). */
  height: number;
  messageHeight: number;
  message: string;
  centred?: boolean;
  /** The button row under the divider. */
  children: ReactNode;
}

/** The white card of the notice and question dialogs: message, divider, buttons. */
export function NoticeDialogFrame({ height, messageHeight, message, centred, children }: Props) {
  const messageId = useId();
  return (
    <div
      role="dialog"
      aria-labelledby={messageId}
      style={{
        width: w(270),
        height: w(height),
        background: ThemeColors.color_FFFFFFFF.css,
        borderRadius: w(10),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          height: w(messageHeight),
          padding: w(15),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <div
          id={messageId}
          style={{
            color: ThemeColors.color_FF000000.css,
            fontSize: sp(17),
            textAlign: centred ? 'center' : undefined,
          }}
        >
          {message}
        </div>
      </div>
      <div style={{ height: h(1), background: ThemeColors.color_334D4D4D.css }} />
      {children}
    </div>
  );
}

/** A text button of the dialog's button row. */
export const noticeButtonStyle = () =>
  ({
    border: 0,
    margin: 0,
    padding: 0,
    background: 'none',
    height: w(51),
    fontSize: sp(17),
    cursor: 'pointer',
    fontFamily: 'inherit',
  }) as const;
