/*
 * Shows a small text-entry dialog and delivers its result through the navigator. The typed text
 * lives in component state and passes through a length limit on each edit. Confirm and cancel both
 * remove the dialog's own route, with or without a result, and that removal settles the promise
 * the opener holds.
 */
import { useState } from 'react';
import { tr } from '../../framework/i18n';
import { useRoute } from '../../framework/hooks';
import { navigator } from '../../framework/router';
import { h, sp, w, ScreenUtil } from '../../framework/screen';
import { ThemeColors } from '../../utils/ThemeColors';
import { ToastClass } from '../toast/ToastClass';
import { limitTrimmedEdit } from '../../utils/textLength';

export interface EditNicknameDialogProps {
  /**
   * Fills the field on the first render only; a later change of this prop does not replace what
   * was typed.
   */
  initialText: string;
  title: string;
  hintText: string;
  /** Most characters (as the user sees them) the field accepts, blanks at its ends not counted. */
  maxLength: number;
}

/**
 * Removes the dialog by its route id, not whatever is on top of the stack. The `isOpen` check
 * makes a second tap on a button harmless once the route is gone, and without a route id nothing
 * happens.
 */
function close(routeId: number | undefined, result?: string): void {
  if (routeId !== undefined && navigator.isOpen(routeId)) navigator.remove(routeId, result);
}

/**
 * One-line text entry. Confirm closes the dialog with the trimmed text, or shows "请输入" when
 * nothing is left; cancel closes it without a result.
 */
export function EditNicknameDialog({
  initialText,
  title,
  hintText,
  maxLength,
}: EditNicknameDialogProps) {
  // Identifies the route this dialog was opened on, so that both buttons close exactly that one.
  const route = useRoute();
  const [text, setText] = useState(initialText);
  const confirm = () => {
    // Blanks at the ends are dropped only here, so the field may hold them while the user types. "
    // Lamp " closes the dialog with "Lamp"; "   " trims to nothing, shows the toast and leaves the
    // dialog open.
    const trimmed = text.trim();
    if (trimmed) close(route?.id, trimmed);
    else ToastClass.showToast('请输入');
  };
  // Both buttons share size and shape, so they stay aligned; `primary` changes only the
  // background, border and text colour.
  const button = (primary: boolean) => ({
    boxSizing: 'border-box' as const,
    minWidth: w(105),
    minHeight: h(40),
    borderRadius: w(5),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: sp(14),
    cursor: 'pointer',
    background: primary ? ThemeColors.color_FFFFF000.css : ThemeColors.color_FFEEEEEE.css,
    border: primary ? 'none' : `1px solid ${ThemeColors.color_FFEEEEEE.css}`,
    color: primary ? '#000' : ThemeColors.color_FF707070.css,
  });
  return (
    <div
      data-testid="edit-text-dialog"
      style={{
        boxSizing: 'border-box',
        width: ScreenUtil.screenWidth - 2 * w(60),
        background: '#fff',
        borderRadius: w(10),
        padding: `${h(25)}px ${w(20)}px ${h(15)}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ color: ThemeColors.color_FF2F2F2F.css, fontSize: sp(17), fontWeight: 600 }}>
        {title}
      </div>
      <input
        autoFocus
        type="text"
        value={text}
        placeholder={hintText}
        onChange={(e) => setText(limitTrimmedEdit(text, e.target.value, maxLength))}
        className="edit-text-dialog-input"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          marginTop: h(18),
          padding: `${h(12)}px ${w(15)}px`,
          color: ThemeColors.color_FF707070.css,
          fontSize: sp(14),
          background: ThemeColors.color_FFF4F4F4.css,
          border: `1px solid ${ThemeColors.color_FFF4F4F4.css}`,
          borderRadius: w(10),
          outline: 'none',
          caretColor: '#000',
        }}
      />
      <style>{'.edit-text-dialog-input::placeholder{color:#CCCCCC}'}</style>
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(20), marginTop: h(20) }}>
        <div role="button" style={button(false)} onClick={() => close(route?.id)}>
          {tr('common.cancel.text')}
        </div>
        <div role="button" style={button(true)} onClick={confirm}>
          {tr('common.confirm.text')}
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the text-entry dialog; a tap beside it closes it. Resolves with the trimmed text, or
 * undefined when it was closed without one.
 */
export function openEditNicknameDialog(
  props: EditNicknameDialogProps,
): Promise<string | undefined> {
  // The type argument matches the string given to `navigator.remove` on confirm. The props are
  // captured once, at the call.
  return navigator.showDialog<string>(() => <EditNicknameDialog {...props} />, {
    barrierDismissible: true,
    name: '/editTextDialog',
  });
}
