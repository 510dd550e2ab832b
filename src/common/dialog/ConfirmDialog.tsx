import { sp, w, h } from '../../framework/screen';
import { tr } from '../../framework/i18n';
import { ThemeColors } from '../../utils/ThemeColors';

export interface ConfirmDialogProps {
  dialogMessage: string;
  onConfirm: () => void;
}

/** A message with one confirm button; the opener's action closes it. */
export function ConfirmDialog({ dialogMessage, onConfirm }: ConfirmDialogProps) {
  return (
    <div
      role="dialog"
      style={{
        width: w(270),
        height: w(132),
        background: ThemeColors.color_FFFFFFFF.css,
        borderRadius: w(10),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          height: w(78),
          padding: w(15),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <div style={{ color: ThemeColors.color_FF000000.css, fontSize: sp(17) }}>
          {dialogMessage}
        </div>
      </div>
      <div style={{ height: h(1), background: ThemeColors.color_334D4D4D.css }} />
      <button
        type="button"
        className="ink-button"
        onClick={onConfirm}
        style={{ ...buttonStyle(), height: w(51), color: ThemeColors.color_FF6084EE.css }}
      >
        {tr('common.confirm.text')}
      </button>
    </div>
  );
}

const buttonStyle = () => ({
  border: 0,
  margin: 0,
  padding: 0,
  background: 'none',
  width: '100%',
  fontSize: sp(17),
  cursor: 'pointer',
  fontFamily: 'inherit',
});
