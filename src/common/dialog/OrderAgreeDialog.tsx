/*
 * Fits a cancel and a confirm button, split by a thin vertical line, into the shared notice card
 * with a centred message. Each tap goes straight to the caller's callback.
 */
import { w } from '../../framework/screen';
import { tr } from '../../framework/i18n';
import { ThemeColors } from '../../utils/ThemeColors';
import { NoticeDialogFrame, noticeButtonStyle } from './NoticeDialogFrame';

export interface OrderAgreeDialogProps {
  dialogMessage: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** A question with a cancel and a confirm button; the opener's actions close it. */
export function OrderAgreeDialog({ dialogMessage, onCancel, onConfirm }: OrderAgreeDialogProps) {
  // `flex: 1` gives both buttons an equal share of the row: of the card's 270, less 1 for the
  // line, each gets 134.5.
  const button = { ...noticeButtonStyle(), flex: 1 };
  // The card's 142 less the message's 88 leaves 54 for the divider and the 51-high button row.
  return (
    <NoticeDialogFrame height={142} messageHeight={88} message={dialogMessage} centred>
      <div style={{ display: 'flex', height: w(51) }}>
        <button
          type="button"
          className="ink-button"
          onClick={onCancel}
          style={{ ...button, color: ThemeColors.color_FF000000.css }}
        >
          {tr('common.cancel.text')}
        </button>
        <div style={{ width: w(1), height: w(51), background: ThemeColors.color_334D4D4D.css }} />
        <button
          type="button"
          className="ink-button"
          onClick={onConfirm}
          style={{ ...button, color: ThemeColors.color_FF6084EE.css }}
        >
          {tr('common.confirm.text')}
        </button>
      </div>
    </NoticeDialogFrame>
  );
}
