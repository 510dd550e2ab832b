/*
 * Puts a single full-width text button into the shared notice card and hands its tap to the
 * caller.
 */
import { tr } from '../../framework/i18n';
import { ThemeColors } from '../../utils/ThemeColors';
import { NoticeDialogFrame, noticeButtonStyle } from './NoticeDialogFrame';

export interface ConfirmDialogProps {
  dialogMessage: string;
  onConfirm: () => void;
}

/** A message with one confirm button; the opener's action closes it. */
export function ConfirmDialog({ dialogMessage, onConfirm }: ConfirmDialogProps) {
  // The card's 132 less the message's 78 leaves 54 for the divider and the button of 51.
  return (
    <NoticeDialogFrame height={132} messageHeight={78} message={dialogMessage}>
      <button
        type="button"
        className="ink-button"
        onClick={onConfirm}
        style={{ ...noticeButtonStyle(), width: '100%', color: ThemeColors.color_FF6084EE.css }}
      >
        {tr('common.confirm.text')}
      </button>
    </NoticeDialogFrame>
  );
}
