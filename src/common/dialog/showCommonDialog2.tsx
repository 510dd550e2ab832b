/*
 * Shows a message between a title and two buttons as a route of the navigator. The cancel button
 * needs the id of a route that exists only after the dialog is opened, so the id is filled in
 * afterwards and read at the tap.
 */
import { navigator } from '../../framework/router';
import { sp } from '../../framework/screen';
import { ThemeColors } from '../../utils/ThemeColors';
import { PillDialogFrame } from './PillDialogFrame';

export interface CommonDialog2Options {
  cancelText: string;
  confirmText: string;
  message: string;
  onConfirm: () => void;
  title: string;
}

/**
 * Opens a titled dialog with two pill buttons. Cancel and a tap outside close it; confirm runs
 * only the caller's action, which closes it.
 */
export function showCommonDialog2({
  cancelText,
  confirmText,
  message,
  onConfirm,
  title,
}: CommonDialog2Options): void {
  const opened: { routeId?: number } = {};
  void navigator.showDialog(
    () => (
      <PillDialogFrame
        title={title}
        cancel={{
          text: cancelText,
          onTap: () => {
            if (opened.routeId !== undefined) navigator.remove(opened.routeId);
          },
        }}
        confirm={{ text: confirmText, onTap: onConfirm }}
      >
        <div
          style={{
            textAlign: 'center',
            color: ThemeColors.color_FF666666.css,
            fontSize: sp(16),
          }}
        >
          {message}
        </div>
      </PillDialogFrame>
    ),
    { barrierDismissible: true, name: '/commonDialog2' },
  );
  // Must follow the opening call directly, while the new dialog is still the current route;
  // otherwise cancel would remove another one.
  opened.routeId = navigator.current?.id;
}
