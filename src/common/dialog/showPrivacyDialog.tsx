import { navigator } from '../../framework/router';
import { sp, w } from '../../framework/screen';
import { ThemeColors } from '../../utils/ThemeColors';
import { PillDialogFrame } from './PillDialogFrame';

export interface PrivacyDialogActions {
  onDisagree: () => void;
  onAgree: () => void;
  onPrivacyTap: () => void;
  onAgreementTap: () => void;
}

export interface PrivacyDialogOptions {
  /** A tap outside and the back key may close it (true unless the caller needs a choice). */
  dismissible?: boolean;
}

export const PRIVACY_DIALOG_ROUTE = '/privacyDialog';

const INTRO =
  '感谢您对本应用的支持！我们非常重视您的个人信息和隐私保护。为了更好的保障您的个人利益，在您使用我们的产品前，请务必审核阅读以下条款：';

/** Opens the consent dialog for the registration agreement and the privacy policy. */
export function showPrivacyDialog(
  { onDisagree, onAgree, onPrivacyTap, onAgreementTap }: PrivacyDialogActions,
  { dismissible = true }: PrivacyDialogOptions = {},
): void {
  const link = {
    color: ThemeColors.color_FF000000.css,
    textDecoration: 'underline',
    cursor: 'pointer',
    // A link moves to the next line as a whole, never split inside.
    whiteSpace: 'nowrap',
  } as const;
  void navigator.showDialog(
    () => (
      <PillDialogFrame
        title="注册协议与隐私协议"
        cancel={{ text: '不同意', onTap: onDisagree }}
        confirm={{ text: '同意', onTap: onAgree }}
      >
        <p
          style={{
            margin: `0 ${w(20)}px`,
            textAlign: 'center',
            color: ThemeColors.color_FF666666.css,
            fontSize: sp(16),
            lineHeight: 1.5,
          }}
        >
          {INTRO}
          <span role="link" style={link} onClick={onAgreementTap}>
            注册协议
          </span>
          {' | '}
          <span role="link" style={link} onClick={onPrivacyTap}>
            隐私协议
          </span>
        </p>
      </PillDialogFrame>
    ),
    { barrierDismissible: dismissible, backDismissible: dismissible, name: PRIVACY_DIALOG_ROUTE },
  );
}
