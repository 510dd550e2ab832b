import { sp, w, h } from '../../framework/screen';
import { tr } from '../../framework/i18n';
import { ThemeColors } from '../../utils/ThemeColors';

export interface OrderAgreeDialogProps {
  dialogMessage: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** A question with a cancel and a confirm button; the opener's actions close it. */
export function OrderAgreeDialog({ dialogMessage, onCancel, onConfirm }: OrderAgreeDialogProps) {
  const button = {
    flex: 1,
    height: w(51),
    border: 0,
    margin: 0,
    padding: 0,
    background: 'none',
    fontSize: sp(17),
    cursor: 'pointer',
    fontFamily: 'inherit',
  } as const;
  return (
    <div
      role="dialog"
      style={{
        width: w(270),
        height: w(142),
        background: ThemeColors.color_FFFFFFFF.css,
        borderRadius: w(10),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          height: w(88),
          padding: w(15),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            color: ThemeColors.color_FF000000.css,
            fontSize: sp(17),
            textAlign: 'center',
          }}
        >
          {dialogMessage}
        </div>
      </div>
      <div style={{ height: h(1), background: ThemeColors.color_334D4D4D.css }} />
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
    </div>
  );
}
