import { useRoute, useRx } from '../../framework/hooks';
import { navigator } from '../../framework/router';
import { Rx } from '../../framework/Rx';
import { h, r, sp, w, ScreenUtil } from '../../framework/screen';
import { ThemeColors } from '../../utils/ThemeColors';

/** The progress of one upgrade dialog, in percent. */
export class UpdateController {
  readonly progress = new Rx<number>(0);

  /** Takes a value from 0 to 100; anything else (negative, above 100, NaN) is ignored. */
  readonly updateProgress = (value: number): void => {
    if (typeof value !== 'number' || Number.isNaN(value) || value < 0 || value > 100) return;
    this.progress.value = value;
  };
}

/** The progress rounded to two decimals, halves away from zero, shortest form, then "%". */
export function progressText(progress: number): string {
  const rounded = (Math.sign(progress) * Math.round(Math.abs(progress) * 100)) / 100;
  const text = String(rounded);
  return `${Number.isInteger(rounded) ? `${text}.0` : text}%`;
}

interface UpdateDialogProps {
  controller: UpdateController;
  onCancel: () => void;
  buttonText: string;
  title: string;
}

/** The card of the upgrade dialog. */
export function UpdateDialog({ controller, onCancel, buttonText, title }: UpdateDialogProps) {
  const route = useRoute();
  const progress = useRx(controller.progress);
  return (
    <div
      data-testid="update-dialog"
      style={{
        boxSizing: 'border-box',
        width: Math.min(w(400), ScreenUtil.screenWidth - 2 * w(10)),
        margin: `0 ${w(10)}px`,
        background: '#fff',
        borderRadius: r(15),
        padding: `${h(24)}px ${w(20)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(16),
      }}
    >
      <div
        style={{
          fontSize: sp(20),
          fontWeight: 700,
          color: ThemeColors.color_FF101010.css,
          textAlign: 'center',
        }}
      >
        {title}
      </div>
      <div
        data-testid="update-progress"
        style={{ fontSize: sp(16), color: ThemeColors.color_FF666666.css }}
      >
        {progressText(progress)}
      </div>
      <div
        role="button"
        onClick={() => {
          onCancel();
          if (route && navigator.isOpen(route.id)) navigator.remove(route.id);
        }}
        style={{
          width: w(180),
          height: h(45),
          borderRadius: h(45) / 2,
          background: ThemeColors.color_FFFFF000.css,
          color: '#000',
          fontSize: sp(16),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {buttonText}
      </div>
    </div>
  );
}

export interface ShowUpdateDialogArgs {
  onCancel: () => void;
  /** Receives the new dialog's progress setter before the dialog is shown. */
  registerProgress: (updateProgress: (value: number) => void) => void;
  buttonText: string;
  title: string;
}

/**
 * Shows the firmware upgrade progress; returns at once. The button runs `onCancel` and then
 * closes this dialog if that did not close it already. A tap beside it does nothing.
 */
export function showUpdateDialog({
  onCancel,
  registerProgress,
  buttonText,
  title,
}: ShowUpdateDialogArgs): void {
  const controller = new UpdateController();
  registerProgress(controller.updateProgress);
  void navigator.showDialog(
    () => (
      <UpdateDialog
        controller={controller}
        onCancel={onCancel}
        buttonText={buttonText}
        title={title}
      />
    ),
    { barrierDismissible: false, name: '/updateDialog' },
  );
}
